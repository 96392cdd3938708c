import { reaction } from 'mobx';

import { reminders } from '../../platform/reminders';
import type { AppStore } from '../../store';
import { REMINDERS_KEY } from '../../store/AppStore';

/** A member's reminder of a broadcast's start, as kept on the device. */
export interface KeptReminder {
  member: string;
  broadcast: string;
  title: string;
  at: number;
}

// A member keeps a reminder for the next broadcast or two; the list never grows past this.
const MAX_KEPT = 20;

const noticeId = (reminder: KeptReminder) => `broadcast-${reminder.member}-${reminder.broadcast}`;

const isKept = (value: unknown): value is KeptReminder => {
  const entry = value as Partial<KeptReminder> | null;
  return (
    typeof entry?.member === 'string' &&
    typeof entry.broadcast === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.at === 'number'
  );
};

/** Every kept reminder still to come; those whose start has passed are dropped from the device. */
async function readKept(store: AppStore): Promise<KeptReminder[]> {
  const stored = await store.getData(REMINDERS_KEY);
  const all = Array.isArray(stored) ? stored.filter(isKept) : [];
  const coming = all.filter((reminder) => reminder.at > Date.now());
  if (coming.length !== all.length) await store.setData(REMINDERS_KEY, coming);
  return coming;
}

const sameAs = (reminder: KeptReminder) => (other: KeptReminder) =>
  other.member === reminder.member && other.broadcast === reminder.broadcast;

// Notices this page has set; the page's timers go with the member who set them.
const armed = new Set<string>();
const watched = new WeakSet<AppStore>();

function watchSignOut(store: AppStore) {
  if (watched.has(store)) return;
  watched.add(store);
  reaction(
    () => store.isSigned(),
    (signed) => {
      if (signed) return;
      for (const id of armed) void reminders.cancel(id);
      armed.clear();
    },
  );
}

async function arm(store: AppStore, reminder: KeptReminder, open: () => void) {
  watchSignOut(store);
  const id = noticeId(reminder);
  await reminders.schedule(
    { id, title: reminder.title, body: '直播开始了，点按进入直播课堂', at: reminder.at },
    open,
  );
  armed.add(id);
}

/**
 * This member's reminder of the broadcast, set again for its current start (a page reopened has no
 * timers left, and the broadcast may have moved); false when none is kept.
 */
export async function restoreReminder(
  store: AppStore,
  reminder: KeptReminder,
  open: () => void,
): Promise<boolean> {
  const kept = await readKept(store);
  const found = kept.find(sameAs(reminder));
  if (!found) return false;
  if (found.at !== reminder.at) {
    await store.setData(REMINDERS_KEY, [...kept.filter((other) => other !== found), reminder]);
  }
  await arm(store, reminder, open);
  return true;
}

/**
 * Sets the reminder, asking for leave to notify first; `open` runs when its notice is tapped.
 * Resolves null when set, else why it was not.
 */
export async function setReminder(
  store: AppStore,
  reminder: KeptReminder,
  open: () => void,
): Promise<string | null> {
  const refusal = await reminders.askLeave();
  if (refusal !== null) return refusal;
  await arm(store, reminder, open);
  const others = (await readKept(store)).filter((other) => !sameAs(reminder)(other));
  const list = [...others, reminder];
  // The oldest set go first, with their notices.
  for (const dropped of list.slice(0, -MAX_KEPT)) void reminders.cancel(noticeId(dropped));
  await store.setData(REMINDERS_KEY, list.slice(-MAX_KEPT));
  return null;
}

export async function cancelReminder(store: AppStore, reminder: KeptReminder): Promise<void> {
  const id = noticeId(reminder);
  armed.delete(id);
  await reminders.cancel(id);
  const kept = await readKept(store);
  await store.setData(
    REMINDERS_KEY,
    kept.filter((other) => !sameAs(reminder)(other)),
  );
}
