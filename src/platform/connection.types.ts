/** Calls back whenever the connection may have come back; returns the unsubscribe. */
export type OnConnectionBack = (listener: () => void) => () => void;
