import { ImApi, type ImApiOperations } from '../api/im';
import { config } from '../config';
import { store, type AppStore } from '../store';
import { LazyMessagingClient } from './LazyMessagingClient';
import { loadMessagingClient } from './loadMessagingClient';
import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  HISTORY_ORDER,
  IM_ERROR_CODE,
  MEMBER_ORDER,
  type ChatRoomInfo,
  type ConnectionStatus,
  type ImMessage,
  type ImResult,
  type MessagingClient,
  type OutgoingMessage,
  type ReceivedMessageEvent,
} from './MessagingClient';
import { privateExtra, roomExtra, type TypeData } from './messageExtra';

export type ImStore = Pick<
  AppStore,
  | 'getToken'
  | 'initData'
  | 'getImToken'
  | 'setImToken'
  | 'clearImToken'
  | 'isInCustomerPage'
  | 'incrCustomerMsg'
  | 'setImDisconnect'
>;

export interface ImServiceDeps {
  client: MessagingClient;
  store: ImStore;
  api: Pick<ImApiOperations, 'getImToken'>;
  appKey: string;
  /** The customer-service account's messaging user id. */
  targetId: string;
  /** Uniform in [0, 1); draws each retry timer's period. */
  random?: () => number;
}

/** One connection attempt; a rejected token fails without a code. */
export type ConnectAttempt = { ok: true; userId: string } | { ok: false; code?: number };

export type ImReceiver = (event: ReceivedMessageEvent) => void;

export type ImStatusReceiver = (status: ConnectionStatus) => void;

/** An extra member given as null, undefined or empty text is left out. */
type Optional<T> = T | null | undefined;

const JOIN_NO_EARLIER_MESSAGES = -1;
const ROOM_INFO_MEMBERS = 20;
const LOCAL_HISTORY_COUNT = 500;
const ROOM_HISTORY_COUNT = 100;
/** A retry timer's period is drawn once, between these two. */
const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 2000;
/** After a refused restoration, the wait before connecting again: doubled after each failed try. */
const RENEW_FIRST_MS = 1000;
const RENEW_MAX_MS = 30_000;

/** Sets the receiver under the key; its remover leaves a later receiver under that key alone. */
function registered<Receiver>(
  receivers: Map<string, Receiver>,
  key: string,
  receiver: Receiver,
): () => void {
  receivers.set(key, receiver);
  return () => {
    if (receivers.get(key) === receiver) receivers.delete(key);
  };
}

/** The app's single link to the messaging cloud; created once at start-up. */
export class ImService {
  private static instance: ImService | undefined;

  static getInstance(): ImService {
    if (!ImService.instance) {
      ImService.instance = new ImService({
        // Loaded with the first connection, so a signed-out start does not carry it.
        client: new LazyMessagingClient(() => loadMessagingClient(config.imServer)),
        store,
        api: ImApi,
        appKey: config.imAppKey,
        targetId: config.customerServiceId,
      });
      void ImService.instance.init();
    }
    return ImService.instance;
  }

  readonly targetId: string;
  private readonly client: MessagingClient;
  private readonly store: ImStore;
  private readonly api: Pick<ImApiOperations, 'getImToken'>;
  private readonly appKey: string;
  private readonly random: () => number;
  /** Receivers by key, in the order keys were first added. */
  private readonly listener = new Map<string, ImReceiver>();
  /** Connection-status receivers by key, for screens that show whether messages can flow. */
  private readonly statusListener = new Map<string, ImStatusReceiver>();
  private readonly retryTimers = new Set<ReturnType<typeof setInterval>>();
  /** The try, after a refused restoration, to connect again with a new token. */
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  /** Failed tries since the last connection, which set the wait before the next. */
  private failedRenewals = 0;
  /** Bumped at sign-out, so attempts begun before it neither connect nor start timers. */
  private session = 0;

  constructor(deps: ImServiceDeps) {
    this.client = deps.client;
    this.store = deps.store;
    this.api = deps.api;
    this.appKey = deps.appKey;
    this.targetId = deps.targetId;
    this.random = deps.random ?? Math.random;
  }

