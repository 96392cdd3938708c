import type { ChatMessage } from './chatTypes';

/** The most messages a chat list holds; older ones are dropped and read again from the server. */
export const MAX_CHAT_MESSAGES = 500;

export interface ChatListSnapshot {
  /** Newest first: those drawn, which in a flood leave out what scrolled past unseen. */
  messages: readonly ChatMessage[];
  hasHistory: boolean;
  /** Messages that arrived while the reader was scrolled away from the newest ones. */
  unseen: number;
}

/** Runs `flush` once, later; returns what cancels it. */
export type FlushScheduler = (flush: () => void) => () => void;

/** One frame at 60 Hz: the batch window where animation frames are not available. */
const FRAME_MS = 16;

/** One update per animation frame, or per window of `batchMs` when one is given. */
export function batchScheduler(batchMs?: number): FlushScheduler {
  if (batchMs === undefined && typeof requestAnimationFrame === 'function') {
    return (flush) => {
      const frame = requestAnimationFrame(flush);
      return () => cancelAnimationFrame(frame);
    };
  }
  return (flush) => {
    const timer = setTimeout(flush, batchMs ?? FRAME_MS);
    return () => clearTimeout(timer);
  };
}

/**
 * The most arrived rows one update of a busy chat draws: more than a chat shows at once, so the
 * newest always fill it in order. The others would scroll out of sight at once; they are drawn as
 * soon as the reader scrolls back.
 */
export const ROWS_PER_UPDATE = 10;
/** Updates in a row that bring more than `ROWS_PER_UPDATE` before a chat counts as kept busy. */
const BUSY_UPDATES = 3;

export interface ChatListOptions {
  initial?: ChatMessage[];
  /** The history cursor at first (ms). */
  historyTime: number;
  maxMessages?: number;
  /** 0 applies every incoming message at once; otherwise they are gathered by `schedule`. */
  batchMs?: number;
  schedule?: FlushScheduler;
}

/** What tells a message apart: the cloud's id once known, else the list's own. */
export const keyOf = (message: ChatMessage): string => message.messageUId ?? message._id;

/**
 * The messages of one chat and its history cursor. Incoming messages are gathered and applied in
 * one update; while the reader is scrolled up they wait, so the list under the reader stays put.
 * The list keeps at most `maxMessages`: the oldest are dropped and the cursor moves to them, so
 * "load more" reads them from the server again. A message is shown once, whichever way it came.
 */
export class ChatList {
  /** The time of the next history page's newest possible message. */
  historyTime: number;
  private messages: ChatMessage[];
  /** The drawn rows while some arrived ones are left out of them; none: every message is drawn. */
  private cut: readonly ChatMessage[] | undefined;
  /** Updates in a row, up to the last, that brought more than `ROWS_PER_UPDATE`. */
  private busyUpdates = 0;
  /** Arrived and not yet shown, oldest first. */
  private pending: ChatMessage[] = [];
  /** Keys of every message shown or pending. */
  private readonly keys = new Set<string>();
  private hasHistory = true;
  private unseen = 0;
  private isHeld = false;
  private readonly maxMessages: number;
  private readonly isBatched: boolean;
  private readonly schedule: FlushScheduler;
  private cancelFlush: (() => void) | undefined;
  private snapshot: ChatListSnapshot;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;
  /** List keys of messages that left the list, for new ones. */
  private readonly freeListKeys: string[] = [];
  private listKeyCount = 0;

