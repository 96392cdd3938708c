import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { REMINDER_CHANNEL } from './reminderTaps';
import type { ReminderPlatform } from './reminders.types';

// Android 13 and later shows the permission prompt only once the app has a channel.
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: '直播提醒',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

async function askLeave(): Promise<string | null> {
  await ensureChannel();
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) {
    permission = await Notifications.requestPermissionsAsync();
  }
  return permission.granted ? null : '通知已关闭，请在系统设置中允许本应用发送通知后再预约';
}

/** Local notifications through the system, shown whether or not the app is running. */
export const reminders: ReminderPlatform = {
  askLeave,
  schedule: async (notice) => {
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { reminder: true } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notice.at,
        channelId: REMINDER_CHANNEL,
      },
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  // Without exact alarms Android 12 and later deliver the notice when the system next wakes, up
  // to about an hour after the start; iOS and older Android versions show it at the start.
  get note() {
    return Platform.OS === 'android' && Number(Platform.Version) >= 31
      ? '系统将在开播前后送达提醒'
      : null;
  },
};
