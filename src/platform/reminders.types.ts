/** A notice shown at a broadcast's start. */
export interface ReminderNotice {
  id: string;
  title: string;
  body: string;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
}

export interface ReminderPlatform {
  /**
   * Whether notices may be shown, asking the user only when they have not answered yet: null when
   * allowed, else what to tell the member.
   */
  askLeave(): Promise<string | null>;
  /** Shows the notice at its time, in place of one with the same id; `open` runs when it is tapped. */
  schedule(notice: ReminderNotice, open: () => void): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * What a set reminder tells the member of when its notice comes, where it is not simply at the
   * start (the page must stay open, or the system may deliver it late); else null.
   */
  readonly note: string | null;
}

/** How phones reach the notices the system keeps, at start-up and at sign-out. */
export interface ReminderTaps {
  /** Runs `open` for a tapped notice, also the one that started the app; returns the unsubscribe. */
  watchReminderTaps(open: () => void): () => void;
  /** Cancels every notice still to come. */
  dropReminders(): void;
}
