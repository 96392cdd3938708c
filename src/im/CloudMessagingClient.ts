import type * as RongIMLib from '@rongcloud/imlib-next';

import { ClientListeners } from './ClientListeners';
import { prepareCloudSdkEnvironment } from './cloudSdkEnvironment';
import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  HISTORY_ORDER,
  IM_ERROR_CODE,
  TEXT_MESSAGE,
  type ChatRoomInfo,
  type ConnectOutcome,
  type ConnectionStatus,
  type ConversationType,
  type HistoryOrder,
  type ImMessage,
  type ImResult,
  type MemberOrder,
  type MessagingClient,
  type OutgoingMessage,
} from './MessagingClient';

type Sdk = typeof RongIMLib;
type RCResult<T> = RongIMLib.RCResult<T>;
type IAReceivedMessage = RongIMLib.IAReceivedMessage;
type GetHistoryMessageResult = RongIMLib.GetHistoryMessageResult;

/** The part of the messaging cloud's SDK this client uses, so tests can hand it a stand-in. */
export type CloudSdk = Pick<
  Sdk,
  | 'Events'
  | 'ErrorCode'
  | 'ConversationType'
  | 'TextMessage'
  | 'init'
  | 'connect'
  | 'addEventListener'
  | 'joinChatRoom'
  | 'quitChatRoom'
  | 'getChatRoomInfo'
  | 'getHistoryMessages'
  | 'getChatroomHistoryMessages'
> & {
  disconnect: Sdk['disconnect']['original'];
  sendMessage: Sdk['sendMessage']['original'];
};

type CloudErrorCode = CloudSdk['ErrorCode'];
type CloudConversationType = CloudSdk['ConversationType'][keyof CloudSdk['ConversationType']];

/**
 * The cloud's codes that the app knows by another number; any other code is the app's already.
 * The app's 30004 is a reply it could not read, the cloud's a failed navigation request.
 */
function appCodes(code: CloudErrorCode): ReadonlyMap<number, number> {
  const { SOCKET_UNAVAILABLE, REPLY_TIMEOUT, MESSAGE_TOO_LARGE, TOKEN_INCORRECT } = IM_ERROR_CODE;
  return new Map([
    [code.RC_HTTP_SEND_FAIL, SOCKET_UNAVAILABLE],
    [code.RC_HTTP_REQ_FAIL, SOCKET_UNAVAILABLE],
    [code.RC_HTTP_RECV_FAIL, SOCKET_UNAVAILABLE],
    [code.RC_NAVI_REQ_FAILED, SOCKET_UNAVAILABLE],
    [code.RC_NODE_NOT_FOUND, SOCKET_UNAVAILABLE],
    [code.RC_DOMAIN_NOT_RESOLVE, SOCKET_UNAVAILABLE],
    [code.RC_SOCKET_NOT_CREATED, SOCKET_UNAVAILABLE],
    [code.RC_SOCKET_DISCONNECTED, SOCKET_UNAVAILABLE],
    [code.RC_MSG_SEND_FAIL, SOCKET_UNAVAILABLE],
    [code.RC_NETWORK_DOWN, SOCKET_UNAVAILABLE],
    [code.RC_CONN_ACK_TIMEOUT, REPLY_TIMEOUT],
    [code.CONNECTION_TIMEOUT, REPLY_TIMEOUT],
    [code.MESSAGE_SIZE_EXCEEDED, MESSAGE_TOO_LARGE],
    // A new token from the server cures all three, as it does a token the cloud does not know.
    [code.RC_CONN_TOKEN_EXPIRED, TOKEN_INCORRECT],
    [code.RC_OTP_USED, TOKEN_INCORRECT],
    [code.BIZ_ERROR_CLIENT_NOT_INIT, IM_ERROR_CODE.NOT_CONNECTED],
    // A connect refused because one is under way: the app's "a connection exists".
    [code.BIZ_ERROR_CONNECTING, IM_ERROR_CODE.ALREADY_CONNECTED],
  ]);
}

