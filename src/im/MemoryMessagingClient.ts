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

/** A tiny messaging cloud in memory, for tests: tokens, delivery, stored messages. */
export class MemoryCloud {
  /** false: every connect fails as though the network were down. */
  isReachable = true;
  private readonly tokens = new Map<string, string>();
  private readonly clients: MemoryMessagingClient[] = [];
  private readonly messages: ImMessage[] = [];
  private lastTime = 0;
  private issued = 0;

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

  post(from: MemoryMessagingClient, senderUserId: string, outgoing: OutgoingMessage): ImMessage {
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

  constructor(private readonly cloud: MemoryCloud) {
    super();
  }

  init(): void {}

  async connect(token: string): Promise<ConnectOutcome> {
    if (!this.cloud.isReachable) return { kind: 'error', code: IM_ERROR_CODE.SOCKET_UNAVAILABLE };
    if (this.userId !== null) return { kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED };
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
  }

  /** The connection is back, with the same user and rooms; refused if the cloud no longer takes its token. */
  restoreConnection(): void {
    if (this.token !== null && this.cloud.ownerOf(this.token) === undefined) {
      this.endSession(CONNECTION_STATUS.TOKEN_INCORRECT);
      return;
    }
    this.isDropped = false;
    this.setStatus(CONNECTION_STATUS.CONNECTED);
  }

  private endSession(status: ConnectionStatus): void {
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
