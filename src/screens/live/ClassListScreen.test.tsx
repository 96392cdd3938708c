import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { StoreProvider } from '../../store/StoreContext';
import { createTestStore } from '../../store/testing';
import { envelope, installFakeFetch, type FakeAnswer } from '../../testing/badAnswers';
import { ClassListScreen } from './ClassListScreen';

const Stack = createNativeStackNavigator();
const Blank = () => null;

const VIEW_HEIGHT = 800;
const ROW_HEIGHT = 131;
const FOOTER_HEIGHT = 100;

const classRecord = (Id: number) => ({
  Id,
  Headline: `第${Id}课`,
  CoverImg: '',
  CreateTime: '2026-12-22 20:00:00',
});
const pageOf = (pageNum: number, count: number) =>
  envelope(Array.from({ length: count }, (_, i) => classRecord(pageNum * 100 + i)));
const NO_MORE: FakeAnswer = {
  status: 200,
  body: JSON.stringify({ Code: 1, Data: null, Message: '没有更多数据了' }),
};

const list = () => screen.getByTestId('class-list');
const rows = () => screen.queryAllByTestId('class-row');
const noMoreText = () => screen.queryByText('没有更多内容了');

const realFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = realFetch;
});

/** Opens the list with the server answering page n with `pages[n - 1]`, and a failure past them. */
async function openList(pages: FakeAnswer[], params: object = { classType: 2 }) {
  const asked: number[] = [];
  installFakeFetch((url) => {
    const pageNum = Number(url.searchParams.get('PageNum'));
    asked.push(pageNum);
    return pages[pageNum - 1] ?? NO_MORE;
  });
  await renderAsync(
    <StoreProvider store={createTestStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="class_list" component={ClassListScreen} initialParams={params} />
          <Stack.Screen name="class_detail" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW_HEIGHT } },
  });
  return asked;
}

/** Lets the answers arrive, and reports the height of the rows drawn after each, as the platform does. */
async function settle() {
  for (let round = 0; round < 6; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent(list(), 'contentSizeChange', 390, rows().length * ROW_HEIGHT + FOOTER_HEIGHT);
  }
}

describe('ClassListScreen paging', () => {
  test.each([
    {
      name: 'a short first page asks for page 2 at once and shows the end when it fails',
      pages: [pageOf(1, 3)],
      pagesAsked: [1, 2],
      rowCount: 3,
      isEnd: true,
    },
    {
      name: 'a short list loads on page by page until a page fails',
      pages: [pageOf(1, 2), pageOf(2, 2)],
      pagesAsked: [1, 2, 3],
      rowCount: 4,
      isEnd: true,
    },
    {
      name: 'a short list stops asking after an empty page',
      pages: [pageOf(1, 3), envelope([])],
      pagesAsked: [1, 2],
      rowCount: 3,
      isEnd: false,
    },
  ])('$name', async ({ pages, pagesAsked, rowCount, isEnd }) => {
    const asked = await openList(pages);
    await settle();
    // More reports of the same sizes, as a redraw gives, ask for nothing more.
    await settle();

    expect(asked).toEqual(pagesAsked);
    expect(rows()).toHaveLength(rowCount);
    expect(noMoreText() !== null).toBe(isEnd);
  });

  test('a list that fills the screen asks for the next page only when scrolled to its end', async () => {
    const asked = await openList([pageOf(1, 10)]);
    await settle();
    expect(asked).toEqual([1]);

    await act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(noMoreText()).not.toBeNull();
  });

  test('opened without a category it asks nothing, and a pull leaves no indicator on', async () => {
    const asked = await openList([pageOf(1, 10)], {});
    const isRefreshing = () => list().props.refreshControl.props.refreshing as boolean;
    expect(isRefreshing()).toBe(false);

    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle();
    expect(isRefreshing()).toBe(false);
    expect(asked).toEqual([]);
  });
});
