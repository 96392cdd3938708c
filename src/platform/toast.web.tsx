import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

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

const FADE_MS = 150;

// The browser needs no toast library: one toast at a time, a newer one replaces the shown one.
const current = sharedValue<ShownToast | null>(null);
let nextKey = 1;

export const showToast: ShowToast = (kind, text, seconds) => {
  current.set({ key: nextKey++, kind, text, seconds: toastSeconds(text, seconds) });
};

export const ToastHost: ToastHostComponent = () => {
  const toast = useSyncExternalStore(current.subscribe, current.get, current.get);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fadeIn.start();
    const timer = setTimeout(() => {
      if (current.get()?.key === toast.key) current.set(null);
    }, toast.seconds * 1000);
    return () => {
      fadeIn.stop();
      clearTimeout(timer);
    };
  }, [toast, opacity]);

  // The live region stays in the page, so a screen reader reads each toast put into it.
  return (
    <View style={styles.layer} pointerEvents="none" role="status" aria-live="polite">
      {toast ? (
        <Animated.View
          key={toast.key}
          style={[styles.toast, { opacity }]}
          role={toast.kind === 'fail' ? 'alert' : undefined}
        >
          <ToastBody kind={toast.kind} text={toast.text} />
        </Animated.View>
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
  toast: { width: '100%', alignItems: 'center' },
});
