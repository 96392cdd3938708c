import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a dialog with a title, an optional message and buttons; every button closes it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Mounted once at the root: draws alerts where the platform has no native dialog. */
export type AlertHostComponent = () => ReactElement | null;
