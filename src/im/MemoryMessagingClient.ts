import {
  CONNECTION_STATUS,
  CONVERSATION_TYPE,
  HISTORY_ORDER,
  IM_ERROR_CODE,
  MEMBER_ORDER,
  TEXT_MESSAGE,
  type ChatRoomInfo,
  type ConnectOutcome,
  type ConnectionStatus,
  type ConversationType,
  type HistoryOrder,
  type MemberOrder,
  type ImMessage,
  type ImResult,
  type MessagingClient,
  type OutgoingMessage,
} from './MessagingClient';
import { ClientListeners } from './ClientListeners';

const fail = (code: number) => ({ ok: false, code }) as const;

/** A message's content as JSON, in bytes, as the messaging cloud takes it at most. */
const MAX_CONTENT_BYTES = 128 * 1024;

export const exceedsContentLimit = (content: unknown) =>
  new TextEncoder().encode(JSON.stringify(content)).length > MAX_CONTENT_BYTES;
const SEND_WINDOW_MS = 10_000;

/** Counts each user's sends in a sliding 10 s window, as the messaging cloud limits them. */
export class SendLimit {
  private readonly recent = new Map<string, number[]>();

  constructor(private readonly limit = Infinity) {}

  /** Counts a send of the user unless they have used up the window. */
  allows(userId: string): boolean {
    const now = Date.now();
    const times = (this.recent.get(userId) ?? []).filter((at) => at > now - SEND_WINDOW_MS);
    const isAllowed = times.length < this.limit;
    if (isAllowed) times.push(now);
    this.recent.set(userId, times);
    return isAllowed;
  }
}

export interface MemoryCloudOptions {
  /**
   * Set: a dropped client restores its connection by itself after this delay, trying again while
   * the cloud is out of reach. Unset: only `restoreConnection()` restores it, when the test says.
   */
  restoreDelayMs?: number;
  /** Messages one user may send in any 10 s; unlimited when unset. */
  sendLimit?: number;
}

/** A tiny messaging cloud in memory, for tests: tokens, delivery, stored messages. */
export class MemoryCloud {
  /** false: every connect and restore fails as though the network were down. */
  isReachable = true;
  private readonly tokens = new Map<string, string>();
  private readonly clients: MemoryMessagingClient[] = [];
  private readonly messages: ImMessage[] = [];
  private lastTime = 0;
  private issued = 0;
  readonly sends: SendLimit;

  constructor(readonly options: MemoryCloudOptions = {}) {
    this.sends = new SendLimit(options.sendLimit);
  }

  /** A token never issued before, revoked ones included. */
  issueToken(userId: string): string {
    this.issued += 1;
    const token = `token-${this.issued}-${userId}`;
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string) {
    this.tokens.delete(token);
  }

  createClient(): MemoryMessagingClient {
    const client = new MemoryMessagingClient(this);
    this.clients.push(client);
    return client;
  }

  /** Messages as stored, oldest first; a private message's target is its recipient. */
  get stored(): readonly ImMessage[] {
    return this.messages;
  }

  ownerOf(token: string): string | undefined {
    return this.tokens.get(token);
  }

  /** Cuts every open connection, as a lost network would. */
  dropConnections(): void {
    for (const client of this.clients) {
      if (client.userId !== null) client.dropConnection();
    }
  }

  /** Stores and delivers a message; `from` (the sending client, none for a peer's) gets no copy. */
  post(
    from: MemoryMessagingClient | null,
    senderUserId: string,
    outgoing: OutgoingMessage,
  ): ImMessage {
    this.lastTime = Math.max(Date.now(), this.lastTime + 1);
    const message: ImMessage = {
      ...outgoing,
      senderUserId,
      messageUId: `MSG-${this.messages.length + 1}`,
      sentTime: this.lastTime,
      receivedTime: this.lastTime,
      objectName: TEXT_MESSAGE,
    };
    this.messages.push(message);
    for (const client of this.clients) {
      if (client === from || client.userId === null) continue;
      if (message.conversationType === CONVERSATION_TYPE.CHAT_ROOM) {
        if (client.rooms.has(message.targetId)) client.deliver(message);
      } else if (client.userId === message.targetId) {
        client.deliver({ ...message, targetId: senderUserId });
      }
    }
    return message;
  }

  roomMembers(roomId: string): { userId: string; joinTime: number }[] {
    const joined = new Map<string, number>();
    for (const client of this.clients) {
      const joinTime = client.rooms.get(roomId);
      if (client.userId === null || joinTime === undefined) continue;
      joined.set(client.userId, Math.min(joined.get(client.userId) ?? joinTime, joinTime));
    }
    return [...joined].map(([userId, joinTime]) => ({ userId, joinTime }));
  }
}

