import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getUserInfo } from '../../api/userInfo';
import { getHomeInfo, getHomeNews, type InfoRecord } from '../../api/home';
import { ImService } from '../../im/ImService';
import { showToast } from '../../platform/toast';
import { TEST_REVIEW_PHONE } from '../../store/testing';
import { deferred } from '../../testing/deferred';
import { HomeScreen } from './HomeScreen';
import { newStore, renderScreen } from './testScreen';

jest.mock('../../api/userInfo', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../api/home', () => ({ getHomeInfo: jest.fn(), getHomeNews: jest.fn() }));
jest.mock('./checkUpgradeApp', () => ({ checkUpgradeApp: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../im/ImService', () => {
  const instance = { startInit: jest.fn() };
  return { ImService: { getInstance: () => instance } };
});

const mockNews = getHomeNews as jest.MockedFunction<typeof getHomeNews>;
const mockUserInfo = getUserInfo as jest.MockedFunction<typeof getUserInfo>;
const startInit = ImService.getInstance().startInit as jest.Mock;

const page = (pageNum: number, count = 2): InfoRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    Id: pageNum * 100 + i,
    Headline: `第${pageNum}页新闻${i}`,
    CoverImg: '',
    CreateTime: '2026-12-01 09:30:00',
    ModificationUserName: '',
  }));

const titles = () => screen.queryAllByText(/^第\d页新闻\d$/).map((node) => node.props.children);
const list = () => screen.getByTestId('home-news');

async function loadMore() {
  await act(async () => {
    list().props.onEndReached({ distanceFromEnd: 0 });
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockUserInfo.mockResolvedValue({ success: false });
  (getHomeInfo as jest.Mock).mockResolvedValue({
    success: true,
    data: { LunboPhotoList: [], LunboLABAList: [{ Title: '今晚19:30直播' }] },
  });
  mockNews.mockImplementation(async (pageNum) =>
    pageNum <= 3
      ? { success: true, data: page(pageNum) }
      : { success: false, msg: '没有更多数据了' },
  );
});

describe('HomeScreen news paging', () => {
  test('load-more advances only on success; a refresh starts again at page 1', async () => {
    const store = newStore();
    store.setUser({ token: 'session' });
    await renderScreen(store, HomeScreen);
    expect(await screen.findByText('第1页新闻0')).toBeTruthy();
    expect(screen.getByText('热门新闻')).toBeTruthy();
    expect(screen.getByText('今晚19:30直播')).toBeTruthy();

    await loadMore();
    await loadMore();
    expect(titles()).toEqual(
      page(1)
        .concat(page(2), page(3))
        .map((record) => record.Headline),
    );

    // Past the last page: a toast, and the same page is asked for again.
    await loadMore();
    expect(showToast).toHaveBeenCalledWith('info', '没有更多内容了', 1);
    await loadMore();
    expect(mockNews.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 3, 4, 4]);
    expect(titles()).toHaveLength(6);

    mockNews.mockClear();
    mockUserInfo.mockClear();
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(titles()).toEqual(page(1).map((record) => record.Headline)));
    expect(mockUserInfo).toHaveBeenCalledTimes(1);
    await loadMore();
    expect(mockNews.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2]);
  });

  test('a failed first page says so, "重试" loads it; an empty page still advances', async () => {
    mockNews.mockResolvedValueOnce({ success: false, msg: '请求失败' });
    await renderScreen(newStore(), HomeScreen);
    expect(await screen.findByText('热门新闻加载失败')).toBeTruthy();
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.queryByText('没有数据')).toBeNull();

    mockNews.mockResolvedValue({ success: true, data: page(1) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('第1页新闻0');
    mockNews.mockResolvedValueOnce({ success: true, data: [] });
    await loadMore();
    // A record that moved to the next page meanwhile is not shown twice.
    mockNews.mockResolvedValueOnce({ success: true, data: [...page(1).slice(1), ...page(3)] });
    await loadMore();
    expect(mockNews.mock.calls.slice(-2).map(([pageNum]) => pageNum)).toEqual([2, 3]);
    expect(showToast).not.toHaveBeenCalled();
    expect(titles()).toEqual([...page(1), ...page(3)].map((record) => record.Headline));
  });
});

