import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, type RefObject } from 'react';
import { View, type ViewProps } from 'react-native';

import { useKeptPlace } from './useKeptPlace';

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

/** A list that draws only the rows in and near sight, recycling their views as it scrolls. */
export function RecyclingList<T>(props: FlashListProps<T>) {
  return (
    <FlashList {...props} {...useKeptPlace<T>(props)} CellRendererComponent={ReadingOrderCell} />
  );
}
