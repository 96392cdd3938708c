import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors } from '../../theme';
import { NoticeRoller } from './NoticeRoller';

export interface NoticeBarProps {
  icon: ReactNode;
  backgroundColor?: ColorValue;
  /** A line between the icon and the texts; on when not given. */
  showSeparator?: boolean;
  texts: string[];
}

const ROW_HEIGHT = 34;
/** Time from one text's arrival to the next one's. */
const NOTICE_INTERVAL_MS = 2500;
/** How long the next text takes to roll in. */
const ROLL_MS = 300;

/** An icon and a roller that shows one text at a time, moving to the next every 2.5 s. */
export function NoticeBar({
  icon,
  backgroundColor = colors.surface,
  showSeparator = true,
  texts,
}: NoticeBarProps) {
  const count = texts.length;
  // After the last text a copy of the first, which the roller rolls on to before it starts again.
  const rows = count > 1 ? [...texts, texts[0]!] : texts;
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <View style={styles.icon}>{icon}</View>
      {showSeparator ? <View style={styles.separator} /> : null}
      <View style={styles.roller} testID="notice-roller">
        <NoticeRoller
          count={count}
          rowHeight={ROW_HEIGHT}
          intervalMs={NOTICE_INTERVAL_MS}
          rollMs={ROLL_MS}
        >
          {rows.map((text, index) => {
            const isCopy = index >= count;
            return (
              <View key={index} style={styles.row} aria-hidden={isCopy || undefined}>
                <Text
                  style={styles.text}
                  numberOfLines={2}
                  testID={isCopy ? undefined : 'notice-text'}
                >
                  {text}
                </Text>
              </View>
            );
          })}
        </NoticeRoller>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    minHeight: 44,
    borderRadius: 8,
    overflow: 'hidden',
  },
  icon: { marginRight: 8 },
  separator: { width: 2, height: 18, marginRight: 8, backgroundColor: colors.border },
  roller: { flex: 1, height: ROW_HEIGHT, overflow: 'hidden' },
  row: { height: ROW_HEIGHT, justifyContent: 'center' },
  text: { fontSize: 12, lineHeight: 16, color: colors.textSecondary },
});
