import { Pressable, StyleSheet, Text } from 'react-native';
import type { SendProps } from 'react-native-gifted-chat';

import { colors } from '../../theme';
import type { ChatMessage } from './chatTypes';

/** "发送" on a blue pill; it sends only when the field holds more than blanks. */
export function SendButton({ text, onSend }: SendProps<ChatMessage>) {
  const trimmed = text?.trim() ?? '';
  const canSend = trimmed !== '';
  return (
    <Pressable
      role="button"
      aria-label="发送"
      // `disabled`, not `aria-disabled`: the web's Pressable writes its own disabled state over the latter.
      disabled={!canSend}
      onPress={() => onSend?.({ text: trimmed }, true)}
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
