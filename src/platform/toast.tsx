import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

export type ToastKind = 'info' | 'success' | 'fail';

const icons = { info: 'info-circle', success: 'check-circle', fail: 'close-circle' } as const;

/** Shows a short message for 1 or 2 seconds. */
export function showToast(kind: ToastKind, text: string, seconds: 1 | 2 = 1) {
  Toast.show({ type: kind, text1: text, visibilityTime: seconds * 1000, position: 'bottom' });
}

function ToastBody({ kind, text }: { kind: ToastKind; text?: string }) {
  return (
    <View style={styles.body} role="status" testID={`toast-${kind}`}>
      <AntDesign name={icons[kind]} size={18} color="#fff" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  info: ({ text1 }) => <ToastBody kind="info" text={text1} />,
  success: ({ text1 }) => <ToastBody kind="success" text={text1} />,
  fail: ({ text1 }) => <ToastBody kind="fail" text={text1} />,
};

/** Mounted once at the root, above everything else. */
export function ToastHost() {
  return <Toast config={config} bottomOffset={96} />;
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
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  text: { color: '#fff', fontSize: 15, flexShrink: 1 },
});
