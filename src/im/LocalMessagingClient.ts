import { isRecord } from '../api/answerFields';
import {
  CONNECTION_STATUS,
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
import { ClientListeners } from './ClientListeners';
import { MAX_FRAME_BYTES, type LocalOp } from './localProtocol';

export interface LocalMessagingClientOptions {
  /** The local messaging server, e.g. ws://localhost:8003. */
  url: string;
  createSocket?: (url: string) => WebSocket;
  /** How long a request (or opening the socket) may take before it fails. */
  replyTimeoutMs?: number;
  /** First delay before reconnecting after a drop; it doubles up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

type Reply = { ok: true; result: unknown } | { ok: false; code: number };

interface PendingRequest {
  resolve: (reply: Reply) => void;
  timer: ReturnType<typeof setTimeout>;
}

const SOCKET_OPEN = 1;
const REPLY_TIMEOUT_MS = 10_000;
const RECONNECT_DELAY_MS = 1000;
const MAX_RECONNECT_DELAY_MS = 30_000;

function isMessage(value: unknown): value is ImMessage {
  return (
    isRecord(value) &&
    (value.conversationType === 1 || value.conversationType === 4) &&
    typeof value.targetId === 'string' &&
    typeof value.senderUserId === 'string' &&
    typeof value.messageUId === 'string' &&
    isRecord(value.content) &&
    typeof value.content.content === 'string'
  );
}

const messagesOf = (result: unknown): ImMessage[] =>
  isRecord(result) && Array.isArray(result.messages) ? result.messages.filter(isMessage) : [];

/**
 * Speaks the local messaging server's JSON protocol over one WebSocket. After a successful
 * connect it restores a dropped connection by itself, with the same token and joined rooms.
 */
export class LocalMessagingClient extends ClientListeners implements MessagingClient {
  private readonly url: string;
  private readonly createSocket: (url: string) => WebSocket;
  private readonly replyTimeoutMs: number;
  private readonly initialReconnectDelayMs: number;
  private readonly maxReconnectDelayMs: number;

  private appKey = '';
  private socket: WebSocket | null = null;
  private opened: Promise<boolean> = Promise.resolve(false);
  private settleOpen: ((isOpen: boolean) => void) | undefined;
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingRequest>();

  /** While set, a dropped socket is reconnected; a new object for every session. */
  private session: { token: string } | null = null;
  private readonly rooms = new Set<string>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelayMs: number;

  constructor(options: LocalMessagingClientOptions) {
    super();
    this.url = options.url;
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
    this.replyTimeoutMs = options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
    this.initialReconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this.maxReconnectDelayMs = options.maxReconnectDelayMs ?? MAX_RECONNECT_DELAY_MS;
    this.reconnectDelayMs = this.initialReconnectDelayMs;
  }

  init(appKey: string): void {
    this.appKey = appKey;
  }

  async connect(token: string): Promise<ConnectOutcome> {
    if (this.session !== null) return { kind: 'error', code: IM_ERROR_CODE.ALREADY_CONNECTED };
    if (!(await this.openSocket())) {
      return { kind: 'error', code: IM_ERROR_CODE.SOCKET_UNAVAILABLE };
    }
    const reply = await this.signIn(token);
    if (!reply.ok) {
      return reply.code === IM_ERROR_CODE.TOKEN_INCORRECT
        ? { kind: 'tokenIncorrect' }
        : { kind: 'error', code: reply.code };
    }
    this.session = { token };
    this.setStatus(CONNECTION_STATUS.CONNECTED);
    const userId = isRecord(reply.result) ? reply.result.userId : undefined;
    return { kind: 'success', userId: typeof userId === 'string' ? userId : '' };
  }

  disconnect(): void {
    this.endSession();
  }

  async sendMessage(message: OutgoingMessage): Promise<ImResult<ImMessage>> {
    const reply = await this.request('send', { ...message, objectName: TEXT_MESSAGE });
    if (!reply.ok) return reply;
    return isMessage(reply.result)
      ? { ok: true, value: reply.result }
      : { ok: false, code: IM_ERROR_CODE.BAD_REPLY };
  }

  async joinChatRoom(roomId: string, count: number): Promise<ImResult> {
    const reply = await this.request('joinChatRoom', { roomId, count });
    // Asked for while the connection is being restored: the reconnection joins it then.
    const isReconnecting = !reply.ok && reply.code === IM_ERROR_CODE.SOCKET_UNAVAILABLE;
    if (reply.ok || (isReconnecting && this.session !== null)) this.rooms.add(roomId);
    if (!reply.ok) return reply;
    return { ok: true, value: undefined };
  }

  async quitChatRoom(roomId: string): Promise<ImResult> {
    // Forgotten even if the server cannot be told, so a reconnect does not join it again.
    this.rooms.delete(roomId);
    const reply = await this.request('quitChatRoom', { roomId });
    return reply.ok ? { ok: true, value: undefined } : reply;
  }

  async getChatRoomInfo(
    roomId: string,
    count: number,
    order: MemberOrder,
  ): Promise<ImResult<ChatRoomInfo>> {
    const reply = await this.request('getChatRoomInfo', { roomId, count, order });
    if (!reply.ok) return reply;
    const info = isRecord(reply.result) ? reply.result : {};
    return {
      ok: true,
      value: {
        totalMemberCount: typeof info.totalMemberCount === 'number' ? info.totalMemberCount : 0,
        userInfos: Array.isArray(info.userInfos) ? info.userInfos : [],
      },
    };
  }

  async getLocalHistory(
    conversationType: ConversationType,
    targetId: string,
    timestamp: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>> {
    // The server caps a page, so read pages backwards until enough or no more.
    const messages: ImMessage[] = [];
    let before = timestamp;
    while (messages.length < count) {
      const reply = await this.request('getHistory', {
        conversationType,
        targetId,
        timestamp: before,
        count: count - messages.length,
      });
      if (!reply.ok) return reply;
      const page = messagesOf(reply.result);
      const last = page.at(-1);
      if (last === undefined) break;
      messages.push(...page);
      before = last.sentTime;
    }
    return { ok: true, value: messages.slice(0, count) };
  }

  async getRemoteChatRoomHistory(
    roomId: string,
    timestamp: number,
    count: number,
    order: HistoryOrder,
  ): Promise<ImResult<ImMessage[]>> {
    const reply = await this.request('getChatHistory', { roomId, timestamp, count, order });
    return reply.ok ? { ok: true, value: messagesOf(reply.result) } : reply;
  }

  private openSocket(): Promise<boolean> {
    if (this.socket) return this.opened;
    let socket: WebSocket;
    try {
      socket = this.createSocket(this.url);
    } catch {
      return Promise.resolve(false);
    }
    this.socket = socket;
    this.opened = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => this.closeSocket(), this.replyTimeoutMs);
      this.settleOpen = (isOpen) => {
        clearTimeout(timer);
        this.settleOpen = undefined;
        resolve(isOpen);
      };
    });
    socket.onopen = () => this.settleOpen?.(true);
    // A close event follows every error; it does the work.
    socket.onerror = () => {};
    socket.onclose = () => this.onSocketClosed();
    socket.onmessage = (event: MessageEvent) => this.onBatch(event.data);
    return this.opened;
  }

  /** Closes the current socket (open or opening) and fails whatever waits on it. */
  private closeSocket() {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onopen = null;
    socket.onclose = null;
    socket.onmessage = null;
    socket.close();
    this.settleOpen?.(false);
    for (const [id, request] of this.pending) {
      clearTimeout(request.timer);
      this.pending.delete(id);
      request.resolve({ ok: false, code: IM_ERROR_CODE.SOCKET_UNAVAILABLE });
    }
  }

  private onSocketClosed() {
    this.closeSocket();
    if (this.session === null) {
      this.setStatus(CONNECTION_STATUS.DISCONNECTED);
      return;
    }
    this.setStatus(CONNECTION_STATUS.CONNECTING);
    this.scheduleReconnect();
  }

  private endSession(status: ConnectionStatus = CONNECTION_STATUS.DISCONNECTED) {
    this.session = null;
    this.rooms.clear();
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectDelayMs = this.initialReconnectDelayMs;
    this.closeSocket();
    this.setStatus(status);
  }

  private scheduleReconnect() {
    if (this.reconnectTimer !== undefined) return;
    const delay = this.reconnectDelayMs;
    this.reconnectDelayMs = Math.min(delay * 2, this.maxReconnectDelayMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect();
    }, delay);
  }

  private async reconnect() {
    const session = this.session;
    if (session === null) return;
    const isOpen = await this.openSocket();
    if (this.session !== session) return;
    if (!isOpen) {
      this.scheduleReconnect();
      return;
    }
    const reply = await this.signIn(session.token);
    if (this.session !== session) return;
    if (reply.ok) {
      const socket = this.socket;
      // Rooms first: once CONNECTED is told, what is sent to them arrives.
      await Promise.all(
        [...this.rooms].map((roomId) => this.request('joinChatRoom', { roomId, count: -1 })),
      );
      if (this.session !== session || this.socket !== socket) return;
      this.reconnectDelayMs = this.initialReconnectDelayMs;
      this.setStatus(CONNECTION_STATUS.CONNECTED);
    } else if (reply.code === IM_ERROR_CODE.TOKEN_INCORRECT) {
      // The app connects again with a new token.
      this.endSession(CONNECTION_STATUS.TOKEN_INCORRECT);
    } else {
      this.scheduleReconnect();
    }
  }

  private async signIn(token: string): Promise<Reply> {
    const reply = await this.request('connect', { appKey: this.appKey, token });
    // A late success would leave the server signed in behind our back.
    if (!reply.ok && reply.code === IM_ERROR_CODE.REPLY_TIMEOUT) this.closeSocket();
    return reply;
  }

  private request(op: LocalOp, args: object = {}): Promise<Reply> {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) {
      const code =
        this.session === null ? IM_ERROR_CODE.NOT_CONNECTED : IM_ERROR_CODE.SOCKET_UNAVAILABLE;
      return Promise.resolve({ ok: false, code });
    }
    const id = this.nextRequestId++;
    const frame = JSON.stringify({ ...args, id, op });
    // Only a message can be that large: refused as one, rather than costing the connection.
    if (new TextEncoder().encode(frame).length > MAX_FRAME_BYTES) {
      return Promise.resolve({ ok: false, code: IM_ERROR_CODE.MESSAGE_TOO_LARGE });
    }
    return new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ ok: false, code: IM_ERROR_CODE.REPLY_TIMEOUT });
      }, this.replyTimeoutMs);
      this.pending.set(id, { resolve, timer });
      socket.send(frame);
    });
  }

  /** A batch from the server: a JSON array of frames, handled in order. */
  private onBatch(data: unknown) {
    if (typeof data !== 'string') return;
    let batch: unknown;
    try {
      batch = JSON.parse(data);
    } catch {
      return;
    }
    if (Array.isArray(batch)) batch.forEach((frame) => this.onFrame(frame));
  }

  private onFrame(frame: unknown) {
    if (!isRecord(frame)) return;
    if (typeof frame.id === 'number') {
      const request = this.pending.get(frame.id);
      if (!request) return;
      clearTimeout(request.timer);
      this.pending.delete(frame.id);
      request.resolve(
        frame.ok === true
          ? { ok: true, result: frame.result }
          : { ok: false, code: typeof frame.code === 'number' ? frame.code : 0 },
      );
    } else if (frame.event === 'message' && isMessage(frame.message)) {
      this.emitMessage(frame.message);
    }
    // Status pushes echo the replies and the socket, which set the status: a restore is told as
    // CONNECTED once its rooms are joined again, not when the server has signed it in.
  }
}
