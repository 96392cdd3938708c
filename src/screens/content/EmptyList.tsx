import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors } from '../../theme';

export interface EmptyListProps {
  textColor?: ColorValue;
  paddingVertical?: number;
}

/** What a list shows without entries: "没有数据" centred in grey, in an area 400 high. */
export function EmptyList({ textColor = colors.textMuted, paddingVertical = 0 }: EmptyListProps) {
  return (
    <View style={[styles.empty, { paddingVertical }]}>
      <Text style={[styles.text, { color: textColor }]}>没有数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14 },
});
