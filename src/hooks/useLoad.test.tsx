import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { ApiResult } from '../api/request';
import { noteServerReach } from '../api/serverReach';
import { deferred } from '../testing/deferred';
import { keeper } from './keptAnswers';
import { usePagedLoad, useLoad, type Request } from './useLoad';

/** A server whose answers the test sends when it chooses, in any order. */
function heldServer() {
  const held: { asked: unknown; answer: (result: ApiResult) => Promise<void> }[] = [];
  const ask = (asked?: unknown) => {
    const answer = deferred<ApiResult>();
    held.push({ asked, answer: (result) => act(async () => answer.resolve(result)) });
    return answer.promise;
  };
  /** The n-th request asked, counted from 0. */
  const nth = (n: number) => {
    const request = held[n];
    if (!request) throw new Error(`request ${n} was not asked`);
    return request;
  };
  return { held, ask, nth };
}

const ok = (data: unknown): ApiResult => ({ success: true, data });
const refused = (msg: string): ApiResult => ({ success: false, msg, isRefused: true });
const unanswered: ApiResult = { success: false, msg: '请求失败', isUnanswered: true };
const upper = (data: unknown) => String(data).toUpperCase();

describe('useLoad', () => {
  test('the first load is on its way with the indicator, then ready with the formatted data', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask, upper));
    expect(result.current).toMatchObject({ status: 'loading', refreshing: true });
    expect(result.current.data).toBeUndefined();

    await server.nth(0).answer(ok('a'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'A', refreshing: false });
  });

  test('a failed reload keeps the data and tells the failure; the next success clears it', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask, upper));
    await server.nth(0).answer(ok('a'));

    act(() => void result.current.reload());
    expect(result.current.refreshing).toBe(true);
    await server.nth(1).answer(refused('服务器错误500'));
    expect(result.current).toMatchObject({
      status: 'failed',
      data: 'A',
      failure: { msg: '服务器错误500' },
      refreshing: false,
    });

    act(() => void result.current.reload());
    await server.nth(2).answer(ok('b'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'B', refreshing: false });
    expect(result.current.failure).toBeUndefined();
  });

  test.each([
    { name: 'after the newer one', order: ['new', 'old'] as const },
    { name: 'before the newer one', order: ['old', 'new'] as const },
  ])('an answer superseded by a reload, arriving $name, is dropped', async ({ order }) => {
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask, upper));
    act(() => void result.current.reload());
    const requestOf = { old: 0, new: 1 };

    const [first, second] = order;
    await server.nth(requestOf[first]).answer(ok(first));
    // Only the latest request's answer ends the indicator.
    expect(result.current.refreshing).toBe(first === 'old');
    await server.nth(requestOf[second]).answer(ok(second));

    expect(result.current).toMatchObject({ status: 'ready', data: 'NEW', refreshing: false });
  });

  test('run puts its request in place of a load on its way, ends the indicator and hands back its answer', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask, upper));
    let ran: Promise<ApiResult | undefined> | undefined;
    act(() => {
      ran = result.current.run(() => server.ask('search'));
    });
    expect(result.current.refreshing).toBe(false);

    await server.nth(1).answer(ok('found'));
    await expect(ran).resolves.toEqual(ok('found'));
    await server.nth(0).answer(ok('list'));
    // The run's answer is the caller's to apply; the superseded load changed nothing.
    expect(result.current).toMatchObject({ status: 'loading', refreshing: false });
    expect(result.current.data).toBeUndefined();
  });

  test.each([
    { name: 'a reload', supersede: (load: ReturnType<typeof useLoad>) => void load.reload() },
    {
      name: 'another run',
      supersede: (load: ReturnType<typeof useLoad>) => void load.run(() => Promise.resolve(ok(0))),
    },
  ])('a run superseded by $name hands back nothing', async ({ supersede }) => {
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask));
    await server.nth(0).answer(ok('list'));
    let ran: Promise<ApiResult | undefined> | undefined;
    act(() => {
      ran = result.current.run(() => server.ask('search'));
    });
    act(() => supersede(result.current));

    await server.nth(1).answer(ok('found'));
    await expect(ran).resolves.toBeUndefined();
  });

  test('closing the screen drops every answer on its way', async () => {
    const server = heldServer();
    const { result, unmount } = renderHook(() => useLoad(server.ask, upper));
    let ran: Promise<ApiResult | undefined> | undefined;
    act(() => {
      ran = result.current.run(() => server.ask('search'));
    });
    const shown = result.current;
    unmount();

    await server.nth(0).answer(ok('list'));
    await server.nth(1).answer(ok('found'));
    await expect(ran).resolves.toBeUndefined();
    expect(result.current).toBe(shown);
  });

  test('without a request nothing is on its way, and a reload asks nothing', async () => {
    const { result } = renderHook(() => useLoad(null, upper));
    expect(result.current).toMatchObject({ status: 'loading', refreshing: false });
    const shown = result.current;
    await act(() => result.current.reload());

    expect(result.current).toBe(shown);
  });

  test('a new request, as for another id, asks again and drops the answer for the old one', async () => {
    const server = heldServer();
    const byId = (id: string) => () => server.ask(id);
    const { result, rerender } = renderHook(
      ({ request }: { request: Request }) => useLoad(request, upper),
      { initialProps: { request: byId('1') } },
    );
    rerender({ request: byId('2') });
    expect(server.held.map((request) => request.asked)).toEqual(['1', '2']);

    await server.nth(1).answer(ok('two'));
    await server.nth(0).answer(ok('one'));
    expect(result.current.data).toBe('TWO');
  });

  test('a request of several steps is told once it has been superseded', async () => {
    const steps: boolean[] = [];
    const gate = deferred<void>();
    const request: Request = async (isCurrent) => {
      steps.push(isCurrent());
      await gate.promise;
      steps.push(isCurrent());
      return ok('done');
    };
    const { result } = renderHook(() => useLoad(request));
    act(() => void result.current.run(() => new Promise<ApiResult>(() => {})));
    await act(async () => gate.resolve());

    expect(steps).toEqual([true, false]);
  });
});

