import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ApiResult } from '../api/request';
import { onServerBack } from '../api/serverReach';
import { onConnectionBack } from '../platform/connection';
import { storage } from '../platform/storage';

/** A server call; `isCurrent` says whether it is still the latest, for a call of several steps. */
export type Request<D = unknown> = (isCurrent: () => boolean) => Promise<ApiResult<D>>;

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface Load<T> {
  /**
   * 'loading' until the own request's first answer; then whether its latest answer succeeded, or,
   * after one that got no answer, whether a `run` has since.
   */
  status: LoadStatus;
  /** The latest successful answer, formatted; a failure keeps it. */
  data?: T;
  /** The latest answer while it is a failure, with its `msg`. */
  failure?: ApiResult<unknown>;
  /** The latest request got no answer, as without a connection; `data` is from before. */
  isOffline: boolean;
  /** The screen's own request is on its way, the first one included (pull-to-refresh indicator). */
  refreshing: boolean;
  /** Asks again with the screen's own request. */
  reload: () => Promise<void>;
  /** Asks with another request in place of the own one; its answer while it is the latest. */
  run: (request: Request) => Promise<ApiResult<unknown> | undefined>;
  setData: (update: (data: T | undefined) => T) => void;
}

/** Lists the answers kept on the device; none are while it is absent. */
export const KEPT_INDEX = 'kept';

/**
 * The request, with its successful answers kept on the device under `key`: one that gets no
 * answer comes back with the kept answer as its data. The keeper loads only once it is needed.
 */
const keeping =
  (request: Request, key: string): Request =>
  async (isCurrent) => {
    const result = await request(isCurrent);
    if (result.success) {
      void import('./keptAnswers').then(({ keeper }) => keeper.write(key, result.data));
    } else if (result.isUnanswered && (await storage.getItem(KEPT_INDEX).catch(() => null))) {
      const data = await (await import('./keptAnswers')).keeper.read(key);
      if (data !== undefined) return { ...result, data };
    }
    return result;
  };

/**
 * What a screen shows from the server. Its request is asked when the screen opens, again on
 * `reload` and whenever the request itself changes (so `request` and `format` keep their identity
 * otherwise); null asks nothing. Every request supersedes all asked before it, and closing the
 * screen supersedes them all, so only the latest answer is ever applied. A success replaces
 * `data` (formatted once, or as it came without `format`) and makes the status 'ready'; a failure
 * keeps `data`, makes the status 'failed' and keeps the answer, with its `msg`, as `failure`.
 * `refreshing` is on while the screen's own request is on its way, the first one included. `run`
 * asks another request in its place (a search, a further page), which ends the indicator, and
 * hands its answer back, while it is the latest, for the caller to apply with `setData`.
 * With `keep`, the answers are also kept on the device under that key: a request that gets no
 * answer shows the kept one (as a failure with `data`, `isOffline`), and asks again by itself
 * once the connection may be back: the device says so, or the server answers another request.
 * A successful `run` in the meantime (a further page) is an answer too: the load is no longer
 * offline, and what it shows stays.
 */
export function useLoad<D, T = D>(
  request: Request<D> | null,
  format?: (data: D | undefined) => T,
  keep?: string,
): Load<T> {
  const [state, setState] = useState<Pick<Load<T>, 'status' | 'data' | 'failure' | 'refreshing'>>({
    status: 'loading',
    refreshing: request !== null,
  });
  const asked = useMemo(
    () => (request && keep ? (keeping(request, keep) as Request<D>) : request),
    [request, keep],
  );
  // Counts the requests asked; closing the screen counts as one more.
  const latest = useRef(0);

  const ask = useCallback(async <A>(asked: Request<A>, refreshing: boolean) => {
    const mine = ++latest.current;
    const isCurrent = () => mine === latest.current;
    setState((shown) => (shown.refreshing === refreshing ? shown : { ...shown, refreshing }));
    const result = await asked(isCurrent);
    return isCurrent() ? result : undefined;
  }, []);

  const reload = useCallback(async () => {
    const result = asked && (await ask(asked, true));
    if (!result) return;
    const formatted = () => (format ? format(result.data) : (result.data as T));
    // An answer redraws the whole screen: as a transition it is drawn in slices, taps in between.
    startTransition(() =>
      setState((shown) =>
        result.success
          ? { status: 'ready', data: formatted(), refreshing: false }
          : {
              status: 'failed',
              // A kept answer, without a connection.
              data: result.data === undefined ? shown.data : formatted(),
              failure: result,
              refreshing: false,
            },
      ),
    );
  }, [ask, asked, format]);

  useEffect(() => {
    // Asking is this effect's work; the indicator, on from the start, goes on with a new request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    return () => {
      latest.current += 1;
    };
  }, [reload]);

  const isOffline = state.status === 'failed' && state.failure?.isUnanswered === true;
  const waitsForConnection = isOffline && keep !== undefined;
  useEffect(() => {
    if (!waitsForConnection) return undefined;
    const askAgain = () => void reload();
    const stops = [onConnectionBack(askAgain), onServerBack(askAgain)];
    return () => stops.forEach((stop) => stop());
  }, [waitsForConnection, reload]);

  const run = useCallback(
    async (other: Request) => {
      const result = await ask(other, false);
      if (result?.success) {
        setState((shown) =>
          shown.failure?.isUnanswered ? { ...shown, status: 'ready', failure: undefined } : shown,
        );
      }
      return result;
    },
    [ask],
  );
  const setData = useCallback(
    (update: (data: T | undefined) => T) =>
      setState((shown) => ({ ...shown, data: update(shown.data) })),
    [],
  );
  return { ...state, isOffline, reload, run, setData };
}

