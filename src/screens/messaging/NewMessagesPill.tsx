import AntDesign from '@expo/vector-icons/AntDesign';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

export interface NewMessagesPillProps {
  /** Messages that arrived while the reader was away from the newest ones. */
  count: number;
  onPress: () => void;
}

const countText = (count: number) => (count > 99 ? '99+' : String(count));

/** Shown while the reader is away from the newest messages; a tap goes back to them. */
export function NewMessagesPill({ count, onPress }: NewMessagesPillProps) {
  const label = count > 0 ? `有新消息 ${countText(count)}` : '回到最新消息';
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID="new-messages-pill"
    >
      <AntDesign name="arrow-down" size={14} color={colors.textInverse} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: 12,
    // above the input bar
    bottom: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.accent,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.textInverse, fontSize: 13, fontWeight: '600' },
});