  constructor(options: ChatListOptions) {
    this.historyTime = options.historyTime;
    this.messages = (options.initial ?? []).map((message) => this.withListKey(message));
    for (const message of this.messages) this.keys.add(keyOf(message));
    this.maxMessages = options.maxMessages ?? MAX_CHAT_MESSAGES;
    this.isBatched = options.batchMs !== 0;
    this.schedule = options.schedule ?? batchScheduler(options.batchMs);
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatListSnapshot => this.snapshot;

  has(message: ChatMessage): boolean {
    return this.keys.has(keyOf(message));
  }

  /** The newest message shown or waiting. */
  newest(): ChatMessage | undefined {
    return this.pending.at(-1) ?? this.messages[0];
  }

  /** The cloud's time of the newest message that has one. */
  newestTime(): number | undefined {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const time = this.pending[i]!.receivedTime;
      if (time !== undefined) return time;
    }
    return this.messages.find((message) => message.receivedTime !== undefined)?.receivedTime;
  }

  /** A delivered message, for the newest end; false when it is already there. */
  receive(message: ChatMessage): boolean {
    if (this.isDisposed || this.has(message)) return false;
    this.keys.add(keyOf(message));
    this.pending.push(this.withListKey(message));
    if (this.isHeld) {
      this.unseen += 1;
      // What no longer fits is dropped now; the cursor follows once the reader is back.
      if (this.pending.length > this.maxMessages) this.forget(this.pending.shift()!);
    }
    if (this.isBatched || this.isHeld) this.requestFlush();
    else this.flush();
    return true;
  }

  /** The user's own messages: shown at once, with the reader taken to the newest end. */
  addOwn(messages: ChatMessage[]): void {
    if (this.isDisposed) return;
    for (const message of messages) {
      if (this.has(message)) continue;
      this.keys.add(keyOf(message));
      this.pending.push(this.withListKey(message));
    }
    this.isHeld = false;
    this.unseen = 0;
    this.flush(true);
  }

  /**
   * A history page (newest first) for the old end, asked for from `fromTime`. A page asked for
   * before the cursor moved is dropped: it would leave a gap.
   */
  addHistory(page: ChatMessage[], nextTime: number | undefined, fromTime: number): void {
    if (this.isDisposed || fromTime !== this.historyTime) return;
    const fresh = this.unique(page);
    this.messages = this.messages.concat(fresh);
    this.cut = undefined;
    if (nextTime !== undefined) this.historyTime = nextTime;
    this.hasHistory = true;
    this.emit();
  }

  /** The server has no earlier messages to give, or failed to. */
  endHistory(): void {
    if (this.isDisposed || !this.hasHistory) return;
    this.hasHistory = false;
    this.emit();
  }

  /**
   * Messages missed while no message could arrive (newest first), placed right after the message
   * with `afterKey`. Incomplete: only the newest of them could be read, so everything up to
   * `afterKey` goes, and the cursor moves to what was read.
   */
  addMissed(missed: ChatMessage[], afterKey: string | undefined, isComplete: boolean): void {
    if (this.isDisposed) return;
    if (!this.isHeld) this.flush();
    const fresh = this.unique(missed).reverse();
    if (fresh.length === 0 && isComplete) return;
    const sequence = [...this.messages].reverse().concat(this.pending);
    let shownCount = this.messages.length;
    const at = afterKey === undefined ? -1 : sequence.findIndex((m) => keyOf(m) === afterKey);
    let position = at >= 0 ? at + 1 : shownCount;
    let dropped: ChatMessage[] = [];
    if (!isComplete) {
      dropped = sequence.splice(0, position);
      shownCount = Math.max(0, shownCount - dropped.length);
      position = 0;
    }
    sequence.splice(position, 0, ...fresh);
    if (position < shownCount || (position === shownCount && !this.isHeld)) {
      shownCount += fresh.length;
    } else {
      this.unseen += fresh.length;
    }
    for (const message of dropped) this.forget(message);
    this.messages = sequence.slice(0, shownCount).reverse();
    this.cut = undefined;
    this.pending = sequence.slice(shownCount);
    if (dropped.length > 0) this.followDropped(dropped);
    this.trim();
    this.emit();
  }

