import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How long a list shown again waits for its cards to be measured before it gives up its place. */
const RESTORE_WAIT_MS = 1000;

/**
 * Keeps a recycling list's place while a screen above hides it. Hidden (in the browser the
 * navigators hide the screens underneath with `display: none`), the list measures itself and its
 * cards as 0 high; shown again, its content is as high as its view until the cards are measured
 * anew, so its offset is clamped to the top. The offset scrolled to while in sight is scrolled to
 * again once the content is tall enough, and the list's own end report, which the collapsed
 * content sets off, is held till then. A list never hidden so (a phone's) is left as it is.
 */
export function useKeptPlace<T>({
  onLayout,
  onScroll,
  onContentSizeChange,
  onEndReached,
}: Pick<FlashListProps<T>, 'onLayout' | 'onScroll' | 'onContentSizeChange' | 'onEndReached'>) {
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
