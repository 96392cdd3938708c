import type {
  BaseMessage,
  GetHistoryMessageOption,
  GetHistoryMessageResult,
  IAReceivedMessage,
  IChatroomInfo,
  IConversationIdentifier,
  ITextMessageContent,
  RCResult,
} from '@rongcloud/imlib-next';

import { CloudMessagingClient, type CloudSdk } from '../im/CloudMessagingClient';
import { exceedsContentLimit, SendLimit } from '../im/MemoryMessagingClient';
import type { ImMessage, OutgoingMessage, TextContent } from '../im/MessagingClient';
import type { MessagingHarness } from './messagingHarness';

/*
 * A stand-in of the messaging cloud's JavaScript SDK at its module boundary, written from its
 * index.d.ts: one StandInSdk is one loaded SDK module (one app), all of them over one StandInCloud.
 * As the d.ts says: a dropped connection is SUSPEND, a try every restoreDelayMs (CONNECTING, then
 * CONNECTED with its chat rooms rejoined, SUSPEND again, or DISCONNECT for a refused token);
 * results are RCResult objects; MESSAGES carries a list; history is at most 100 a page.
 */

/** The SDK's values that the stand-in uses, as its index.d.ts declares them. */
export const STAND_IN_VALUES = {
  Events: {
    CONNECTING: 'CONNECTING',
    CONNECTED: 'CONNECTED',
    DISCONNECT: 'DISCONNECT',
    SUSPEND: 'SUSPEND',
    MESSAGES: 'MESSAGES',
    CHATROOM: 'CHATROOM',
  },
  ErrorCode: {
    SUCCESS: 0,
    ACTIVE_DISCONNECT: 2,
    MESSAGE_SIZE_EXCEEDED: 20115,
    SEND_FREQUENCY_TOO_FAST: 20604,
    REQUEST_OVER_FREQUENCY: 20607,
    NOT_IN_CHATROOM: 23406,
    RC_CHATROOM_NOT_EXIST: 23410,
    RC_NET_CHANNEL_INVALID: 30001,
    RC_NET_UNAVAILABLE: 30002,
    RC_MSG_RESP_TIMEOUT: 30003,
    RC_HTTP_SEND_FAIL: 30004,
    RC_HTTP_REQ_FAIL: 30005,
    RC_HTTP_RECV_FAIL: 30006,
    RC_NAVI_REQ_FAILED: 30007,
    RC_NODE_NOT_FOUND: 30008,
    RC_DOMAIN_NOT_RESOLVE: 30009,
    RC_SOCKET_NOT_CREATED: 30010,
    RC_SOCKET_DISCONNECTED: 30011,
    RC_MSG_SEND_FAIL: 30014,
    RC_MSG_CONTENT_EXCEED_LIMIT: 30016,
    RC_NETWORK_DOWN: 30019,
    RC_CONN_ACK_TIMEOUT: 31000,
    RC_CONN_TOKEN_INCORRECT: 31004,
    RC_DISCONN_KICK: 31010,
    RC_CONN_TOKEN_EXPIRED: 31020,
    RC_OTP_USED: 31027,
    BIZ_ERROR_CLIENT_NOT_INIT: 33001,
    BIZ_ERROR_INVALID_PARAMETER: 33003,
    BIZ_ERROR_CONNECTING: 33006,
    RC_CONNECTION_EXIST: 34001,
    CONNECTION_TIMEOUT: 34006,
    INVALID_PARAMETER_COUNT: 34232,
    TIMEOUT: -1,
  },
  ConversationType: { PRIVATE: 1, CHATROOM: 4 },
  MessageDirection: { SEND: 1, RECEIVE: 2 },
} as const;

const { Events, ErrorCode, ConversationType, MessageDirection } = STAND_IN_VALUES;

const TEXT = 'RC:TxtMsg';
/** Earlier messages a join with count 0 brings, as the d.ts says. */
const DEFAULT_JOIN_COUNT = 10;
const DEFAULT_HISTORY_COUNT = 20;

