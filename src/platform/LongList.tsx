import type { FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, useState, type ReactElement } from 'react';

type ListComponent = <T>(props: FlashListProps<T>) => ReactElement;

let loaded: ListComponent | null = null;

/**
 * Fetches the recycling list, which is a file of its own: lists in several lazily loaded files
 * would otherwise put it into the common file that loads with the first screen. A screen's loader
 * fetches it with the screen, so the list draws at once.
 */
export function loadLongList(): Promise<ListComponent> {
  return import('./RecyclingList').then((module) => (loaded = module.RecyclingList));
}

const Fetched = lazy(() => loadLongList().then((List) => ({ default: List })));

/** A list that draws only the rows in and near sight, recycling their views as it scrolls. */
export function LongList<T>(props: FlashListProps<T>) {
  // Chosen once, so a list drawn before the file came in is not drawn anew after.
  const [List] = useState(() => loaded);
  if (List) return <List {...props} />;
  return (
    <Suspense fallback={null}>
      <Fetched {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