/** The SDK's limits: a history page, the members listed with a room's count, a join's messages. */
const HISTORY_PAGE = 100;
const MAX_ROOM_MEMBERS = 20;
const MAX_JOIN_COUNT = 50;

const fail = (code: number) => ({ ok: false, code }) as const;
const BAD_REPLY = fail(IM_ERROR_CODE.BAD_REPLY);
const NOT_CONNECTED = fail(IM_ERROR_CODE.NOT_CONNECTED);

/**
 * A received message as the app's text message; null for any other kind (pictures, voice,
 * commands, other conversation types): the chats show every message they are given as its text,
 * and the app sends nothing else. The SDK's target of a private message is already the other party.
 */
function imMessageOf(
  message: IAReceivedMessage,
  conversationTypes: ReadonlyMap<number, ConversationType>,
): ImMessage | null {
  const conversationType = conversationTypes.get(message.conversationType);
  const content: unknown = message.content;
  if (conversationType === undefined || message.messageType !== TEXT_MESSAGE) return null;
  if (typeof content !== 'object' || content === null) return null;
  const { content: text, extra } = content as { content?: unknown; extra?: unknown };
  if (typeof text !== 'string') return null;
  // The SDK reckons receivedTime locally, and has none for messages kept while offline.
  const hasReceivedTime = !message.isOffLineMessage && message.receivedTime > 0;
  return {
    conversationType,
    targetId: message.targetId,
    senderUserId: message.senderUserId,
    messageUId: message.messageUId,
    sentTime: message.sentTime,
    receivedTime: hasReceivedTime ? message.receivedTime : message.sentTime,
    objectName: TEXT_MESSAGE,
    content: typeof extra === 'string' ? { content: text, extra } : { content: text },
  };
}

type Phase = 'idle' | 'connecting' | 'session';

/**
 * The app's messaging client over the messaging cloud's JavaScript SDK. The SDK restores a dropped
 * connection by itself and rejoins its chat rooms; this client tells its status changes, joins the
 * rooms asked for while it was restoring, and ends the session when the cloud refuses the token.
 */
export class CloudMessagingClient extends ClientListeners implements MessagingClient {
  private readonly sdk: CloudSdk;
  private readonly codes: ReadonlyMap<number, number>;
  /** The SDK's conversation types by the app's, and the app's by the SDK's. */
  private readonly sdkTypes: Readonly<Record<ConversationType, CloudConversationType>>;
  private readonly appTypes: ReadonlyMap<number, ConversationType>;
  private isInitialized = false;
  private phase: Phase = 'idle';
  /** In a session whose connection the SDK is restoring. */
  private isRestoring = false;
  /** The connect under way; a new object for every call, so disconnect can settle it. */
  private attempt: { cancel: () => void } | null = null;
  /** The SDK's disconnect under way: a connect waits for it. */
  private ending: Promise<unknown> = Promise.resolve();
  /** Rooms asked for, or left, while the connection was being restored: done once it is back. */
  private readonly toJoin = new Map<string, number>();
  private readonly toQuit = new Set<string>();

  constructor(sdk: CloudSdk) {
    super();
    this.sdk = sdk;
    this.codes = appCodes(sdk.ErrorCode);
    this.sdkTypes = {
      [CONVERSATION_TYPE.PRIVATE]: sdk.ConversationType.PRIVATE,
      [CONVERSATION_TYPE.CHAT_ROOM]: sdk.ConversationType.CHATROOM,
    };
    this.appTypes = new Map([
      [sdk.ConversationType.PRIVATE, CONVERSATION_TYPE.PRIVATE],
      [sdk.ConversationType.CHATROOM, CONVERSATION_TYPE.CHAT_ROOM],
    ]);
  }