class TextMessage {
  readonly messageType = TEXT;
  readonly isPersited = true;
  readonly isCounted = true;
  constructor(readonly content: ITextMessageContent) {}
}

/** The SDK's answer shape (only the fields that callers read; its methods are left out). */
const answer = <T>(code: number, data?: T) =>
  ({ isOk: code === ErrorCode.SUCCESS, code, msg: '', data }) as unknown as RCResult<T>;

export type SdkCall =
  | 'init'
  | 'connect'
  | 'disconnect'
  | 'sendMessage'
  | 'joinChatRoom'
  | 'quitChatRoom'
  | 'getChatRoomInfo'
  | 'getHistoryMessages'
  | 'getChatroomHistoryMessages';

/** A call that answers with a code, throws, or returns a rejected promise. */
export type Fault = { code: number } | 'throw' | 'reject';

/** A message as the cloud keeps it: a private one's target is its recipient. */
export interface StoredMessage {
  conversationType: number;
  targetId: string;
  senderUserId: string;
  messageUId: string;
  sentTime: number;
  messageType: string;
  content: unknown;
}

type Listener = (...args: unknown[]) => void;
type State = 'idle' | 'connected' | 'suspended';

export interface StandInCloudOptions {
  /** The wait before each try to restore a dropped connection (the SDK's is 5 s). */
  restoreDelayMs?: number;
  /** Messages one user may send in any 10 s; unlimited when unset. */
  sendLimit?: number;
}

/** The cloud every stand-in SDK talks to: tokens, delivery, stored messages, room members. */
export class StandInCloud {
  /** false: nothing reaches the cloud; connects and restores fail, open connections stay. */
  isReachable = true;
  readonly restoreDelayMs: number;
  readonly stored: StoredMessage[] = [];
  private readonly sdks: StandInSdk[] = [];
  private readonly tokens = new Map<string, string>();
  private readonly refusals = new Map<string, number>();
  private lastTime = 0;

  readonly sends: SendLimit;

  constructor(options: StandInCloudOptions = {}) {
    this.restoreDelayMs = options.restoreDelayMs ?? 10;
    this.sends = new SendLimit(options.sendLimit);
  }

  createSdk(): StandInSdk {
    const sdk = new StandInSdk(this);
    this.sdks.push(sdk);
    return sdk;
  }

  issueToken(userId: string): string {
    const token = `standin-token-${this.tokens.size + 1}-${userId}`;
    this.tokens.set(token, userId);
    return token;
  }

  /** The cloud refuses the token from now on, with this code; open connections stay. */
  refuseToken(token: string, code: number = ErrorCode.RC_CONN_TOKEN_INCORRECT) {
    this.refusals.set(token, code);
  }

  /** Every open connection drops, as a lost network would; the SDKs restore them by themselves. */
  dropConnections(code: number = ErrorCode.RC_SOCKET_DISCONNECTED) {
    for (const sdk of this.sdks) sdk.drop(code);
  }

  /** Stops every SDK's timers. */
  close() {
    for (const sdk of this.sdks) sdk.stop();
  }

  /** The user of a token the cloud takes, or the code it refuses it with. */
  signIn(token: string): { userId: string } | { code: number } {
    if (!this.isReachable) return { code: ErrorCode.RC_HTTP_REQ_FAIL };
    const refusal = this.refusals.get(token);
    const userId = this.tokens.get(token);
    if (refusal !== undefined || userId === undefined) {
      return { code: refusal ?? ErrorCode.RC_CONN_TOKEN_INCORRECT };
    }
    return { userId };
  }

