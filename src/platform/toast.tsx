import { AccessibilityInfo } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ToastBody } from './ToastBody';
import {
  TOAST_BOTTOM_OFFSET,
  toastSeconds,
  type ShowToast,
  type ToastHostComponent,
} from './toast.types';

export type { ToastKind } from './toast.types';

export const showToast: ShowToast = (kind, text, seconds) => {
  const visibilityTime = toastSeconds(text, seconds) * 1000;
  Toast.show({ type: kind, text1: text, visibilityTime, position: 'bottom' });
  // A toast is drawn outside the focused view: screen readers hear it only when told.
  AccessibilityInfo.announceForAccessibility(text);
};

const config: ToastConfig = {
  info: ({ text1 }) => <ToastBody kind="info" text={text1} />,
  success: ({ text1 }) => <ToastBody kind="success" text={text1} />,
  fail: ({ text1 }) => <ToastBody kind="fail" text={text1} />,
};

export const ToastHost: ToastHostComponent = () => (
  <Toast config={config} bottomOffset={TOAST_BOTTOM_OFFSET} />
);