  init(appKey: string): void {
    if (this.isInitialized) return;
    const { sdk } = this;
    try {
      sdk.init({ appkey: appKey });
    } catch (error) {
      warn('init', error);
      return;
    }
    this.isInitialized = true;
    sdk.addEventListener(sdk.Events.CONNECTING, () => this.onRestoring());
    sdk.addEventListener(sdk.Events.SUSPEND, (code) => this.onRestoring(code));
    sdk.addEventListener(sdk.Events.CONNECTED, () => this.onConnected());
    sdk.addEventListener(sdk.Events.DISCONNECT, (code) => this.onDisconnected(code));
    sdk.addEventListener(sdk.Events.MESSAGES, ({ messages }) => this.onMessages(messages));
  }

  async connect(token: string): Promise<ConnectOutcome> {
    if (!this.isInitialized) return { kind: 'error', code: IM_ERROR_CODE.NOT_CONNECTED };
    if (this.phase !== 'idle') return { kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED };
    this.phase = 'connecting';
    let cancel = () => {};
    const cancelled = new Promise<ImResult<{ userId: string }>>((resolve) => {
      cancel = () => resolve(NOT_CONNECTED);
    });
    const attempt = { cancel };
    this.attempt = attempt;
    const answered = this.ending.then(() => this.ask('connect', () => this.sdk.connect(token)));
    void answered.then((answer) => {
      // Answered after a disconnect: the SDK must not stay signed in behind the app's back.
      if (this.attempt !== attempt && answer.ok && this.phase === 'idle') this.endSdkSession();
    });
    const answer = await Promise.race([answered, cancelled]);
    if (this.attempt !== attempt) return { kind: 'error', code: IM_ERROR_CODE.NOT_CONNECTED };
    this.attempt = null;
    if (!answer.ok) {
      this.phase = 'idle';
      return answer.code === IM_ERROR_CODE.TOKEN_INCORRECT
        ? { kind: 'tokenIncorrect' }
        : { kind: 'error', code: answer.code };
    }
    const userId = answer.value?.userId;
    if (typeof userId !== 'string') {
      this.endSession(CONNECTION_STATUS.DISCONNECTED);
      return { kind: 'error', code: IM_ERROR_CODE.BAD_REPLY };
    }
    this.phase = 'session';
    this.isRestoring = false;
    this.setStatus(CONNECTION_STATUS.CONNECTED);
    return { kind: 'success', userId };
  }

  disconnect(): void {
    this.endSession(CONNECTION_STATUS.DISCONNECTED);
  }

  async sendMessage(message: OutgoingMessage): Promise<ImResult<ImMessage>> {
    if (this.phase !== 'session') return NOT_CONNECTED;
    const { sdk } = this;
    const conversationType = this.sdkTypes[message.conversationType];
    const conversation = { conversationType, targetId: message.targetId };
    const answer = await this.ask('sendMessage', () =>
      sdk.sendMessage(conversation, new sdk.TextMessage(message.content)),
    );
    if (!answer.ok) return answer;
    const stored = answer.value && imMessageOf(answer.value, this.appTypes);
    return stored ? { ok: true, value: stored } : BAD_REPLY;
  }

  async joinChatRoom(roomId: string, count: number): Promise<ImResult> {
    if (this.phase !== 'session') return NOT_CONNECTED;
    this.toQuit.delete(roomId);
    const joinCount = Math.min(count, MAX_JOIN_COUNT);
    const answer = await this.ask('joinChatRoom', () =>
      this.sdk.joinChatRoom(roomId, { count: joinCount }),
    );
    if (!answer.ok && this.isRestoring) this.toJoin.set(roomId, joinCount);
    return answer.ok ? { ok: true, value: undefined } : answer;
  }

  async quitChatRoom(roomId: string): Promise<ImResult> {
    if (this.phase !== 'session') return NOT_CONNECTED;
    this.toJoin.delete(roomId);
    const answer = await this.ask('quitChatRoom', () => this.sdk.quitChatRoom(roomId));
    // Left while restoring: the SDK would otherwise rejoin it with the others.
    if (!answer.ok && this.isRestoring) this.toQuit.add(roomId);
    return answer.ok ? { ok: true, value: undefined } : answer;
  }

