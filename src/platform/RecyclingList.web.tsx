import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

interface CellProps extends ViewProps {
  index: number;
  ref: RefObject<View | null>;
}

// A recycled cell stays where it was in the page, so the page holds the cells in the order they
// were last reused. Each cell's reading order is its index, which the keyboard and screen readers
// follow once the cells' parent reads its children by that order.
function ReadingOrderCell({ index, ref, ...props }: CellProps) {
  const setNode = useCallback(
    (view: View | null) => {
      ref.current = view;
      const node = view as unknown as HTMLElement | null;
      node?.style.setProperty('reading-order', String(index));
      node?.parentElement?.style.setProperty('reading-flow', 'source-order');
    },
    [ref, index],
  );
  return <View {...props} ref={setNode} />;
}

/** How long a list shown again waits for its cards to be measured before it gives up its place. */
const RESTORE_WAIT_MS = 1000;

/**
 * Keeps the list's place while a screen above hides it. Hidden (`display: none`, as the navigators
 * hide screens underneath), the list measures itself and its cards as 0 high; shown again, its
 * content is as high as its view until the cards are measured anew, so the page clamps its offset
 * to the top. The offset scrolled to while in sight is scrolled to again once the content is tall
 * enough, and the list's own end report, which the collapsed content sets off, is held till then.
 */
function useKeptPlace<T>({
  onLayout,
  onScroll,
  onContentSizeChange,
  onEndReached,
}: FlashListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const offset = useRef(0);
  const viewHeight = useRef(0);
  // From the moment the list is hidden until its place is back, or given up.
  const isRestoring = useRef(false);
  const giveUp = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(giveUp.current), []);

  return {
    ref: list,
    onLayout: (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height === 0) {
        isRestoring.current = true;
        clearTimeout(giveUp.current);
      } else if (viewHeight.current === 0 && isRestoring.current) {
        giveUp.current = setTimeout(() => (isRestoring.current = false), RESTORE_WAIT_MS);
      }
      viewHeight.current = height;
      onLayout?.(event);
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!isRestoring.current) offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    onContentSizeChange: (width: number, height: number) => {
      const shown = viewHeight.current;
      if (isRestoring.current && shown > 0 && height >= offset.current + shown) {
        isRestoring.current = false;
        clearTimeout(giveUp.current);
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      }
      onContentSizeChange?.(width, height);
    },
    onEndReached: onEndReached && (() => !isRestoring.current && onEndReached()),
  };
}

/** A list that draws only the rows in and near sight, recycling their views as it scrolls. */
export function RecyclingList<T>(props: FlashListProps<T>) {
  return <FlashList {...props} {...useKeptPlace(props)} CellRendererComponent={ReadingOrderCell} />;
}
