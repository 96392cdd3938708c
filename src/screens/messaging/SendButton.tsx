import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

export interface SendButtonProps {
  text: string;
  /** A send is under way: pressing again would send the text twice. */
  isBusy: boolean;
  /** Called with the text without its surrounding blanks. */
  onSend: (text: string) => void;
}

/** "发送" on a blue pill; it sends only when the field holds more than blanks. */
export function SendButton({ text, isBusy, onSend }: SendButtonProps) {
  const trimmed = text.trim();
  const canSend = trimmed !== '' && !isBusy;
  return (
    <Pressable
      role="button"
      aria-label="发送"
      aria-busy={isBusy}
      // `disabled`, not `aria-disabled`: the web's Pressable writes its own disabled state over the latter.
      disabled={!canSend}
      onPress={() => onSend(trimmed)}
      style={({ pressed }) => [styles.pill, !canSend && styles.idle, pressed && styles.pressed]}
    >
      <Text style={styles.text}>发送</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    marginHorizontal: 8,
    paddingHorizontal: 16,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { opacity: 0.55 },
  pressed: { opacity: 0.7 },
  text: { color: colors.textInverse, fontSize: 15, fontWeight: '600' },
});