  async getChatRoomInfo(
    roomId: string,
    count: number,
    order: MemberOrder,
  ): Promise<ImResult<ChatRoomInfo>> {
    if (this.phase !== 'session') return NOT_CONNECTED;
    const options = { count: Math.max(0, Math.min(count, MAX_ROOM_MEMBERS)), order };
    const answer = await this.ask('getChatRoomInfo', () =>
      this.sdk.getChatRoomInfo(roomId, options),
    );
    if (!answer.ok) return answer;
    const info = answer.value;
    if (typeof info?.userCount !== 'number' || !Array.isArray(info.userInfos)) return BAD_REPLY;
    return {
      ok: true,
      value: {
        totalMemberCount: info.userCount,
        userInfos: info.userInfos.map(({ id, time }) => ({ userId: id, joinTime: time })),
      },
    };
  }

  getLocalHistory(
    conversationType: ConversationType,
    targetId: string,
    timestamp: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>> {
    const conversation = { conversationType: this.sdkTypes[conversationType], targetId };
    const newestFirst = HISTORY_ORDER.DESCENDING;
    return this.readHistory('getHistoryMessages', timestamp, count, newestFirst, (options) =>
      this.sdk.getHistoryMessages(conversation, options),
    );
  }

  getRemoteChatRoomHistory(
    roomId: string,
    timestamp: number,
    count: number,
    order: HistoryOrder,
  ): Promise<ImResult<ImMessage[]>> {
    return this.readHistory('getChatroomHistoryMessages', timestamp, count, order, (options) =>
      this.sdk.getChatroomHistoryMessages(roomId, options),
    );
  }

  /**
   * Reads pages until `count` text messages or the end. The SDK's order 0 reads before the time
   * (0: now) and 1 after it, the app's HISTORY_ORDER numbers; the list of a page comes in an order
   * of the SDK's own, so the messages are put in the order asked for here.
   */
  private async readHistory(
    name: string,
    timestamp: number,
    count: number,
    order: HistoryOrder,
    read: (options: {
      timestamp: number;
      count: number;
      order: HistoryOrder;
    }) => Promise<RCResult<GetHistoryMessageResult>>,
  ): Promise<ImResult<ImMessage[]>> {
    if (this.phase !== 'session') return NOT_CONNECTED;
    const isAscending = order === HISTORY_ORDER.ASCENDING;
    const found = new Map<string, ImMessage>();
    let from = timestamp;
    while (found.size < count) {
      const pageCount = Math.min(count - found.size, HISTORY_PAGE);
      const answer = await this.ask(name, () => read({ timestamp: from, count: pageCount, order }));
      if (!answer.ok) return answer;
      const list = answer.value?.list;
      if (!Array.isArray(list)) return BAD_REPLY;
      if (list.length === 0) break;
      for (const message of list) {
        const text = imMessageOf(message, this.appTypes);
        if (text) found.set(text.messageUId, text);
      }
      // Every message moves the cursor, texts or not, so a page of pictures does not end the read.
      const times = list.map((message) => message.sentTime);
      const next = isAscending ? Math.max(...times) : Math.min(...times);
      if (!answer.value?.hasMore || !Number.isFinite(next) || next === from) break;
      from = next;
    }
    const sign = isAscending ? 1 : -1;
    const value = [...found.values()].sort((a, b) => sign * (a.sentTime - b.sentTime));
    return { ok: true, value: value.slice(0, count) };
  }

  /** The SDK's answer as the app's result: never a throw or a rejection, codes in the app's numbers. */
  private async ask<T>(
    name: string,
    call: () => Promise<RCResult<T>>,
  ): Promise<ImResult<T | undefined>> {
    let answer: RCResult<T>;
    try {
      answer = await call();
    } catch (error) {
      warn(name, error);
      return BAD_REPLY;
    }
    if (typeof answer?.code !== 'number') return BAD_REPLY;
    if (answer.code !== this.sdk.ErrorCode.SUCCESS) return fail(this.codeOf(answer.code));
    return { ok: true, value: answer.data };
  }

  private codeOf(cloudCode: number): number {
    return this.codes.get(cloudCode) ?? cloudCode;
  }

  /**
   * SUSPEND (dropped, tried again later) and CONNECTING are both CONNECTING: the SDK is restoring
   * either way, and a status flipping between two at every failed try would tell the chats nothing.
   * A token refused is refused on the next try too, whichever of the events gives it.
   */
  private onRestoring(code?: number) {
    if (this.phase !== 'session') return;
    if (code !== undefined && this.isTokenRefusal(code)) {
      this.endSession(CONNECTION_STATUS.TOKEN_INCORRECT);
      return;
    }
    this.isRestoring = true;
    this.setStatus(CONNECTION_STATUS.CONNECTING);
  }

  private onConnected() {
    if (this.phase !== 'session') return;
    this.isRestoring = false;
    this.setStatus(CONNECTION_STATUS.CONNECTED);
    for (const [roomId, count] of this.toJoin) {
      void this.ask('joinChatRoom', () => this.sdk.joinChatRoom(roomId, { count })).then(
        (answer) => {
          if (answer.ok) this.toJoin.delete(roomId);
        },
      );
    }
    for (const roomId of this.toQuit) {
      void this.ask('quitChatRoom', () => this.sdk.quitChatRoom(roomId)).then((answer) => {
        if (answer.ok) this.toQuit.delete(roomId);
      });
    }
  }

  /** The SDK has ended the connection and will not restore it (kicked, banned, token refused). */
  private onDisconnected(code: number) {
    if (this.phase !== 'session') return;
    this.endSession(
      this.isTokenRefusal(code)
        ? CONNECTION_STATUS.TOKEN_INCORRECT
        : CONNECTION_STATUS.DISCONNECTED,
    );
  }

  /**
   * Every text message the SDK delivers, the member's own from another device included: the
   * customer chat puts those on the member's side (sender the member, target the service), the
   * live chat shows them as the member's, and ImService counts unread ones only from the service.
   * Dropping them would leave out what the member wrote elsewhere until the history is read again.
   */
  private onMessages(messages: IAReceivedMessage[]) {
    if (this.phase === 'idle' || !Array.isArray(messages)) return;
    for (const message of messages) {
      const read = imMessageOf(message, this.appTypes);
      if (read) this.emitMessage(read);
    }
  }

  private isTokenRefusal(code: number): boolean {
    return this.codeOf(code) === IM_ERROR_CODE.TOKEN_INCORRECT;
  }

  private endSession(status: ConnectionStatus) {
    const wasActive = this.phase !== 'idle';
    this.phase = 'idle';
    this.isRestoring = false;
    this.attempt?.cancel();
    this.attempt = null;
    this.toJoin.clear();
    this.toQuit.clear();
    if (wasActive) this.endSdkSession();
    this.setStatus(status);
  }

  /** The SDK's own connection and reconnection end too, so a later connect starts afresh. */
  private endSdkSession() {
    this.ending = (async () => {
      try {
        await this.sdk.disconnect();
      } catch (error) {
        warn('disconnect', error);
      }
    })();
  }
}

function warn(name: string, error: unknown) {
  // The error itself is left out: a connect's could carry the token.
  if (__DEV__) console.warn(`the messaging cloud's ${name} failed:`, (error as Error)?.name);
}

/** The client over the SDK, loaded with it. */
export async function createCloudMessagingClient(): Promise<MessagingClient> {
  // The SDK reads page globals as it loads and initialises; phones have no page.
  await prepareCloudSdkEnvironment();
  const sdk = await import('@rongcloud/imlib-next');
  return new CloudMessagingClient(sdk);
}
