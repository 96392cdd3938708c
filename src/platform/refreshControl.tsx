import { RefreshControl } from 'react-native';

import { colors } from '../theme';
import type { MakeRefreshControl } from './refreshControl.types';

export const refreshControl: MakeRefreshControl = ({ refreshing, onRefresh }) => (
  <RefreshControl
    refreshing={refreshing}
    onRefresh={onRefresh}
    colors={[colors.primary]}
    tintColor={colors.primary}
  />
);
