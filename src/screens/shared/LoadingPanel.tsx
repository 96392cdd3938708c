import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme';

/** Stands where content will be while it is on its way. */
export function LoadingPanel({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.panel, style]}>
      <ActivityIndicator aria-label="加载中" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
