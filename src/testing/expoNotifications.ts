/**
 * A stand-in for expo-notifications: a device whose permission a test chooses, that keeps what
 * is scheduled and that reports a tap on a notice as the real library does.
 */

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
}

interface Request {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: unknown;
}

type ResponseListener = (response: { notification: { request: Request } }) => void;

export const device = {
  permission: { granted: false, canAskAgain: true } as Permission,
  /** What the member answers when asked. */
  answer: true,
  asked: 0,
  scheduled: new Map<string, Request>(),
  channels: new Set<string>(),
  listeners: new Set<ResponseListener>(),
  lastResponse: null as { notification: { request: Request } } | null,
  reset() {
    this.permission = { granted: false, canAskAgain: true };
    this.answer = true;
    this.asked = 0;
    this.scheduled.clear();
    this.channels.clear();
    this.listeners.clear();
    this.lastResponse = null;
  },
  /** The member taps a notice that was scheduled. */
  tap(identifier: string) {
    const request = this.scheduled.get(identifier);
    if (!request) throw new Error(`no notice ${identifier} is scheduled`);
    this.scheduled.delete(identifier);
    this.listeners.forEach((listener) => listener({ notification: { request } }));
  },
};

export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const AndroidImportance = { HIGH: 5 } as const;

export const getPermissionsAsync = () => Promise.resolve({ ...device.permission });
export const requestPermissionsAsync = () => {
  device.asked += 1;
  device.permission = { granted: device.answer, canAskAgain: false };
  return Promise.resolve({ ...device.permission });
};
export const setNotificationChannelAsync = (id: string) => {
  device.channels.add(id);
  return Promise.resolve(null);
};
export const scheduleNotificationAsync = (request: Request) => {
  if (!device.permission.granted) return Promise.reject(new Error('not allowed'));
  device.scheduled.set(request.identifier, request);
  return Promise.resolve(request.identifier);
};
export const cancelScheduledNotificationAsync = (identifier: string) => {
  device.scheduled.delete(identifier);
  return Promise.resolve();
};
export const cancelAllScheduledNotificationsAsync = () => {
  device.scheduled.clear();
  return Promise.resolve();
};
export const setNotificationHandler = () => undefined;
export const addNotificationResponseReceivedListener = (listener: ResponseListener) => {
  device.listeners.add(listener);
  return { remove: () => device.listeners.delete(listener) };
};
export const getLastNotificationResponse = () => device.lastResponse;
export const clearLastNotificationResponse = () => {
  device.lastResponse = null;
};