  /** The reader scrolled away from the newest messages (true) or back to them (false). */
  setHeld(isHeld: boolean): void {
    if (this.isDisposed || isHeld === this.isHeld) return;
    this.isHeld = isHeld;
    // Reading earlier messages, every one of them is drawn.
    if (isHeld) return this.drawAll();
    this.unseen = 0;
    this.flush(true);
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelFlush?.();
    this.cancelFlush = undefined;
    this.listeners.clear();
  }

  private requestFlush() {
    if (this.cancelFlush) return;
    this.cancelFlush = this.schedule(() => {
      this.cancelFlush = undefined;
      this.flush(this.isHeld, true);
    });
  }

  /**
   * Shows what waits; while held only the unseen count changes. On the batch cadence (`mayCut`), a
   * chat kept busy (`BUSY_UPDATES` in a row bringing more than `ROWS_PER_UPDATE`) draws only the
   * newest arrivals over the rows drawn before, until the reader scrolls back.
   */
  private flush(alwaysEmit = false, mayCut = false) {
    this.cancelFlush?.();
    this.cancelFlush = undefined;
    if (this.isHeld || this.pending.length === 0) {
      if (alwaysEmit) this.emit();
      return;
    }
    const arrived = this.pending.reverse();
    const drawn = this.cut ?? this.messages;
    this.busyUpdates = arrived.length > ROWS_PER_UPDATE ? this.busyUpdates + 1 : 0;
    const isCut = mayCut && (this.cut !== undefined || this.busyUpdates >= BUSY_UPDATES);
    this.messages = arrived.concat(this.messages);
    this.pending = [];
    this.trim();
    this.cut = isCut
      ? arrived
          .slice(0, ROWS_PER_UPDATE)
          .concat(drawn.filter((message) => this.keys.has(keyOf(message))))
      : undefined;
    this.emit();
  }

  /** Draws every message again, those a flood left out included. */
  private drawAll() {
    if (this.cut === undefined) return;
    this.cut = undefined;
    this.emit();
  }

  private trim() {
    if (this.messages.length <= this.maxMessages) return;
    const dropped = this.messages.splice(this.maxMessages);
    for (const message of dropped) this.forget(message);
    this.followDropped([...dropped].reverse());
  }

  /** The cursor moves so the next history page starts with what was dropped (oldest first). */
  private followDropped(dropped: ChatMessage[]) {
    const oldestKept = [...this.messages].reverse().find((m) => m.receivedTime !== undefined);
    const newestDropped = [...dropped].reverse().find((m) => m.receivedTime !== undefined);
    if (oldestKept?.receivedTime !== undefined) this.historyTime = oldestKept.receivedTime;
    else if (newestDropped?.receivedTime !== undefined) {
      this.historyTime = newestDropped.receivedTime + 1;
    }
    this.hasHistory = true;
  }

  private forget(message: ChatMessage) {
    this.keys.delete(keyOf(message));
    if (message.listKey !== undefined) this.freeListKeys.push(message.listKey);
  }

  /**
   * The message with a key for the list view, taken from those of messages that left: a list view
   * keeps what it measured of every key it has seen, so over a long session the keys must repeat.
   */
  private withListKey(message: ChatMessage): ChatMessage {
    return { ...message, listKey: this.freeListKeys.pop() ?? `row-${this.listKeyCount++}` };
  }

  /** The messages not yet in the list, each once; their keys are taken. */
  private unique(messages: ChatMessage[]): ChatMessage[] {
    const fresh: ChatMessage[] = [];
    for (const message of messages) {
      if (this.has(message)) continue;
      this.keys.add(keyOf(message));
      fresh.push(this.withListKey(message));
    }
    return fresh;
  }

  private makeSnapshot(): ChatListSnapshot {
    return {
      messages: this.cut ?? this.messages,
      hasHistory: this.hasHistory,
      unseen: this.unseen,
    };
  }

  private emit() {
    const next = this.makeSnapshot();
    const previous = this.snapshot;
    if (
      next.messages === previous.messages &&
      next.hasHistory === previous.hasHistory &&
      next.unseen === previous.unseen
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
