import { recordOf } from '../../api/answerFields';
import type { ConnectionStatus, ImResult } from '../../im/MessagingClient';
import { ChatFeed, type ChatFeedOptions } from './ChatFeed';
import { ChatList, type ChatListOptions, type ChatListSnapshot } from './ChatList';
import type { ChatMessage } from './chatTypes';
import { readMessage, type ReadMessage } from './imMessages';
import { sendFailureText } from './sendFailure';

export interface ChatSessionState {
  chat: ChatListSnapshot;
  isConnectionDown: boolean;
}

export interface ChatSessionOptions {
  list: ChatListOptions;
  feed: Omit<ChatFeedOptions, 'list' | 'isClosed' | 'openedAt'>;
  showFailure: (text: string) => void;
}

/** What a chat screen shares: its list, the server feed, the connection state, and own sends. */
export abstract class ChatSession<State extends ChatSessionState> {
  readonly list: ChatList;
  protected readonly feed: ChatFeed;
  protected isClosed = false;
  private readonly showFailure: (text: string) => void;
  private state: State | undefined;
  private readonly listeners = new Set<() => void>();
  /** Run at close: they end what the session registered elsewhere. */
  private readonly removers: (() => void)[] = [];

  constructor(options: ChatSessionOptions) {
    this.list = new ChatList(options.list);
    this.feed = new ChatFeed({
      ...options.feed,
      list: this.list,
      isClosed: () => this.isClosed,
      openedAt: options.list.historyTime,
    });
    this.showFailure = options.showFailure;
    this.list.subscribe(() => this.emit());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): State => {
    this.state ??= this.makeState();
    return this.state;
  };

  /** Earlier messages, for the chat's "load more". */
  loadHistory = (): Promise<void> => this.feed.loadHistory();

  /** From now on nothing changes, and what the session registered elsewhere is removed. */
  close(): void {
    this.isClosed = true;
    for (const remove of this.removers.splice(0)) remove();
    this.list.dispose();
    this.listeners.clear();
  }

  protected abstract makeState(): State;

  /** Keeps registrations made elsewhere until the session closes. */
  protected untilClosed(...removers: (() => void)[]): void {
    this.removers.push(...removers);
  }

  /** The message of a received event; null when the screen is closed or it cannot be read. */
  protected received(event: unknown): ReadMessage | null {
    return this.isClosed ? null : readMessage(recordOf(event).message);
  }

  /** Notes a connection status; true when messages were missed and can be read back now. */
  protected noteStatus(status: ConnectionStatus): boolean {
    if (this.isClosed) return false;
    const isBack = this.feed.onStatus(status);
    this.emit();
    return isBack;
  }

  /** Sends the first composed message's text; true once sent, and the composed messages shown. */
  protected async sendComposed(
    composed: ChatMessage[],
    send: (text: string) => Promise<ImResult<string>>,
  ): Promise<boolean> {
    const first = composed[0];
    if (!first || this.isClosed) return false;
    const result = await this.sendOrFail(() => send(first.text));
    if (result === null) return false;
    this.list.addOwn(
      composed.map((message, index) =>
        index === 0 ? { ...message, messageUId: result } : message,
      ),
    );
    return true;
  }

  /** The message id of a send; null after a failure (shown) or once the screen has closed. */
  protected async sendOrFail(send: () => Promise<ImResult<string>>): Promise<string | null> {
    const result = await send();
    if (this.isClosed) return null;
    if (!result.ok) {
      this.showFailure(sendFailureText(result.code));
      return null;
    }
    return result.value;
  }

  protected emit(): void {
    if (this.isClosed) return;
    const next = this.makeState();
    const previous = this.getState();
    const keys = Object.keys(next) as (keyof State)[];
    if (keys.every((key) => next[key] === previous[key])) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
