import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RouteKey, TabKey } from './screenTable';

type TabParamList = Record<TabKey, undefined>;

/** Route parameters by key; screens narrow their own record. */
type StackParamList = Omit<Record<RouteKey, object | undefined>, 'main'> & {
  main: NavigatorScreenParams<TabParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    interface RootParamList extends StackParamList, TabParamList {}
  }
}
