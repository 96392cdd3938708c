import type { UseKeyPresses } from './keyPresses.types';

// On phones the screens' own keys are the only ones.
export const useKeyPresses: UseKeyPresses = () => undefined;
