import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';

export interface DetailInfoRowProps {
  /** Beside the clock at the left. */
  left: string;
  right: ReactNode;
}

/** Under a video: its title row, then a clock with a time at the left and more at the right. */
export function DetailHeading({ title }: { title: string }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
    </View>
  );
}

export function DetailInfoRow({ left, right }: DetailInfoRowProps) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.side}>
        <AntDesign name="clock-circle" size={20} color={liveColors.clockIcon} />
        <Text style={styles.grey} testID="detail-time">
          {left}
        </Text>
      </View>
      {right}
    </View>
  );
}

export const detailText = StyleSheet.create({
  grey: { color: colors.textMuted, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  titleRow: { height: 40, paddingHorizontal: spacing.sm, justifyContent: 'center' },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grey: detailText.grey,
});
