import * as Notifications from 'expo-notifications';

import type { NotificationResponse } from 'expo-notifications';
import type { ReminderTaps } from './reminders.types';

export const REMINDER_CHANNEL = 'reminders';

const isReminder = (response: NotificationResponse | null) =>
  response?.notification.request.content.data?.reminder === true;

export const watchReminderTaps: ReminderTaps['watchReminderTaps'] = (open) => {
  // A notice due while the app is in front is shown as a banner all the same.
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isReminder(response)) open();
  });
  // The tap that started the app arrived before anyone listened.
  if (isReminder(Notifications.getLastNotificationResponse())) {
    Notifications.clearLastNotificationResponse();
    open();
  }
  return () => subscription.remove();
};

export const dropReminders: ReminderTaps['dropReminders'] = () => {
  void Notifications.cancelAllScheduledNotificationsAsync().catch(() => undefined);
};