type Row = { id: string };
const rows = (data: unknown) => data as Row[];
const pageOf = (pageNum: number, count = 2) =>
  ok(Array.from({ length: count }, (_, i) => ({ id: `${pageNum}-${i}` })));
const ids = (items: Row[]) => items.map((item) => item.id);

function renderPaged() {
  const server = heldServer();
  const onNoMore = jest.fn();
  const fetchPage = (pageNum: number) => server.ask(pageNum);
  const hook = renderHook(() => usePagedLoad(fetchPage, rows, onNoMore));
  const events = () => hook.result.current.listEvents;
  const pagesAsked = () => server.held.map((request) => request.asked);
  return { ...hook, server, onNoMore, events, pagesAsked };
}

describe('usePagedLoad', () => {
  test('load-more advances only on success; a failed one is the end, and the same page is asked again', async () => {
    const { result, server, onNoMore, events, pagesAsked } = renderPaged();
    expect(events().onEndReached).toBeUndefined();
    await server.nth(0).answer(pageOf(1));

    act(() => events().onEndReached?.());
    await server.nth(1).answer(pageOf(2));
    act(() => events().onEndReached?.());
    await server.nth(2).answer(refused('没有更多数据了'));
    expect(onNoMore).toHaveBeenCalledTimes(1);
    act(() => events().onEndReached?.());

    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
    expect(ids(result.current.items)).toEqual(['1-0', '1-1', '2-0', '2-1']);
  });

  test('reaching the end asks nothing while page 1 is on its way, or while a page is', async () => {
    const { result, server, events, pagesAsked } = renderPaged();
    await server.nth(0).answer(pageOf(1));
    act(() => events().onEndReached?.());
    act(() => events().onEndReached?.());
    await server.nth(1).answer(pageOf(2));

    act(() => void result.current.reload());
    act(() => events().onEndReached?.());
    await server.nth(2).answer(pageOf(1));
    expect(ids(result.current.items)).toEqual(['1-0', '1-1']);
    act(() => events().onEndReached?.());

    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  test('a load-more answer from before a reload is dropped, and paging starts again at page 1', async () => {
    const { result, server, onNoMore, events, pagesAsked } = renderPaged();
    await server.nth(0).answer(pageOf(1));
    act(() => events().onEndReached?.());
    act(() => events().onEndReached?.());

    act(() => void result.current.reload());
    await server.nth(1).answer(refused('请求失败'));
    await server.nth(2).answer(pageOf(1, 1));
    act(() => events().onEndReached?.());

    expect(onNoMore).not.toHaveBeenCalled();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(ids(result.current.items)).toEqual(['1-0']);
  });

  test('a record that moved on to the next page is shown once', async () => {
    const { result, server, events } = renderPaged();
    await server.nth(0).answer(pageOf(1));
    act(() => events().onEndReached?.());
    await server.nth(1).answer(ok([{ id: '1-1' }, { id: '2-0' }]));

    expect(ids(result.current.items)).toEqual(['1-0', '1-1', '2-0']);
  });

  test.each([
    { name: 'fails', end: refused('没有更多数据了'), isEnd: true },
    { name: 'comes back empty', end: ok([]), isEnd: false },
  ])('a short list is filled on page by page until a page $name', async ({ end, isEnd }) => {
    const { server, onNoMore, events, pagesAsked } = renderPaged();
    await server.nth(0).answer(pageOf(1));
    act(() => events().onLayout({ nativeEvent: { layout: { height: 800 } } } as never));
    act(() => events().onContentSizeChange(390, 200));
    await server.nth(1).answer(pageOf(2));
    act(() => events().onContentSizeChange(390, 400));
    await server.nth(2).answer(end);
    // The same sizes reported again, and the view's own end report, ask for nothing more.
    act(() => events().onContentSizeChange(390, 400));
    act(() => events().onEndReached?.());

    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(onNoMore).toHaveBeenCalledTimes(isEnd ? 1 : 0);
  });

  test('a scroll that lands on the end asks once for each content height, and not after the end', async () => {
    const { server, onNoMore, events, pagesAsked } = renderPaged();
    await server.nth(0).answer(pageOf(1));
    // The view is 500 high; its content `height`, scrolled to `offset`.
    const scroll = (height: number, offset: number) =>
      act(() =>
        events().onScroll?.({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 390, height },
            layoutMeasurement: { width: 390, height: 500 },
          },
        } as never),
      );
    scroll(1500, 600);
    scroll(1500, 1000);
    scroll(1500, 1000);
    await server.nth(1).answer(pageOf(2));
    scroll(2500, 2000);
    await server.nth(2).answer(refused('没有更多数据了'));
    scroll(2500, 2000);
    // A hidden list measures nothing, and is not at its end.
    scroll(0, 0);

    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(onNoMore).toHaveBeenCalledTimes(1);
  });

  test('closing the screen drops a load-more answer and tells no end', async () => {
    const { server, onNoMore, events, unmount } = renderPaged();
    await server.nth(0).answer(pageOf(1));
    act(() => events().onEndReached?.());
    unmount();
    await server.nth(1).answer(refused('请求失败'));

    expect(onNoMore).not.toHaveBeenCalled();
  });
});

