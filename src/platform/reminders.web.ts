import type { ReminderPlatform } from './reminders.types';

// Browsers run a timer at most this many milliseconds ahead; a later one is set again on the way.
const LONGEST_TIMER = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function arm(id: string, at: number, show: () => void) {
  const wait = at - Date.now();
  timers.set(
    id,
    wait > LONGEST_TIMER
      ? setTimeout(() => arm(id, at, show), LONGEST_TIMER)
      : setTimeout(
          () => {
            timers.delete(id);
            show();
          },
          Math.max(0, wait),
        ),
  );
}

function cancel(id: string) {
  clearTimeout(timers.get(id));
  timers.delete(id);
  return Promise.resolve();
}

async function askLeave(): Promise<string | null> {
  if (typeof Notification === 'undefined') return '当前浏览器不支持通知，无法预约提醒';
  const permission =
    Notification.permission === 'default'
      ? await Notification.requestPermission()
      : Notification.permission;
  return permission === 'granted' ? null : '浏览器已阻止通知，请在网站设置中允许通知后再预约';
}

/** The Notification API: the open page shows the notice when its timer runs out. */
export const reminders: ReminderPlatform = {
  askLeave,
  schedule: (notice, open) => {
    void cancel(notice.id);
    arm(notice.id, notice.at, () => {
      const shown = new Notification(notice.title, { body: notice.body, tag: notice.id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        open();
      };
    });
    return Promise.resolve();
  },
  cancel,
  note: '请保持本页面打开，开播时将在此提醒',
};