  /** Runs once, at creation. */
  async init(): Promise<void> {
    this.client.init(this.appKey);
    this.store.setImDisconnect(() => this.onSignOut());
    if (!this.store.getToken()) await this.store.initData();
    this.client.addMessageListener((event) => this.fanOut(event));
    this.client.addConnectionStatusListener((status) => this.fanOutStatus(status));
    void this.initIM();
  }

  /** Signed out, nothing is asked for and nothing connects. */
  async initIM(): Promise<ConnectAttempt> {
    if (!this.store.getToken()) return { ok: false };
    const session = this.session;
    const token = await this.resolveImToken(session);
    if (token === null || session !== this.session) return { ok: false };
    const outcome = await this.client.connect(token);
    switch (outcome.kind) {
      case 'success':
        return { ok: true, userId: outcome.userId };
      case 'error':
        return { ok: false, code: outcome.code };
      case 'tokenIncorrect':
        // The next attempt asks the server for a new one.
        this.store.clearImToken();
        return { ok: false };
    }
  }

  /** One attempt; after a failure, retries every 1 to 2 s until a success, 34001 or sign-out. */
  async startInit(): Promise<ConnectAttempt> {
    const session = this.session;
    const first = await this.initIM();
    if (first.ok || session !== this.session || !this.store.getToken()) return first;
    const timer = setInterval(
      () => {
        void this.initIM().then((attempt) => {
          if (attempt.ok || attempt.code === IM_ERROR_CODE.ALREADY_CONNECTED) {
            this.stopRetry(timer);
          }
        });
      },
      RETRY_MIN_MS + (RETRY_MAX_MS - RETRY_MIN_MS) * this.random(),
    );
    this.retryTimers.add(timer);
    return first;
  }

  /** Replaces the receiver under the key; returns the function that removes it. */
  addReceiver(key: string, receiver: ImReceiver): () => void {
    return registered(this.listener, key, receiver);
  }

  /**
   * Replaces the status receiver under the key; it is told the current status, then each change.
   * Returns the function that removes it.
   */
  addStatusReceiver(key: string, receiver: ImStatusReceiver): () => void {
    const remove = registered(this.statusListener, key, receiver);
    void this.client.getConnectionStatus().then((status) => {
      if (this.statusListener.get(key) === receiver) this.callReceiver(key, () => receiver(status));
    });
    return remove;
  }

  /** Succeeds with the message id. */
  sendTextToRoom(
    roomId: string,
    text: string,
    userId: Optional<string>,
    name: Optional<string>,
    portraitUrl: Optional<string>,
    chatLevel: Optional<number>,
    type = '',
    typeData: TypeData = {},
  ): Promise<ImResult<string>> {
    return this.send({
      conversationType: CONVERSATION_TYPE.CHAT_ROOM,
      targetId: roomId,
      content: {
        content: text,
        extra: roomExtra(userId, name, portraitUrl, chatLevel, type, typeData),
      },
    });
  }

  /** A private text to the customer-service account; succeeds with the message id. */
  sendText(
    text: string,
    userId: Optional<string>,
    name: Optional<string>,
    portraitUrl: Optional<string>,
  ): Promise<ImResult<string>> {
    return this.send({
      conversationType: CONVERSATION_TYPE.PRIVATE,
      targetId: this.targetId,
      content: { content: text, extra: privateExtra(userId, name, portraitUrl) },
    });
  }

  joinChatRoom(roomId: string): Promise<ImResult> {
    // Earlier messages come from the server's history instead.
    return this.client.joinChatRoom(roomId, JOIN_NO_EARLIER_MESSAGES);
  }

  quitChatRoom(roomId: string): Promise<ImResult> {
    return this.client.quitChatRoom(roomId);
  }

  getChatRoomInfo(roomId: string): Promise<ImResult<ChatRoomInfo>> {
    return this.client.getChatRoomInfo(roomId, ROOM_INFO_MEMBERS, MEMBER_ORDER.ASCENDING);
  }

