import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import type { AlertButton } from './alert.types';

export interface WebAlertDialogProps {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Closes the dialog, then runs the button's action (none for a dismissal). */
  onClose: (button?: AlertButton) => void;
}

/** The browser's alert: a centred dialog whose every button closes it. */
export function WebAlertDialog({ title, message, buttons, onClose }: WebAlertDialogProps) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={() => cancel && onClose(cancel)}
      aria-label={title}
    >
      <View style={styles.mask}>
        <View style={styles.box} role="alertdialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => onClose(button)}
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && styles.buttonDivider,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialogMask,
  },
  box: { width: 280, borderRadius: 12, backgroundColor: colors.surface, overflow: 'hidden' },
  title: {
    paddingTop: 20,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.textStrong,
  },
  message: {
    paddingTop: 8,
    paddingHorizontal: 16,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: colors.text,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 16, color: colors.alertButton, fontWeight: '600' },
  cancelText: { fontWeight: '400', color: colors.textSubtle },
  destructiveText: { color: colors.destructive },
});
