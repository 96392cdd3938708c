import type { AppStore } from '../store';

// The page's own notices open the live tab when clicked, and their timers go with the member.
export const startReminders = (_store: AppStore) => undefined;