/** A client of a MemoryCloud; earlier messages on joining a room are not simulated. */
export class MemoryMessagingClient extends ClientListeners implements MessagingClient {
  /** Read by the cloud. */
  userId: string | null = null;
  readonly rooms = new Map<string, number>();
  /** The connection is down and being restored: nothing arrives, rooms are kept for the return. */
  private isDropped = false;
  private token: string | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly cloud: MemoryCloud) {
    super();
  }

  init(): void {}

  async connect(token: string): Promise<ConnectOutcome> {
    // Connected or restoring: the cloud is not asked.
    if (this.userId !== null) return { kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED };
    if (!this.cloud.isReachable) return { kind: 'error', code: IM_ERROR_CODE.SOCKET_UNAVAILABLE };
    const userId = this.cloud.ownerOf(token);
    if (userId === undefined) return { kind: 'tokenIncorrect' };
    this.userId = userId;
    this.token = token;
    this.setStatus(CONNECTION_STATUS.CONNECTED);
    return { kind: 'success', userId };
  }

  disconnect(): void {
    this.endSession(CONNECTION_STATUS.DISCONNECTED);
  }

  /** Loses the connection as a network outage would; the client keeps trying to restore it. */
  dropConnection(): void {
    this.isDropped = true;
    this.setStatus(CONNECTION_STATUS.CONNECTING);
    this.scheduleRestore();
  }

  private scheduleRestore() {
    const delay = this.cloud.options.restoreDelayMs;
    if (delay === undefined || this.restoreTimer !== undefined) return;
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = undefined;
      if (this.cloud.isReachable) this.restoreConnection();
      else this.scheduleRestore();
    }, delay);
  }

  /** The connection is back, with the same user and rooms; refused if the cloud no longer takes its token. */
  restoreConnection(): void {
    clearTimeout(this.restoreTimer);
    this.restoreTimer = undefined;
    if (this.token !== null && this.cloud.ownerOf(this.token) === undefined) {
      this.endSession(CONNECTION_STATUS.TOKEN_INCORRECT);
      return;
    }
    this.isDropped = false;
    this.setStatus(CONNECTION_STATUS.CONNECTED);
  }

  private endSession(status: ConnectionStatus): void {
    clearTimeout(this.restoreTimer);
    this.restoreTimer = undefined;
    this.userId = null;
    this.token = null;
    this.rooms.clear();
    this.isDropped = false;
    this.setStatus(status);
  }

  deliver(message: ImMessage) {
    if (this.isDropped) return;
    this.emitMessage(message);
  }

  async sendMessage(message: OutgoingMessage): Promise<ImResult<ImMessage>> {
    if (this.userId === null) return fail(IM_ERROR_CODE.NOT_CONNECTED);
    if (this.isDropped) return fail(IM_ERROR_CODE.SOCKET_UNAVAILABLE);
    if (
      message.conversationType === CONVERSATION_TYPE.CHAT_ROOM &&
      !this.rooms.has(message.targetId)
    ) {
      return fail(IM_ERROR_CODE.NOT_IN_CHAT_ROOM);
    }
    if (exceedsContentLimit(message.content)) {
      return fail(IM_ERROR_CODE.MESSAGE_TOO_LARGE);
    }
    if (!this.cloud.sends.allows(this.userId)) return fail(IM_ERROR_CODE.SENDING_TOO_FAST);
    return { ok: true, value: this.cloud.post(this, this.userId, message) };
  }

  async joinChatRoom(roomId: string): Promise<ImResult> {
    if (this.userId === null) return fail(IM_ERROR_CODE.NOT_CONNECTED);
    // Asked for while the connection is down: joined once it is back.
    if (!this.rooms.has(roomId)) this.rooms.set(roomId, Date.now());
    if (this.isDropped) return fail(IM_ERROR_CODE.SOCKET_UNAVAILABLE);
    return { ok: true, value: undefined };
  }

  async quitChatRoom(roomId: string): Promise<ImResult> {
    if (this.userId === null) return fail(IM_ERROR_CODE.NOT_CONNECTED);
    this.rooms.delete(roomId);
    return { ok: true, value: undefined };
  }

  async getChatRoomInfo(
    roomId: string,
    count: number,
    order: MemberOrder,
  ): Promise<ImResult<ChatRoomInfo>> {
    if (this.userId === null) return fail(IM_ERROR_CODE.NOT_CONNECTED);
    if (this.isDropped) return fail(IM_ERROR_CODE.SOCKET_UNAVAILABLE);
    const members = this.cloud.roomMembers(roomId);
    const sign = order === MEMBER_ORDER.DESCENDING ? -1 : 1;
    members.sort((a, b) => sign * (a.joinTime - b.joinTime));
    return {
      ok: true,
      value: { totalMemberCount: members.length, userInfos: members.slice(0, count) },
    };
  }

  async getLocalHistory(
    conversationType: ConversationType,
    targetId: string,
    timestamp: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>> {
    const me = this.userId;
    if (me === null) return fail(IM_ERROR_CODE.NOT_CONNECTED);
    const before = timestamp > 0 ? timestamp : Infinity;
    // A private message as this user sees it: its target is the other party.
    const seen = (message: ImMessage): ImMessage | null => {
      if (message.conversationType === CONVERSATION_TYPE.CHAT_ROOM) return message;
      if (message.senderUserId === me) return message;
      return message.targetId === me ? { ...message, targetId: message.senderUserId } : null;
    };
    const value = this.cloud.stored
      .map(seen)
      .filter(
        (message): message is ImMessage =>
          message !== null &&
          message.conversationType === conversationType &&
          message.targetId === targetId &&
          message.sentTime < before,
      )
      .reverse()
      .slice(0, count);
    return { ok: true, value };
  }

  async getRemoteChatRoomHistory(
    roomId: string,
    timestamp: number,
    count: number,
    order: HistoryOrder,
  ): Promise<ImResult<ImMessage[]>> {
    if (this.userId === null) return fail(IM_ERROR_CODE.NOT_CONNECTED);
    const room = this.cloud.stored.filter(
      (message) =>
        message.conversationType === CONVERSATION_TYPE.CHAT_ROOM && message.targetId === roomId,
    );
    const value =
      order === HISTORY_ORDER.ASCENDING
        ? room.filter((message) => message.sentTime > timestamp)
        : room.filter((message) => timestamp <= 0 || message.sentTime < timestamp).reverse();
    return { ok: true, value: value.slice(0, count) };
  }
}
