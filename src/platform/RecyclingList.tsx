import { FlashList } from '@shopify/flash-list';

/** A list that draws only the rows in and near sight, recycling their views as it scrolls. */
export const RecyclingList = FlashList;