  now(): number {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1);
    return this.lastTime;
  }

  /** Stores and delivers a message; `from` (the sending SDK, none for the server's) gets no copy. */
  post(
    from: StandInSdk | null,
    senderUserId: string,
    to: IConversationIdentifier,
    message: BaseMessage,
  ) {
    const stored: StoredMessage = {
      conversationType: to.conversationType,
      targetId: to.targetId,
      senderUserId,
      messageUId: `STANDIN-${this.stored.length + 1}`,
      sentTime: this.now(),
      messageType: message.messageType,
      content: message.content,
    };
    this.stored.push(stored);
    for (const sdk of this.sdks) if (sdk !== from) sdk.receive(stored);
    return stored;
  }

  /** The room's members, each once, at the time they first joined. */
  members(roomId: string): { id: string; time: number }[] {
    const joined = new Map<string, number>();
    for (const sdk of this.sdks) {
      const room = sdk.rooms.get(roomId);
      if (sdk.userId === null || room === undefined) continue;
      joined.set(sdk.userId, Math.min(joined.get(sdk.userId) ?? room.joinTime, room.joinTime));
    }
    return [...joined].map(([id, time]) => ({ id, time }));
  }
}

/** One loaded SDK module: its state, its listeners, and the faults a test gives its calls. */
export class StandInSdk {
  readonly sdk: CloudSdk;
  /** Every call, in order, with its arguments. */
  readonly calls: { name: SdkCall; args: unknown[] }[] = [];
  /** A history page's list the other way round from the d.ts's (0: oldest first, 1: newest first). */
  isListReversed = false;
  userId: string | null = null;
  state: State = 'idle';
  readonly rooms = new Map<string, { count: number; joinTime: number }>();
  private readonly cloud: StandInCloud;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly faults = new Map<SdkCall, Fault>();
  private readonly holds = new Map<SdkCall, Promise<void>>();
  private isInitialized = false;
  private token: string | null = null;
  /** Private messages that came while the connection was down, delivered once it is back. */
  private offline: IAReceivedMessage[] = [];
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(cloud: StandInCloud) {
    this.cloud = cloud;
    this.sdk = this.module();
  }

  /** The call answers with the fault from now on, until `heal`. */
  fail(name: SdkCall, fault: Fault) {
    this.faults.set(name, fault);
  }

  heal(name: SdkCall) {
    this.faults.delete(name);
  }

