import type { FlashListRef } from '@shopify/flash-list';
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptPlace } from './useKeptPlace';

const VIEW = 550;

/** A list in sight, 2200 high, scrolled down to `offset`. */
function renderList(offset: number) {
  const own = { onScroll: jest.fn(), onLayout: jest.fn(), onEndReached: jest.fn() };
  const { result } = renderHook(() => useKeptPlace<unknown>(own));
  const scrollToOffset = jest.fn();
  result.current.ref.current = { scrollToOffset } as unknown as FlashListRef<unknown>;
  const list = () => result.current;
  const reports = {
    own,
    scrollToOffset,
    layout: (height: number) =>
      list().onLayout({ nativeEvent: { layout: { height } } } as LayoutChangeEvent),
    scroll: (y: number) =>
      list().onScroll({
        nativeEvent: { contentOffset: { y } },
      } as NativeSyntheticEvent<NativeScrollEvent>),
    content: (height: number) => list().onContentSizeChange(390, height),
    end: () => list().onEndReached?.(),
  };
  reports.layout(VIEW);
  reports.content(2200);
  reports.scroll(offset);
  return reports;
}

describe('useKeptPlace', () => {
  test('hidden and shown again, the list goes back to its offset once its cards are measured', () => {
    const list = renderList(569);

    list.layout(0);
    list.content(0);
    list.layout(VIEW);
    // The collapsed content clamps the offset and reaches the end: neither is the reader's doing.
    list.content(VIEW);
    list.scroll(0);
    list.end();
    expect(list.scrollToOffset).not.toHaveBeenCalled();
    list.content(2200);

    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 569, animated: false });
    expect(list.own.onEndReached).not.toHaveBeenCalled();
    // Its own handlers hear every report all the same.
    expect(list.own.onScroll).toHaveBeenCalledTimes(2);
    list.end();
    expect(list.own.onEndReached).toHaveBeenCalledTimes(1);
  });

  test('a list never hidden is left where the reader takes it', () => {
    const list = renderList(300);
    list.content(3300);
    list.end();

    expect(list.scrollToOffset).not.toHaveBeenCalled();
    expect(list.own.onEndReached).toHaveBeenCalledTimes(1);
  });

  test('content that never grows back gives the place up after a while', () => {
    jest.useFakeTimers();
    const list = renderList(1200);
    list.layout(0);
    list.layout(VIEW);
    list.content(1000);
    act(() => jest.advanceTimersByTime(1000));

    list.scroll(100);
    list.end();
    list.layout(0);
    list.layout(VIEW);
    list.content(1000);
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 100, animated: false });
    expect(list.own.onEndReached).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
