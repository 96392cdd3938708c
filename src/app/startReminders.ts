import type { AppStore } from '../store';

/**
 * Follows the broadcast reminders the system keeps. The notifications library does native work as
 * soon as its module runs, so it loads only now, once the member has agreed to the agreements.
 */
export function startReminders(store: AppStore): void {
  void import('./reminderTaps').then(({ followReminders }) => followReminders(store));
}
