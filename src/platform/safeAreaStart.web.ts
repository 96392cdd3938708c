import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's start: no insets (a browser draws around its own bars) over the viewport. Without it
 * the provider draws nothing until it has measured the page, and the whole tree comes in one pass.
 */
export const safeAreaStart: Metrics | null = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 },
};
