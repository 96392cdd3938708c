import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface RefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The element a scroll view or list takes as its `refreshControl`. */
export type MakeRefreshControl = (options: RefreshOptions) => ReactElement<RefreshControlProps>;