describe('a load that keeps its answers', () => {
  // The phone's own report of the app coming back to the foreground.
  let appStateListeners: ((state: AppStateStatus) => void)[] = [];
  beforeEach(async () => {
    await AsyncStorage.clear();
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return {
        remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)),
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  const appComesBack = () => act(() => appStateListeners.forEach((listener) => listener('active')));

  /** Opens a screen that loads under `key`, and has its first answer kept. */
  async function keptOnce(key: string, data: unknown) {
    const server = heldServer();
    const first = renderHook(() => useLoad(server.ask, upper, key));
    await server.nth(0).answer(ok(data));
    await waitFor(async () => expect(await keeper.read(key)).toBe(data));
    first.unmount();
  }

  // The server answering another request after one that found no server.
  const serverAnswersAgain = () =>
    act(() => {
      noteServerReach(false);
      noteServerReach(true);
    });

  test.each([
    { name: 'the app is back', isBack: appComesBack },
    { name: 'the server answers another request', isBack: serverAnswersAgain },
  ])(
    'without an answer it shows the kept one, and asks again by itself once $name',
    async ({ isBack }) => {
      await keptOnce('news', 'kept');
      const server = heldServer();
      const { result } = renderHook(() => useLoad(server.ask, upper, 'news'));
      await server.nth(0).answer(unanswered);
      expect(result.current).toMatchObject({
        status: 'failed',
        data: 'KEPT',
        isOffline: true,
        refreshing: false,
      });

      isBack();
      expect(result.current.refreshing).toBe(true);
      await server.nth(1).answer(ok('fresh'));
      expect(result.current).toMatchObject({ status: 'ready', data: 'FRESH', isOffline: false });
      // Online, the connection coming back asks nothing more.
      appComesBack();
      serverAnswersAgain();
      expect(server.held).toHaveLength(2);
    },
  );

  test.each([
    {
      name: 'a refused answer',
      answer: refused('文章不存在或已下架'),
      key: 'news',
      isOffline: false,
    },
    {
      name: 'no answer for a key with nothing kept',
      answer: unanswered,
      key: 'article:9',
      isOffline: true,
    },
  ])('$name shows the failure as without keeping', async ({ answer, key, isOffline }) => {
    await keptOnce('news', 'kept');
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask, upper, key));
    await server.nth(0).answer(answer);

    expect(result.current).toMatchObject({ status: 'failed', failure: answer, isOffline });
    expect(result.current.data).toBeUndefined();
  });

  test('without keeping, no answer shows the failure and the app coming back asks nothing', async () => {
    await keptOnce('news', 'kept');
    const server = heldServer();
    const { result } = renderHook(() => useLoad(server.ask, upper));
    await server.nth(0).answer(unanswered);
    appComesBack();

    expect(result.current).toMatchObject({ status: 'failed', isOffline: true });
    expect(result.current.data).toBeUndefined();
    expect(server.held).toHaveLength(1);
  });

  test('a list keeps its first page: without an answer it starts from it, and page 1 comes again once the app is back', async () => {
    const pagedOn = (server: ReturnType<typeof heldServer>) => {
      const fetchPage = (pageNum: number) => server.ask(pageNum);
      return renderHook(() => usePagedLoad(fetchPage, rows, jest.fn(), 'list'));
    };
    const online = heldServer();
    const first = pagedOn(online);
    await online.nth(0).answer(pageOf(1));
    await waitFor(async () => expect(await keeper.read('list')).toEqual(pageOf(1).data));
    first.unmount();

    const offline = heldServer();
    const { result } = pagedOn(offline);
    await offline.nth(0).answer(unanswered);
    expect(ids(result.current.items)).toEqual(['1-0', '1-1']);
    expect(result.current.isOffline).toBe(true);

    appComesBack();
    await offline.nth(1).answer(pageOf(1, 3));
    expect(ids(result.current.items)).toEqual(['1-0', '1-1', '1-2']);
    expect(offline.held.map((request) => request.asked)).toEqual([1, 1]);
  });

  test('a further page that comes while the first is the kept one ends the offline state and keeps the rows', async () => {
    const server = heldServer();
    const fetchPage = (pageNum: number) => server.ask(pageNum);
    const kept = renderHook(() => usePagedLoad(fetchPage, rows, jest.fn(), 'list'));
    await server.nth(0).answer(pageOf(1));
    await waitFor(async () => expect(await keeper.read('list')).toEqual(pageOf(1).data));
    kept.unmount();

    const { result } = renderHook(() => usePagedLoad(fetchPage, rows, jest.fn(), 'list'));
    await server.nth(1).answer(unanswered);
    expect(result.current.isOffline).toBe(true);
    act(() => result.current.listEvents.onEndReached?.());
    await server.nth(2).answer(pageOf(2));

    expect(result.current).toMatchObject({ status: 'ready', isOffline: false });
    expect(result.current.failure).toBeUndefined();
    expect(ids(result.current.items)).toEqual(['1-0', '1-1', '2-0', '2-1']);
    // No longer offline: the connection coming back asks for page 1 no more.
    appComesBack();
    expect(server.held).toHaveLength(3);
  });
});
