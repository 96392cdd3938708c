import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { sharedValue } from './sharedValue';
import { ToastBody } from './ToastBody';
import {
  TOAST_BOTTOM_OFFSET,
  toastSeconds,
  type ShowToast,
  type ToastHostComponent,
  type ToastKind,
} from './toast.types';

export type { ToastKind } from './toast.types';

interface ShownToast {
  key: number;
  kind: ToastKind;
  text: string;
  seconds: number;
}

// Each toast fades in by the browser's own animation: react-native-web would draw every frame of
// an Animated fade through React. These are its names for it, which React Native's typings lack.
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '150ms',
} as ViewStyle;

// The browser needs no toast library: one toast at a time, a newer one replaces the shown one.
const current = sharedValue<ShownToast | null>(null);
let nextKey = 1;

export const showToast: ShowToast = (kind, text, seconds) => {
  current.set({ key: nextKey++, kind, text, seconds: toastSeconds(text, seconds) });
};

export const ToastHost: ToastHostComponent = () => {
  const toast = useSyncExternalStore(current.subscribe, current.get, current.get);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current.get()?.key === toast.key) current.set(null);
    }, toast.seconds * 1000);
    return () => clearTimeout(timer);
  }, [toast]);

  // The live region stays in the page, so a screen reader reads each toast put into it.
  return (
    <View style={styles.layer} pointerEvents="none" role="status" aria-live="polite">
      {toast ? (
        <View
          key={toast.key}
          style={styles.toast}
          role={toast.kind === 'fail' ? 'alert' : undefined}
        >
          <ToastBody kind={toast.kind} text={toast.text} />
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TOAST_BOTTOM_OFFSET,
    alignItems: 'center',
  },
  toast: { width: '100%', alignItems: 'center', ...fadeIn },
});
