import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ApiResult } from '../api/request';
import { useIsMounted } from './useIsMounted';

export type FetchPage = (pageNum: number) => Promise<ApiResult<unknown>>;

/** What the list view reports to its paging: reaching its end, its own size and its content's. */
export interface PagedListEvents {
  onEndReached: (() => void) | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

export interface PagedList<T> {
  items: T[];
  /** Loads page 1 in place of the list; resolves when the answer has been taken (or dropped). */
  loadFirst: () => Promise<void>;
  /** Starts again at page 1: answers still on their way are dropped. */
  restart: (options?: { clear: boolean }) => void;
  /** For the list view: reaching its end, or content too short to scroll, asks for the next page. */
  listEvents: PagedListEvents;
}

/**
 * A list that pages from 1 and advances only on a successful answer; a failed load-more is the end
 * of the list, reported through `onNoMore`. While the rows do not fill the view, which the user then
 * cannot scroll to its end, the next page is asked for, until a page fails or comes back empty.
 */
export function usePagedList<T extends { id: string }>(
  fetchPage: FetchPage,
  format: (records: unknown) => T[],
  onNoMore: () => void,
): PagedList<T> {
  const isMounted = useIsMounted();
  const [items, setItems] = useState<T[]>([]);
  const currentPage = useRef(1);
  // Bumped by restart, so an answer for the list before it changes nothing.
  const generation = useRef(0);
  const loadingMore = useRef(false);
  // While page 1 is on its way the list it will replace must not grow: the page count would skip.
  const loadingFirst = useRef(false);
  // A failed or empty load-more: the list is not filled on by itself again until a restart.
  const hasEnded = useRef(false);
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);

  const isCurrent = useCallback(
    (asked: number) => isMounted() && asked === generation.current,
    [isMounted],
  );

  const loadFirst = useCallback(async () => {
    const asked = generation.current;
    loadingFirst.current = true;
    try {
      const result = await fetchPage(1);
      if (isCurrent(asked) && result.success) {
        currentPage.current = 1;
        setItems(format(result.data));
      }
    } finally {
      if (asked === generation.current) loadingFirst.current = false;
    }
  }, [fetchPage, format, isCurrent]);

  // Asks for the page after the last one added; does nothing while page 1 is on its way.
  const loadMore = useCallback(async () => {
    if (loadingMore.current || loadingFirst.current) return;
    loadingMore.current = true;
    const asked = generation.current;
    const next = currentPage.current + 1;
    const result = await fetchPage(next);
    if (!isCurrent(asked)) return;
    loadingMore.current = false;
    if (!result.success) {
      hasEnded.current = true;
      onNoMore();
      return;
    }
    currentPage.current = next;
    const more = format(result.data);
    hasEnded.current = more.length === 0;
    if (more.length === 0) return;
    // Offset paging repeats a record when newer ones arrive in between; keys must stay unique.
    setItems((list) => {
      const shown = new Set(list.map((item) => item.id));
      return [...list, ...more.filter((item) => !shown.has(item.id))];
    });
  }, [fetchPage, format, isCurrent, onNoMore]);

  const restart = useCallback((options?: { clear: boolean }) => {
    generation.current += 1;
    currentPage.current = 1;
    loadingMore.current = false;
    loadingFirst.current = false;
    hasEnded.current = false;
    if (options?.clear) setItems([]);
  }, []);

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
    return {
      // Nothing to append to until the first page is in.
      onEndReached: hasItems
        ? () => {
            if (!isShort()) void loadMore();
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

  return { items, loadFirst, restart, listEvents };
}
