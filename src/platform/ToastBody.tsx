import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import type { ToastKind } from './toast.types';

const icons = { info: 'info-circle', success: 'check-circle', fail: 'close-circle' } as const;

/** The drawn toast: an icon of its kind and the text, white on a dark rounded box. */
export function ToastBody({ kind, text }: { kind: ToastKind; text?: string }) {
  return (
    <View style={styles.body} testID={`toast-${kind}`}>
      <AntDesign name={icons[kind]} size={18} color={colors.textInverse} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.toast,
  },
  text: { color: colors.textInverse, fontSize: 15, flexShrink: 1 },
});
