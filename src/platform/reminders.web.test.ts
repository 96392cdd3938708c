import { reminders } from './reminders.web';

/** The browser's Notification API: leave as a test sets it, and the notices shown. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static shown: FakeNotification[] = [];
  static requestPermission() {
    FakeNotification.asked += 1;
    FakeNotification.permission = FakeNotification.answer;
    return Promise.resolve(FakeNotification.permission);
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

const DAY = 24 * 3600_000;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-25T08:00:00Z') });
  Object.assign(globalThis, { Notification: FakeNotification, focus: jest.fn() });
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.asked = 0;
  FakeNotification.shown = [];
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe("the page's leave to notify", () => {
  test.each<{
    name: string;
    permission: NotificationPermission;
    answer: NotificationPermission;
    asked: number;
    refusal: string | null;
  }>([
    { name: 'asked and given', permission: 'default', answer: 'granted', asked: 1, refusal: null },
    { name: 'given before', permission: 'granted', answer: 'denied', asked: 0, refusal: null },
    {
      name: 'asked and refused',
      permission: 'default',
      answer: 'denied',
      asked: 1,
      refusal: '浏览器已阻止通知，请在网站设置中允许通知后再预约',
    },
    {
      name: 'refused before, not asked again',
      permission: 'denied',
      answer: 'granted',
      asked: 0,
      refusal: '浏览器已阻止通知，请在网站设置中允许通知后再预约',
    },
  ])('$name', async ({ permission, answer, asked, refusal }) => {
    FakeNotification.permission = permission;
    FakeNotification.answer = answer;
    expect(await reminders.askLeave()).toBe(refusal);
    expect(FakeNotification.asked).toBe(asked);
  });

  test('a browser without notices says so', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(await reminders.askLeave()).toBe('当前浏览器不支持通知，无法预约提醒');
  });
});

describe("the page's notice", () => {
  const notice = (id: string, at: number) => ({ id, title: '趋势交易实战', body: '开播', at });

  test('a start a month away, past the longest browser timer, is shown once, at the start', async () => {
    const at = Date.now() + 30 * DAY;
    const open = jest.fn();
    await reminders.schedule(notice('a', at), open);

    jest.advanceTimersByTime(30 * DAY - 1);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((shown) => shown.title)).toEqual(['趋势交易实战']);
    jest.advanceTimersByTime(30 * DAY);
    expect(FakeNotification.shown).toHaveLength(1);

    FakeNotification.shown[0]!.onclick?.();
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('is cancelled, and set again in place of the one with its id', async () => {
    await reminders.schedule(notice('a', Date.now() + DAY), jest.fn());
    await reminders.schedule(notice('b', Date.now() + DAY), jest.fn());
    await reminders.cancel('b');
    await reminders.schedule(notice('a', Date.now() + 2 * DAY), jest.fn());

    jest.advanceTimersByTime(DAY);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(DAY);
    expect(FakeNotification.shown.map((shown) => shown.options.tag)).toEqual(['a']);
  });
});
