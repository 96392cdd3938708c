import type { ReactElement } from 'react';

export type ToastKind = 'info' | 'success' | 'fail';

/**
 * Shows a short message: for the 1 or 2 seconds given, else for as long as its text takes to
 * read (`toastSeconds`).
 */
export type ShowToast = (kind: ToastKind, text: string, seconds?: 1 | 2) => void;

/** Mounted once at the root, above everything else. */
export type ToastHostComponent = () => ReactElement | null;

/** How far above the bottom of the screen a toast stands. */
export const TOAST_BOTTOM_OFFSET = 96;

const READABLE_SECONDS = 2.5;
const MAX_SECONDS = 6;

/** The given seconds, else 2.5 s and one more for every 10 characters beyond 20, at most 6 s. */
export function toastSeconds(text: string, seconds?: number): number {
  if (seconds !== undefined) return seconds;
  const beyond = Math.max(0, Array.from(text).length - 20);
  return Math.min(MAX_SECONDS, READABLE_SECONDS + Math.ceil(beyond / 10));
}