  /** The call's answers wait until the returned function is called. */
  hold(name: SdkCall): () => void {
    let release = () => {};
    this.holds.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(name);
      release();
    };
  }

  /** Tells the listeners of an event, as the SDK does. */
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  drop(code: number) {
    if (this.state !== 'connected') return;
    this.state = 'suspended';
    this.emit(Events.SUSPEND, code);
    this.scheduleRestore();
  }

  stop() {
    clearTimeout(this.restoreTimer);
  }

  /** A message another SDK sent, as this one's user sees it. */
  receive(stored: StoredMessage) {
    if (this.userId === null) return;
    if (stored.conversationType === ConversationType.CHATROOM) {
      if (this.state === 'connected' && this.rooms.has(stored.targetId)) {
        this.deliver([this.seen(stored)]);
      }
    } else if (stored.targetId === this.userId || stored.senderUserId === this.userId) {
      if (this.state === 'connected') this.deliver([this.seen(stored)]);
      else if (this.state === 'suspended') this.offline.push(this.seen(stored, true));
    }
  }

  /** As the SDK lists a message: a private one's target is the other party. */
  private seen(stored: StoredMessage, isOffline = false): IAReceivedMessage {
    const isMine = stored.senderUserId === this.userId;
    const isPrivate = stored.conversationType === ConversationType.PRIVATE;
    return {
      channelId: '',
      conversationType: stored.conversationType,
      targetId: isPrivate && !isMine ? stored.senderUserId : stored.targetId,
      senderUserId: stored.senderUserId,
      content: stored.content,
      messageType: stored.messageType,
      messageUId: stored.messageUId,
      messageDirection: isMine ? MessageDirection.SEND : MessageDirection.RECEIVE,
      isOffLineMessage: isOffline,
      sentTime: stored.sentTime,
      receivedTime: isOffline ? 0 : Date.now(),
      isPersited: true,
      isCounted: true,
      canIncludeExpansion: false,
      receivedStatus: 0,
    } as IAReceivedMessage;
  }

  private deliver(messages: IAReceivedMessage[]) {
    if (messages.length > 0) this.emit(Events.MESSAGES, { messages });
  }

  private scheduleRestore() {
    clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => this.restore(), this.cloud.restoreDelayMs);
  }

  private restore() {
    if (this.state !== 'suspended' || this.token === null) return;
    this.emit(Events.CONNECTING);
    if (!this.cloud.isReachable) {
      this.emit(Events.SUSPEND, ErrorCode.RC_NETWORK_DOWN);
      this.scheduleRestore();
      return;
    }
    const signIn = this.cloud.signIn(this.token);
    if ('code' in signIn) {
      this.endConnection();
      this.emit(Events.DISCONNECT, signIn.code);
      return;
    }
    this.state = 'connected';
    this.emit(Events.CONNECTED);
    for (const [chatroomId, room] of this.rooms) {
      this.emit(Events.CHATROOM, { rejoinedRoom: { chatroomId, count: room.count } });
      this.deliver(this.earlier(chatroomId, room.count));
    }
    const offline = this.offline;
    this.offline = [];
    this.deliver(offline);
  }

  private endConnection() {
    clearTimeout(this.restoreTimer);
    this.state = 'idle';
    this.userId = null;
    this.token = null;
    this.rooms.clear();
    this.offline = [];
  }

  /** The room's latest messages that a join with this count brings. */
  private earlier(roomId: string, count: number): IAReceivedMessage[] {
    if (count < 0) return [];
    const room = this.cloud.stored.filter(
      (stored) =>
        stored.conversationType === ConversationType.CHATROOM && stored.targetId === roomId,
    );
    return room.slice(-(count || DEFAULT_JOIN_COUNT)).map((stored) => this.seen(stored));
  }

  /** Runs a call as the SDK would, unless a fault or a hold says otherwise. */
  private run<T>(name: SdkCall, args: unknown[], reply: () => RCResult<T>): Promise<RCResult<T>> {
    this.calls.push({ name, args });
    const fault = this.faults.get(name);
    // As an SDK's error may, it names what the call was given.
    const error = new Error(`${name} failed: ${JSON.stringify(args)}`);
    if (fault === 'throw') throw error;
    if (fault === 'reject') return Promise.reject(error);
    const held = this.holds.get(name) ?? Promise.resolve();
    return held.then(() => (fault ? answer<T>(fault.code) : reply()));
  }

  /** A call that needs the connection: refused while there is none or it is being restored. */
  private connected<T>(name: SdkCall, args: unknown[], reply: (userId: string) => RCResult<T>) {
    return this.run(name, args, () =>
      this.state === 'connected' && this.userId !== null
        ? reply(this.userId)
        : answer<T>(ErrorCode.RC_NET_UNAVAILABLE),
    );
  }

  private connect(token: string) {
    return this.run('connect', [token], () => {
      if (!this.isInitialized)
        return answer<{ userId: string }>(ErrorCode.BIZ_ERROR_CLIENT_NOT_INIT);
      if (this.state !== 'idle') return answer<{ userId: string }>(ErrorCode.RC_CONNECTION_EXIST);
      this.emit(Events.CONNECTING);
      const signIn = this.cloud.signIn(token);
      if ('code' in signIn) {
        this.emit(Events.DISCONNECT, signIn.code);
        return answer<{ userId: string }>(signIn.code);
      }
      this.state = 'connected';
      this.userId = signIn.userId;
      this.token = token;
      this.emit(Events.CONNECTED);
      return answer(ErrorCode.SUCCESS, { userId: signIn.userId });
    });
  }

  private async disconnect(): Promise<void> {
    await this.run('disconnect', [], () => {
      const wasConnected = this.state !== 'idle';
      this.endConnection();
      if (wasConnected) this.emit(Events.DISCONNECT, ErrorCode.ACTIVE_DISCONNECT);
      return answer(ErrorCode.SUCCESS);
    });
  }

  private sendMessage(to: IConversationIdentifier, message: BaseMessage) {
    return this.connected('sendMessage', [to, message], (userId) => {
      const isRoom = to.conversationType === ConversationType.CHATROOM;
      if (isRoom && !this.rooms.has(to.targetId)) {
        return answer<IAReceivedMessage>(ErrorCode.NOT_IN_CHATROOM);
      }
      if (exceedsContentLimit(message.content)) {
        return answer<IAReceivedMessage>(ErrorCode.RC_MSG_CONTENT_EXCEED_LIMIT);
      }
      if (!this.cloud.sends.allows(userId)) {
        return answer<IAReceivedMessage>(ErrorCode.SEND_FREQUENCY_TOO_FAST);
      }
      return answer(ErrorCode.SUCCESS, this.seen(this.cloud.post(this, userId, to, message)));
    });
  }

  private joinChatRoom(roomId: string, options: { count: number }) {
    return this.connected('joinChatRoom', [roomId, options], () => {
      const { count } = options;
      if (!Number.isInteger(count) || count < -1 || count > 50) {
        return answer(ErrorCode.BIZ_ERROR_INVALID_PARAMETER);
      }
      const joinTime = this.rooms.get(roomId)?.joinTime ?? this.cloud.now();
      this.rooms.set(roomId, { count, joinTime });
      this.deliver(this.earlier(roomId, count));
      return answer(ErrorCode.SUCCESS);
    });
  }

  private quitChatRoom(roomId: string) {
    return this.connected('quitChatRoom', [roomId], () => {
      this.rooms.delete(roomId);
      return answer(ErrorCode.SUCCESS);
    });
  }

  private getChatRoomInfo(roomId: string, options: { count?: number; order?: 0 | 1 | 2 } = {}) {
    return this.connected('getChatRoomInfo', [roomId, options], () => {
      const { count = 0, order = 0 } = options;
      if (!Number.isInteger(count) || count < 0 || count > 20) {
        return answer<IChatroomInfo>(ErrorCode.BIZ_ERROR_INVALID_PARAMETER);
      }
      const members = this.cloud.members(roomId);
      const sign = order === 2 ? -1 : 1;
      members.sort((a, b) => sign * (a.time - b.time));
      // count or order 0: the total only, as the d.ts says.
      const userInfos = count === 0 || order === 0 ? [] : members.slice(0, count);
      return answer<IChatroomInfo>(ErrorCode.SUCCESS, { userCount: members.length, userInfos });
    });
  }

  private getHistoryMessages(
    conversation: IConversationIdentifier,
    options?: GetHistoryMessageOption,
  ) {
    return this.connected('getHistoryMessages', [conversation, options], (userId) => {
      const { conversationType, targetId } = conversation;
      const isPrivate = conversationType === ConversationType.PRIVATE;
      return this.page(
        options,
        (stored) =>
          stored.conversationType === conversationType &&
          (isPrivate
            ? (stored.senderUserId === userId && stored.targetId === targetId) ||
              (stored.senderUserId === targetId && stored.targetId === userId)
            : stored.targetId === targetId),
      );
    });
  }

  private getChatroomHistoryMessages(roomId: string, options: GetHistoryMessageOption) {
    return this.connected('getChatroomHistoryMessages', [roomId, options], () =>
      this.page(
        options,
        (stored) =>
          stored.conversationType === ConversationType.CHATROOM && stored.targetId === roomId,
      ),
    );
  }

  /** Order 0: the latest `count` before the time (0: now); 1: the first `count` after it. */
  private page(
    options: GetHistoryMessageOption = {},
    isOfConversation: (stored: StoredMessage) => boolean,
  ): RCResult<GetHistoryMessageResult> {
    const { timestamp = 0, count = DEFAULT_HISTORY_COUNT, order = 0 } = options;
    if (!Number.isInteger(count) || count < 1 || count > 100) {
      return answer<GetHistoryMessageResult>(ErrorCode.INVALID_PARAMETER_COUNT);
    }
    const all = this.cloud.stored.filter(isOfConversation);
    const matching =
      order === 0
        ? all.filter((stored) => timestamp <= 0 || stored.sentTime < timestamp)
        : all.filter((stored) => stored.sentTime > timestamp);
    const taken = order === 0 ? matching.slice(-count) : matching.slice(0, count);
    const list = taken.map((stored) => this.seen(stored));
    // As the d.ts lists them: 0 oldest first, 1 newest first.
    if ((order === 1) !== this.isListReversed) list.reverse();
    return answer(ErrorCode.SUCCESS, { list, hasMore: matching.length > count });
  }

  private module(): CloudSdk {
    const on = (event: string, listener: Listener) => {
      const listeners = this.listeners.get(event) ?? new Set<Listener>();
      listeners.add(listener);
      this.listeners.set(event, listeners);
    };
    const sdk = {
      Events,
      ErrorCode,
      ConversationType,
      TextMessage,
      init: (options: { appkey: string }) => {
        this.calls.push({ name: 'init', args: [options] });
        if (this.faults.has('init')) throw new Error('init failed');
        this.isInitialized = true;
      },
      connect: (token: string) => this.connect(token),
      disconnect: () => this.disconnect(),
      addEventListener: on,
      sendMessage: (to: IConversationIdentifier, message: BaseMessage) =>
        this.sendMessage(to, message),
      joinChatRoom: (roomId: string, options: { count: number }) =>
        this.joinChatRoom(roomId, options),
      quitChatRoom: (roomId: string) => this.quitChatRoom(roomId),
      getChatRoomInfo: (roomId: string, options?: { count?: number; order?: 0 | 1 | 2 }) =>
        this.getChatRoomInfo(roomId, options),
      getHistoryMessages: (
        conversation: IConversationIdentifier,
        options?: GetHistoryMessageOption,
      ) => this.getHistoryMessages(conversation, options),
      getChatroomHistoryMessages: (roomId: string, options: GetHistoryMessageOption) =>
        this.getChatroomHistoryMessages(roomId, options),
    };
    // The SDK's enums are declared types; the stand-in's values are plain objects of the same values.
    return sdk as unknown as CloudSdk;
  }
}

