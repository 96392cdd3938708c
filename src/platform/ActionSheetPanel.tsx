import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import type { ActionSheetOptions } from './actionSheet.types';

export interface ActionSheetPanelProps {
  options: ActionSheetOptions;
  onChoose: (index?: number) => void;
}

/** The web's action sheet: the choices over a dimmed page, the cancel choice apart at the bottom. */
export default function ActionSheetPanel({ options, onChoose }: ActionSheetPanelProps) {
  const { cancelButtonIndex, destructiveButtonIndex, title, message } = options;
  const labels = options.options;
  const choices = labels.map((label, index) => ({ label, index }));
  const cancel = choices.find((choice) => choice.index === cancelButtonIndex);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.mask}
        role="button"
        aria-label="关闭"
        onPress={() => onChoose(cancelButtonIndex)}
      />
      <View style={styles.sheet} role="dialog" aria-label={title ?? '请选择'} aria-modal>
        {title || message ? (
          <View style={styles.heading}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </View>
        ) : null}
        {choices
          .filter((choice) => choice !== cancel)
          .map(({ label, index }) => (
            <Pressable
              key={index}
              role="button"
              aria-label={label}
              onPress={() => onChoose(index)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={[styles.label, index === destructiveButtonIndex && styles.destructive]}>
                {label}
              </Text>
            </Pressable>
          ))}
        {cancel ? (
          <Pressable
            role="button"
            aria-label={cancel.label}
            onPress={() => onChoose(cancel.index)}
            style={({ pressed }) => [styles.option, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{cancel.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.dialogMask,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.sheetBackground,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  heading: { paddingVertical: 12, alignItems: 'center', backgroundColor: colors.surface },
  title: { fontSize: 14, color: colors.text, fontWeight: '600' },
  message: { marginTop: 4, fontSize: 13, color: colors.textMuted },
  option: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.placeholder,
  },
  cancel: { marginTop: 8, borderTopWidth: 0 },
  pressed: { backgroundColor: colors.pressed },
  label: { fontSize: 17, color: colors.sheetText },
  destructive: { color: colors.destructive },
});