export type FetchPage = (pageNum: number) => Promise<ApiResult<unknown>>;

/** What the list view reports to its paging: reaching its end, its own size and its content's. */
export interface PagedListEvents {
  onEndReached: (() => void) | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
}

export interface PagedLoad<T> extends Load<T[]> {
  /** The rows loaded so far; empty before the first page. `reload` starts again at page 1. */
  items: T[];
  /** For the list view: reaching its end, or content too short to scroll, asks for the next page. */
  listEvents: PagedListEvents;
}

const noItems: never[] = [];

/**
 * A list loaded as above from page 1, which pages on: a load-more asks for the page after the
 * last one added and advances only on a successful answer; a failed one is the end of the list,
 * reported through `onNoMore`. While the rows do not fill the view, which the user then cannot
 * scroll to its end, the next page is asked for, until a page fails or comes back empty.
 */
export function usePagedLoad<T extends { id: string }>(
  fetchPage: FetchPage | null,
  format: (records: unknown) => T[],
  onNoMore: () => void,
  keep?: string,
): PagedLoad<T> {
  const currentPage = useRef(1);
  const loadingMore = useRef(false);
  // A failed or empty load-more: the list is not filled on by itself again until page 1 is asked.
  const hasEnded = useRef(false);
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  // The content height the end was last asked at: a scroll onto the end asks once for each.
  const endAskedAt = useRef<number | null>(null);

  const firstPage = useMemo(
    (): Request | null =>
      fetchPage &&
      (() => {
        currentPage.current = 1;
        loadingMore.current = false;
        hasEnded.current = false;
        endAskedAt.current = null;
        return fetchPage(1);
      }),
    [fetchPage],
  );
  // Only the first page is kept.
  const list = useLoad(firstPage, format, keep);
  const { refreshing, run, setData } = list;

  const loadMore = useCallback(async () => {
    // While page 1 is on its way the list it will replace must not grow: the page count would skip.
    if (loadingMore.current || refreshing || !fetchPage) return;
    loadingMore.current = true;
    const next = currentPage.current + 1;
    const result = await run(() => fetchPage(next));
    // Dropped: page 1 was asked again, or the screen closed.
    if (!result) return;
    loadingMore.current = false;
    if (!result.success) {
      hasEnded.current = true;
      onNoMore();
      return;
    }
    currentPage.current = next;
    const more = format(result.data);
    hasEnded.current = more.length === 0;
    // Offset paging repeats a record when newer ones arrive in between; keys must stay unique.
    setData((shown = noItems) => {
      const ids = new Set(shown.map((item) => item.id));
      return [...shown, ...more.filter((item) => !ids.has(item.id))];
    });
  }, [fetchPage, format, onNoMore, refreshing, run, setData]);

  const items = list.data ?? noItems;
  const hasItems = items.length > 0;
  const listEvents = useMemo((): PagedListEvents => {
    // Content no taller than the view: the end is in sight, and no scroll will reach it.
    const isShort = () =>
      viewHeight.current > 0 &&
      contentHeight.current > 0 &&
      contentHeight.current <= viewHeight.current;
    // A short list is filled on until a page fails or comes back empty; the view's own end
    // report, which it repeats for such a list, would ask for a failed page again.
    const fillIfShort = () => {
      if (hasItems && isShort() && !hasEnded.current) void loadMore();
    };
    const askForMore = (height: number) => {
      endAskedAt.current = height;
      void loadMore();
    };
    return {
      // Nothing to append to until the first page is in.
      onEndReached: hasItems
        ? () => {
            if (!isShort()) askForMore(contentHeight.current);
          }
        : undefined,
      // The browser's list reports its end only from a scroll that finds its last card drawn; a
      // jump onto the end (a fling, the End key, the scroll bar) draws that card after the scroll,
      // and with cards placed by arithmetic nothing reports the end again. A scroll that lands
      // on the end of content taller than the view asks itself, once for each content height,
      // and not after the list has ended.
      onScroll: hasItems
        ? ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
            const view = layoutMeasurement.height;
            const content = contentSize.height;
            const isAtEnd = view > 0 && content > view && content - view - contentOffset.y <= 1;
            if (isAtEnd && !hasEnded.current && endAskedAt.current !== content) askForMore(content);
          }
        : undefined,
      onLayout: (event) => {
        viewHeight.current = event.nativeEvent.layout.height;
        fillIfShort();
      },
      onContentSizeChange: (_width, height) => {
        contentHeight.current = height;
        fillIfShort();
      },
    };
  }, [hasItems, loadMore]);

  return { ...list, items, listEvents };
}