  getConnectionStatus(): Promise<ConnectionStatus> {
    return this.client.getConnectionStatus();
  }

  /** The private conversation with customer service, newest first; empty on failure. */
  async getHistory(): Promise<ImMessage[]> {
    const result = await this.client.getLocalHistory(
      CONVERSATION_TYPE.PRIVATE,
      this.targetId,
      0,
      LOCAL_HISTORY_COUNT,
    );
    return result.ok ? result.value : [];
  }

  /** The room's stored messages from the beginning, oldest first; empty on failure. */
  async getChatHistory(roomId: string): Promise<ImMessage[]> {
    const result = await this.client.getRemoteChatRoomHistory(
      roomId,
      0,
      ROOM_HISTORY_COUNT,
      HISTORY_ORDER.ASCENDING,
    );
    return result.ok ? result.value : [];
  }

  /** The cached token, else a new one from the server; null when the answer holds none. */
  private async resolveImToken(session: number): Promise<string | null> {
    const cached = await this.store.getImToken();
    if (cached) return cached;
    const answer = await this.api.getImToken();
    // A token asked for by a member who has signed out since must never be kept for the next one.
    if (session !== this.session) return null;
    if (!answer.success) return '';
    const token = answer.data?.result?.token;
    if (typeof token !== 'string') return null;
    this.store.setImToken(token);
    return token;
  }

  private fanOut(event: ReceivedMessageEvent) {
    const { message } = event;
    if (
      message.conversationType === CONVERSATION_TYPE.PRIVATE &&
      message.senderUserId === this.targetId &&
      !this.store.isInCustomerPage()
    ) {
      this.store.incrCustomerMsg(1);
    }
    // One failing receiver must not keep the message from the others.
    for (const [key, receiver] of this.listener) this.callReceiver(key, () => receiver(event));
  }

  private fanOutStatus(status: ConnectionStatus) {
    if (status === CONNECTION_STATUS.CONNECTED) this.failedRenewals = 0;
    if (status === CONNECTION_STATUS.TOKEN_INCORRECT) this.renewAfterRefusal();
    for (const [key, receiver] of this.statusListener)
      this.callReceiver(key, () => receiver(status));
  }

  private callReceiver(key: string, call: () => void) {
    try {
      call();
    } catch (error) {
      if (__DEV__) console.warn(`receiver "${key}" failed`, error);
    }
  }

  private async send(message: OutgoingMessage): Promise<ImResult<string>> {
    const result = await this.client.sendMessage(message);
    return result.ok ? { ok: true, value: result.value.messageUId } : result;
  }

  /**
   * The client has given up restoring the connection because the cloud refused its token (it
   * expired, or the session ended). Nothing else would connect again while a chat is open, so one
   * try asks the server for a new token and connects; a failed try is followed by one more, each
   * after twice the wait. A 401 to the token request signs the member out, which ends the tries.
   */
  private renewAfterRefusal() {
    this.store.clearImToken();
    if (this.renewTimer !== undefined || !this.store.getToken()) return;
    const session = this.session;
    const wait = Math.min(RENEW_FIRST_MS * 2 ** this.failedRenewals, RENEW_MAX_MS);
    this.renewTimer = setTimeout(() => {
      this.renewTimer = undefined;
      void this.initIM().then((attempt) => {
        const isConnected = attempt.ok || attempt.code === IM_ERROR_CODE.ALREADY_CONNECTED;
        if (isConnected || session !== this.session) return;
        this.failedRenewals += 1;
        this.renewAfterRefusal();
      });
    }, wait);
  }

  private stopRetry(timer: ReturnType<typeof setInterval>) {
    clearInterval(timer);
    this.retryTimers.delete(timer);
  }

  private onSignOut() {
    this.session += 1;
    for (const timer of this.retryTimers) clearInterval(timer);
    this.retryTimers.clear();
    clearTimeout(this.renewTimer);
    this.renewTimer = undefined;
    this.failedRenewals = 0;
    this.client.disconnect();
  }
}
