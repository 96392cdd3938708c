import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the system gives it at start, so the first frame needs no measuring. */
export const safeAreaStart: Metrics | null = initialWindowMetrics;