const APP_KEY = 'standin-app-key';

/** A text message as the cloud stored it, in the app's shape. */
const storedAsImMessage = (stored: StoredMessage): ImMessage => ({
  conversationType: stored.conversationType as ImMessage['conversationType'],
  targetId: stored.targetId,
  senderUserId: stored.senderUserId,
  messageUId: stored.messageUId,
  sentTime: stored.sentTime,
  receivedTime: stored.sentTime,
  objectName: stored.messageType,
  content: stored.content as TextContent,
});

const PEER = 'peer-member';

/** The cloud client over stand-in SDKs, one per client, all over one stand-in cloud. */
export function cloudHarness(options: StandInCloudOptions = {}): MessagingHarness {
  let cloud = new StandInCloud(options);
  let clients: CloudMessagingClient[] = [];
  let members = 0;

  const issueToken = async () => {
    members += 1;
    const userId = `member-${members}`;
    return { token: cloud.issueToken(userId), userId };
  };

  return {
    name: 'CloudMessagingClient (SDK stand-in)',
    async setUp() {
      cloud = new StandInCloud(options);
      clients = [];
    },
    async tearDown() {
      for (const client of clients) client.disconnect();
      cloud.close();
    },
    createClient() {
      const client = new CloudMessagingClient(cloud.createSdk().sdk);
      client.init(APP_KEY);
      clients.push(client);
      return client;
    },
    issueToken,
    async revokeToken(token) {
      cloud.refuseToken(token);
    },
    async dropConnections() {
      cloud.dropConnections();
    },
    async setReachable(reachable) {
      cloud.isReachable = reachable;
    },
    // Sent as the application server sends for a member, so the peer is in no room itself.
    async sendAsPeer({ conversationType, targetId, content }: OutgoingMessage) {
      const stored = cloud.post(
        null,
        PEER,
        { conversationType, targetId },
        new TextMessage(content),
      );
      return storedAsImMessage(stored);
    },
  };
}
