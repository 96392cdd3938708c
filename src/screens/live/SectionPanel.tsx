import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';

export interface SectionPanelProps {
  title?: string;
  /** Merged into the content area. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A white block with an optional heading beside a blue stripe. */
export function SectionPanel({ title, style, children }: SectionPanelProps) {
  return (
    <View style={styles.panel}>
      {title ? (
        <View style={styles.heading}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        </View>
      ) : null}
      <View style={[styles.content, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xl,
    backgroundColor: colors.surface,
  },
  heading: {
    padding: 3,
    borderLeftWidth: 5,
    borderLeftColor: liveColors.sectionStripe,
    marginBottom: 12,
  },
  title: {
    marginLeft: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  content: { width: '100%' },
});
