/**
 * Calls back with the `key` of each key pressed on a hardware keyboard while the caller is
 * mounted, modifier combinations left out; the callback says whether it took the key, which then
 * does nothing else. Phones have no such keyboard here: nothing is reported there.
 */
export type UseKeyPresses = (onKey: (key: string) => boolean) => void;
