import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

/** The teacher's education, white on blue. */
export function EducationBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge} testID="education-badge">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { padding: 5, borderRadius: 3, backgroundColor: colors.accent, flexShrink: 1 },
  text: { color: colors.textInverse, fontSize: 13 },
});