describe('HomeScreen for each kind of user', () => {
  test.each([
    {
      name: 'signed out',
      user: {},
      shortcuts: ['老师', '战队收益'],
      hasButton: false,
      // there is no record to ask for
      asksRecord: false,
    },
    {
      name: 'signed in',
      user: { token: 'session', phone: '13800000001' },
      shortcuts: ['VIP', '订阅', '老师', '战队收益'],
      hasButton: true,
      asksRecord: true,
    },
    {
      name: 'the review account on iOS',
      user: { token: 'session', phone: TEST_REVIEW_PHONE },
      shortcuts: ['老师', '战队收益'],
      hasButton: true,
      asksRecord: true,
    },
  ])('$name', async ({ user, shortcuts, hasButton, asksRecord }) => {
    const store = newStore('ios');
    store.setUser(user);
    await renderScreen(store, HomeScreen);
    await screen.findByText('第1页新闻0');

    const shown = screen.queryAllByTestId(/^shortcut-/).map((node) => node.props.testID);
    expect(shown).toEqual(shortcuts.map((label) => `shortcut-${label}`));
    expect(screen.queryByTestId('customer-service-button') !== null).toBe(hasButton);
    expect(startInit).toHaveBeenCalledTimes(hasButton ? 1 : 0);
    expect(mockUserInfo).toHaveBeenCalledTimes(asksRecord ? 1 : 0);
  });

  const tailHeight = () =>
    StyleSheet.flatten(screen.getByTestId('news-list-tail').props.style).height;

  test('signed in, the last news card scrolls clear of the floating button', async () => {
    const store = newStore();
    store.setUser({ token: 'session' });
    await renderScreen(store, HomeScreen);
    await screen.findByText('第1页新闻0');

    // What the button takes from the end of the list: its own height and its distance from it.
    const button = StyleSheet.flatten(screen.getByTestId('customer-service-button').props.style);
    const float = StyleSheet.flatten(screen.getByTestId('customer-service-float').props.style);
    expect(button.height).toBeGreaterThan(0);
    expect(tailHeight()).toBeGreaterThanOrEqual(Number(button.height) + Number(float.bottom));
  });

  test('signed out, nothing floats and the list ends with its own small space', async () => {
    await renderScreen(newStore(), HomeScreen);
    await screen.findByText('第1页新闻0');
    expect(screen.queryByTestId('customer-service-button')).toBeNull();
    expect(tailHeight()).toBe(20);
  });

  test('the shortcut row follows the store, and the badge opens the chat and clears the count', async () => {
    const store = newStore('ios');
    await renderScreen(store, HomeScreen);
    await screen.findByText('第1页新闻0');
    expect(screen.queryByTestId('shortcut-VIP')).toBeNull();

    act(() => {
      store.setUser({ token: 'session', phone: '13800000001' });
      store.incrCustomerMsg(120);
    });
    expect(screen.getByTestId('shortcut-VIP')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();

    fireEvent.press(screen.getByTestId('customer-service-button'));
    await waitFor(() => expect(store.isInCustomerPage()).toBe(true));
    expect(store.getCustomerMsgUncheckNum()).toBe(0);
  });
});

describe('HomeScreen links', () => {
  test.each([
    {
      name: 'a news card',
      press: () => screen.getByText('第1页新闻1'),
      opened: 'news_detail {"id":"101"}',
    },
    {
      name: 'the shortcut "老师"',
      press: () => screen.getByTestId('shortcut-老师'),
      opened: 'teacher {}',
    },
    {
      name: 'the shortcut "战队收益"',
      press: () => screen.getByTestId('shortcut-战队收益'),
      opened: 'team {}',
    },
  ])('$name opens its screen in the app', async ({ press, opened }) => {
    await renderScreen(newStore(), HomeScreen);
    await screen.findByText('第1页新闻0');
    await act(async () => fireEvent.press(press()));
    expect((await screen.findByTestId('opened')).props.children).toBe(opened);
  });
});

describe('HomeScreen refresh', () => {
  const isRefreshing = () => list().props.refreshControl.props.refreshing as boolean;

  test.each([
    { name: 'a successful first answer', first: { success: true, data: {} } },
    { name: 'a failed first answer', first: { success: false, msg: '请求失败' } },
  ])(
    'the indicator shows while a refresh is on its way, not on the first load ($name)',
    async ({ first }) => {
      const firstAnswer = deferred<Awaited<ReturnType<typeof getHomeInfo>>>();
      const refreshAnswer = deferred<Awaited<ReturnType<typeof getHomeInfo>>>();
      (getHomeInfo as jest.Mock)
        .mockReturnValueOnce(firstAnswer.promise)
        .mockReturnValueOnce(refreshAnswer.promise);
      await renderScreen(newStore(), HomeScreen);
      await screen.findByText('第1页新闻0');
      expect(isRefreshing()).toBe(false);

      await act(async () => firstAnswer.resolve(first));
      expect(isRefreshing()).toBe(false);
      await act(async () => {
        list().props.refreshControl.props.onRefresh();
      });
      expect(isRefreshing()).toBe(true);
      await act(async () => refreshAnswer.resolve({ success: true, data: {} }));
      expect(isRefreshing()).toBe(false);
    },
  );

  test('a profile answer for a member who signed out meanwhile is not given to the next', async () => {
    const store = newStore();
    store.setUser({ id: 'A', token: 'session-a', vipLevel: 1, money: 5 });
    const answer = deferred<Awaited<ReturnType<typeof getUserInfo>>>();
    mockUserInfo.mockReturnValueOnce(answer.promise);
    await renderScreen(store, HomeScreen);

    act(() => {
      store.signOut();
      store.setUser({ id: 'B', token: 'session-b' });
    });
    await act(async () => {
      answer.resolve({ success: true, data: { id: 'A', vipLevel: 2, money: 999 } as never });
    });

    expect(store.user).toMatchObject({ id: 'B', token: 'session-b', vipLevel: 0, money: 0 });
  });

  test.each([
    {
      name: 'null elements and missing fields are skipped',
      data: {
        LunboPhotoList: [null, { ImgUrl: 'http://files/banner.jpg' }, {}],
        LunboLABAList: [null, { Title: '今晚直播' }, { Text: '?' }, { Title: 8 }],
      },
      notices: ['今晚直播', '8'],
    },
    {
      name: 'lists of the wrong type',
      data: { LunboPhotoList: {}, LunboLABAList: 'x' },
      notices: [],
    },
    { name: 'data that is not a record', data: 'oops', notices: [] },
  ])('home info, $name: the indicator ends', async ({ data, notices }) => {
    (getHomeInfo as jest.Mock).mockResolvedValue({ success: true, data });
    await renderScreen(newStore(), HomeScreen);
    await screen.findByText('第1页新闻0');

    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(screen.queryAllByTestId('notice-text').map((node) => node.props.children)).toEqual(
      notices,
    );
  });
});
