import { FlashList, type FlashListProps } from '@shopify/flash-list';

import { useKeptPlace } from './useKeptPlace';

/** A list that draws only the rows in and near sight, recycling their views as it scrolls. */
export function RecyclingList<T>(props: FlashListProps<T>) {
  return <FlashList {...props} {...useKeptPlace<T>(props)} />;
}
