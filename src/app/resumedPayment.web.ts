import type { AppStore } from '../store';

// A browser's WeChat (the simulator's sheet, or none) ends its payments with the page that showed them.
export const followResumedPayment = async (_store: AppStore): Promise<void> => undefined;
