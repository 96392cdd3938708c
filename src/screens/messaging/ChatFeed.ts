import { HISTORY_PAGE_RECORDS } from '../../api/im';
import type { ApiResult } from '../../api/request';
import { CONNECTION_STATUS, type ConnectionStatus } from '../../im/MessagingClient';
import { keyOf, MAX_CHAT_MESSAGES, type ChatList } from './ChatList';
import type { ChatMessage } from './chatTypes';
import { readHistoryPage, type ReadMessage } from './imMessages';

/** The device's clock may be behind the server's: reading back starts this far ahead of it. */
const CLOCK_MARGIN_MS = 10 * 60_000;

/** Pages read after a reconnection at most: as many as the list holds. */
export const MAX_CATCH_UP_PAGES = Math.ceil(MAX_CHAT_MESSAGES / HISTORY_PAGE_RECORDS);

export interface ChatFeedOptions {
  list: ChatList;
  /** One history page of messages sent before `before` (ms), newest first. */
  fetchPage: (before: number) => Promise<ApiResult<unknown>>;
  /** null: the message is not one of this chat's, and is left out. */
  format: (message: ReadMessage) => ChatMessage | null;
  isClosed: () => boolean;
  /** When the chat was made: until its first history page is asked, the newest time it knows. */
  openedAt: number;
  now?: () => number;
}

const formatAll = (messages: ReadMessage[], format: ChatFeedOptions['format']): ChatMessage[] =>
  messages.flatMap((message) => format(message) ?? []);

interface MissedSince {
  key: string | undefined;
  time: number;
}

/** Fills a chat list from the server: earlier pages, and what was missed while disconnected. */
export class ChatFeed {
  /** Whether the messaging connection is down, as last reported. */
  isDown = false;
  /** The first history page went unanswered and none came since: the chat does not know its past. */
  hasFirstPageFailed = false;
  private readonly options: ChatFeedOptions;
  /** Set while messages may be missed: the newest message known when they stopped arriving. */
  private missedSince: MissedSince | null = null;
  private isCatchingUp = false;
  /** Where the first history page ends and live messages begin. */
  private openedAt: number;
  private hasAskedFirstPage = false;
  private hasPageArrived = false;

  constructor(options: ChatFeedOptions) {
    this.options = options;
    this.openedAt = options.openedAt;
  }

  /** The next page at the old end; a failed answer means there is nothing earlier to load now. */
  async loadHistory(): Promise<void> {
    const { list, fetchPage, format, isClosed, now = Date.now } = this.options;
    if (!this.hasAskedFirstPage) {
      // Live messages already arrive when the first page is asked, so it reads up to now: a
      // message sent while the chat was being opened comes one way or the other, shown once.
      this.hasAskedFirstPage = true;
      this.openedAt = Math.max(this.openedAt, now());
      list.historyTime = Math.max(list.historyTime, this.openedAt);
    }
    const from = list.historyTime;
    const answer = await fetchPage(from);
    if (isClosed()) return;
    if (!answer.success) {
      // A page the server refuses is the end of the history, as for a conversation not begun. A
      // first page that got no answer is a failure: asking again may bring it.
      this.hasFirstPageFailed = !answer.isRefused && !this.hasPageArrived;
      list.endHistory();
      return;
    }
    this.hasPageArrived = true;
    this.hasFirstPageFailed = false;
    const page = readHistoryPage(answer.data);
    list.addHistory(formatAll(page.messages, format), page.nextTime, from);
  }

  /** Notes a connection status; true when messages may have been missed and can be read now. */
  onStatus(status: ConnectionStatus): boolean {
    const { list } = this.options;
    this.isDown = status !== CONNECTION_STATUS.CONNECTED;
    if (this.isDown && this.missedSince === null) {
      const newest = list.newest();
      this.missedSince = {
        key: newest === undefined ? undefined : keyOf(newest),
        // The first history page ends just before the opening.
        time: list.newestTime() ?? this.openedAt - 1,
      };
    }
    return !this.isDown && this.missedSince !== null;
  }

  /** Reads back, newest first, every message sent since the connection was lost. */
  async catchUp(): Promise<void> {
    const since = this.missedSince;
    if (since === null || this.isCatchingUp || this.isDown) return;
    const { list, fetchPage, format, isClosed, now = Date.now } = this.options;
    this.missedSince = null;
    this.isCatchingUp = true;
    try {
      const missed: ChatMessage[] = [];
      let before = now() + CLOCK_MARGIN_MS;
      let isComplete = false;
      for (let pages = 0; pages < MAX_CATCH_UP_PAGES && !isComplete; pages++) {
        const answer = await fetchPage(before);
        if (isClosed()) return;
        // A failed answer has no more to give.
        if (!answer.success) {
          isComplete = true;
          break;
        }
        const page = readHistoryPage(answer.data);
        for (const message of page.messages) {
          if (message.receivedTime !== undefined && message.receivedTime <= since.time) {
            isComplete = true;
            break;
          }
          missed.push(...formatAll([message], format));
        }
        if (page.nextTime === undefined || page.nextTime >= before) isComplete = true;
        else before = page.nextTime;
      }
      list.addMissed(missed, since.key, isComplete);
    } finally {
      this.isCatchingUp = false;
    }
  }
}
