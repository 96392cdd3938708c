import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

export interface DialogCardButton {
  label: string;
  onPress: () => void;
  /** The answer the dialog leads to, in the brand's colour. */
  isPrimary?: boolean;
}

export interface DialogCardProps {
  title: string;
  /** Draws the close mark. */
  onClose?: () => void;
  buttons: DialogCardButton[];
  children: ReactNode;
}

// A tap inside the card must not reach a mask around it.
const keepInside = () => undefined;

/** The card of the app's centred dialogs: a title, an optional close mark, a body and a button row. */
export function DialogCard({ title, onClose, buttons, children }: DialogCardProps) {
  return (
    <Pressable style={styles.card} onPress={keepInside} role="dialog" aria-label={title} aria-modal>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        {onClose ? (
          <Pressable
            style={styles.close}
            onPress={onClose}
            hitSlop={10}
            role="button"
            aria-label="关闭"
          >
            <AntDesign name="close" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {children}
      <View style={styles.footer}>
        {buttons.map(({ label, onPress, isPrimary = false }, index) => (
          <Pressable
            key={label}
            style={({ pressed }) => [
              styles.button,
              index > 0 && styles.divided,
              pressed && styles.pressed,
            ]}
            onPress={onPress}
            role="button"
          >
            <Text style={isPrimary ? styles.primary : styles.plain}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 10,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  close: { position: 'absolute', right: 14, top: 16 },
  footer: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  primary: { fontSize: fontSizes.title, color: colors.primary, fontWeight: '600' },
  plain: { fontSize: fontSizes.title, color: colors.textSubtle },
});
