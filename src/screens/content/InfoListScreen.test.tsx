import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import type { InfoRecord } from '../../api/home';
import { getInfoList } from '../../api/info';
import type { ApiResult } from '../../api/request';
import { deferred } from '../../testing/deferred';
import { InfoListScreen } from './InfoListScreen';
import { newStore, renderScreen } from './testScreen';

jest.mock('../../api/info', () => ({ getInfoList: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const mockList = getInfoList as jest.MockedFunction<typeof getInfoList>;

const page = (pageNum: number): InfoRecord[] =>
  [0, 1].map((i) => ({
    Id: pageNum * 100 + i,
    Headline: `第${pageNum}页资讯${i}`,
    CreateTime: '',
  }));
const answer = (pageNum: number): ApiResult<InfoRecord[]> => ({
  success: true,
  data: page(pageNum),
});

const list = () => screen.getByTestId('info-news');
const titles = () => screen.queryAllByText(/^第\d页资讯\d$/).map((node) => node.props.children);
const scrollToEnd = () =>
  act(async () => {
    list().props.onEndReached({ distanceFromEnd: 0 });
  });

beforeEach(() => {
  jest.clearAllMocks();
  mockList.mockImplementation(async (pageNum) => answer(pageNum));
});

describe('InfoListScreen refresh', () => {
  test('while a refresh is on its way no page is added, and the next one after it is page 2', async () => {
    await renderScreen(newStore(), InfoListScreen);
    await screen.findByText('第1页资讯0');
    await scrollToEnd();
    expect(titles()).toEqual([...page(1), ...page(2)].map((record) => record.Headline));

    const first = deferred<ApiResult<InfoRecord[]>>();
    mockList.mockClear().mockReturnValueOnce(first.promise);
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The old cards stay while page 1 is on its way; scrolling must not add to them.
    await scrollToEnd();
    await act(async () => first.resolve(answer(1)));
    await scrollToEnd();

    expect(mockList.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2]);
    expect(titles()).toEqual([...page(1), ...page(2)].map((record) => record.Headline));
  });

  test('a load-more answer from before the refresh is dropped', async () => {
    await renderScreen(newStore(), InfoListScreen);
    await screen.findByText('第1页资讯0');
    const late = deferred<ApiResult<InfoRecord[]>>();
    mockList.mockReturnValueOnce(late.promise);
    await scrollToEnd();

    await act(async () => list().props.refreshControl.props.onRefresh());
    await act(async () => late.resolve(answer(2)));

    expect(titles()).toEqual(page(1).map((record) => record.Headline));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('InfoListScreen without a connection', () => {
  const KEPT_LINE = '网络不可用，显示的是上次加载的内容';
  const unanswered: ApiResult<InfoRecord[]> = {
    success: false,
    msg: '请求失败',
    isUnanswered: true,
  };
  beforeEach(() => AsyncStorage.clear());

  test('shows the failure while nothing was kept, then the page kept from the last visit with the line', async () => {
    mockList.mockResolvedValue(unanswered);
    const neverLoaded = await renderScreen(newStore(), InfoListScreen);
    expect(await screen.findByText('资讯加载失败')).toBeTruthy();
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    await neverLoaded.unmountAsync();

    mockList.mockImplementation(async (pageNum) => answer(pageNum));
    const visited = await renderScreen(newStore(), InfoListScreen);
    await screen.findByText('第1页资讯0');
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem('kept:out:news')).not.toBeNull());
    await visited.unmountAsync();

    mockList.mockResolvedValue(unanswered);
    await renderScreen(newStore(), InfoListScreen);
    expect(await screen.findByText(KEPT_LINE)).toBeTruthy();
    expect(titles()).toEqual(page(1).map((record) => record.Headline));
    expect(screen.queryByTestId('state-panel')).toBeNull();
  });
});
