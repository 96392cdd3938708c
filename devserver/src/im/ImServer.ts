import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { BackendContext } from '../context';
import { findUserById, isSessionOpen } from '../http';
import { cannedReply, customerServiceSender, REPLY_DELAY_MS } from './customerService';
import { memberChatLevel, privateExtra, senderOf, vouchedRoomExtra } from './extra';
import {
  CHAT_ROOM,
  chatRoomExists,
  messageFor,
  PRIVATE,
  privateConversation,
  readHistory,
  roomConversation,
  saveMessage,
  TEXT_MESSAGE,
  type ConversationType,
  type Message,
  type NewMessage,
} from './messages';
import { imTokenHolder } from './tokens';

/** Failure codes of the protocol (RongCloud's numbers where RongCloud has one). */
export const ImCode = {
  SENDING_TOO_FAST: 20604,
  NOT_CONNECTED: 30001,
  MESSAGE_TOO_LARGE: 30016,
  TOKEN_INCORRECT: 31004,
  INVALID_ARGUMENT: 33003,
  ALREADY_CONNECTED: 34001,
  /** The user already has as many connected sockets as they may. */
  TOO_MANY_CONNECTIONS: 34002,
  NOT_IN_CHAT_ROOM: 23406,
  CHAT_ROOM_NOT_FOUND: 23410,
  UNKNOWN_OP: 33004,
  /** A member's private message to anyone but the customer-service account. */
  PRIVATE_TARGET_REFUSED: 33005,
} as const;

export const ConnectionStatus = { CONNECTED: 0, CONNECTING: 1, DISCONNECTED: 2 } as const;

/** Close codes: the standard one for data the server does not take, then its own (private use). */
export const CloseCode = {
  UNSUPPORTED_DATA: 1003,
  SESSION_ENDED: 4001,
  TOO_MANY_CONNECTIONS: 4002,
  CONNECT_TIMEOUT: 4003,
} as const;

/** A message's text and `extra` together, as JSON. */
const MAX_CONTENT_BYTES = 16 * 1024;
/** A message's text, in characters. */
const MAX_TEXT_LENGTH = 2000;
/** A frame from a client. */
const MAX_FRAME_BYTES = 64 * 1024;
/** What may wait unsent for a socket: more means its client stopped reading, and it is closed. */
export const MAX_QUEUED_BYTES = 4 * 1024 * 1024;
/**
 * Pushes go out at most this often, each socket's in one write: a busy room costs a write per
 * member every so often rather than one per message and member.
 */
export const PUSH_BATCH_MS = 20;
/** Each user sends at most `settings.imSendLimit` messages in any window of this. */
const SEND_WINDOW_MS = 10_000;
const DEFAULT_JOIN_BACKLOG = 10;
const DEFAULT_HISTORY_COUNT = 20;
/** Messages a page of history or a join's backlog holds at most. */
const MAX_COUNT = 500;
/** Users a chat room's info lists at most. */
const MAX_ROOM_USERS_LISTED = 20;

export interface ImServer {
  url: string;
  /** The port it listens on, so a restart can take the same one. */
  port: number;
  /** Stores a message and delivers it live; `from` is the sending socket, which gets no copy. */
  post(message: NewMessage, from?: WebSocket): Message;
  /** Whether the user has a connected session. */
  isOnline(userId: string): boolean;
  /** Distinct connected users in a room. */
  memberCount(roomId: string): number;
  /** Closes the connections made with the messaging tokens of sessions that have ended. */
  closeRevokedSessions(): void;
  close(): Promise<void>;
}

interface Session {
  socket: WebSocket;
  userId: string | null;
  /** Digest of the app session whose messaging token connected this socket. */
  appSession: string | null;
  /** Closes the socket while it is not connected; cleared once it is. */
  connectDeadline: NodeJS.Timeout | undefined;
  /** Frames not yet written, each as its JSON text, and their size in bytes. */
  outbox: string[];
  outboxBytes: number;
}

type Request = Record<string, unknown>;
/** The reply's content, and what follows once the reply is sent. */
type Outcome = ({ result: unknown } | { code: number }) & { then?: () => void };

const running = new WeakMap<BackendContext, ImServer>();

/** The messaging server of this backend, for routes that post as the customer-service account. */
export function imServerFor(ctx: BackendContext): ImServer | undefined {
  return running.get(ctx);
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const integer = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const count = (value: unknown, fallback: number): number =>
  Math.min(Math.max(integer(value, fallback), 1), MAX_COUNT);

export function startImServer(ctx: BackendContext, port: number): Promise<ImServer> {
  const { db, settings } = ctx;
  const sessions = new Set<Session>();
  // room id → the sockets in it, with the time each joined
  const rooms = new Map<string, Map<Session, number>>();
  const pendingReplies = new Set<NodeJS.Timeout>();
  // user id → the times of their sends within the last window
  const recentSends = new Map<string, number[]>();
  const wss = new WebSocketServer({ port, host: settings.host, maxPayload: MAX_FRAME_BYTES });

  // sockets with frames waiting for the next batch
  const batched = new Set<Session>();
  let batchTimer: NodeJS.Timeout | undefined;
  let lastBatchAt = 0;

  const clearOutbox = (session: Session) => {
    batched.delete(session);
    session.outbox = [];
    session.outboxBytes = 0;
  };

  /** Writes what waits for the socket as one frame: a JSON array, oldest first. */
  const flush = (session: Session) => {
    const { socket, outbox } = session;
    clearOutbox(session);
    if (outbox.length === 0 || socket.readyState !== socket.OPEN) return;
    socket.send(`[${outbox.join(',')}]`);
  };

  const flushBatched = () => {
    batchTimer = undefined;
    lastBatchAt = Date.now();
    for (const session of batched) flush(session);
  };

  /** Queues a frame, given as its JSON text, to go out with the next batch. */
  const queueText = (session: Session, data: string, bytes: number) => {
    const { socket } = session;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount + session.outboxBytes + bytes > MAX_QUEUED_BYTES) {
      ctx.log(`[im] closed a connection of ${session.userId ?? 'a guest'} that stopped reading`);
      clearOutbox(session);
      socket.terminate();
      return;
    }
    session.outbox.push(data);
    session.outboxBytes += bytes;
    batched.add(session);
    // at once after a quiet while, else once the last batch is that long ago
    batchTimer ??= setTimeout(flushBatched, lastBatchAt + PUSH_BATCH_MS - Date.now());
  };

  const queueFrame = (session: Session, frame: object) => {
    const data = JSON.stringify(frame);
    queueText(session, data, Buffer.byteLength(data));
  };

  /** Records a send of the user unless they have used up the window. */
  const mayStillSend = (userId: string): boolean => {
    const now = Date.now();
    const times = (recentSends.get(userId) ?? []).filter((time) => time > now - SEND_WINDOW_MS);
    const allowed = times.length < settings.imSendLimit;
    if (allowed) times.push(now);
    recentSends.set(userId, times);
    return allowed;
  };

  const deliver = (message: Message, from?: WebSocket) => {
    if (message.conversationType === CHAT_ROOM) {
      // the same frame for every member: written out once
      const data = JSON.stringify({ event: 'message', message });
      const bytes = Buffer.byteLength(data);
      for (const member of rooms.get(message.targetId)?.keys() ?? []) {
        if (member.socket !== from) queueText(member, data, bytes);
      }
      return;
    }
    for (const session of sessions) {
      if (session.userId === message.targetId && session.socket !== from) {
        queueFrame(session, { event: 'message', message: messageFor(message, session.userId) });
      }
    }
  };

  const answerAsCustomerService = (member: string, question: string) => {
    const timer = setTimeout(() => {
      pendingReplies.delete(timer);
      server.post({
        conversationType: PRIVATE,
        senderUserId: settings.customerServiceId,
        targetId: member,
        content: {
          content: cannedReply(question, settings.serviceHours),
          extra: privateExtra(customerServiceSender(ctx)),
        },
      });
    }, REPLY_DELAY_MS);
    pendingReplies.add(timer);
  };

  const leaveRooms = (session: Session) => {
    for (const [roomId, members] of rooms) {
      members.delete(session);
      if (members.size === 0) rooms.delete(roomId);
    }
  };

  /** Disconnects the socket at once and closes it with a code the client can tell. */
  const drop = (session: Session, code: number, reason: string) => {
    clearTimeout(session.connectDeadline);
    leaveRooms(session);
    session.userId = null;
    session.appSession = null;
    flush(session);
    session.socket.close(code, reason);
  };

  /** A socket that is not connected gets a while to connect, then it is closed. */
  const awaitConnect = (session: Session) => {
    session.connectDeadline = setTimeout(
      () => drop(session, CloseCode.CONNECT_TIMEOUT, 'not connected in time'),
      settings.imConnectTimeoutMs,
    );
  };

  const connectedSockets = (userId: string) =>
    [...sessions].filter((session) => session.userId === userId).length;

  const send = (session: Session, userId: string, request: Request): Outcome => {
    const conversationType = request.conversationType;
    const targetId = text(request.targetId);
    const content = request.content as Record<string, unknown> | null | undefined;
    if (
      (conversationType !== PRIVATE && conversationType !== CHAT_ROOM) ||
      targetId === null ||
      request.objectName !== TEXT_MESSAGE ||
      typeof content !== 'object' ||
      content === null ||
      typeof content.content !== 'string' ||
      (content.extra !== undefined && typeof content.extra !== 'string')
    ) {
      return { code: ImCode.INVALID_ARGUMENT };
    }
    const sent = content.extra as string | undefined;
    if (
      content.content.length > MAX_TEXT_LENGTH ||
      Buffer.byteLength(JSON.stringify({ content: content.content, extra: sent })) >
        MAX_CONTENT_BYTES
    ) {
      return { code: ImCode.MESSAGE_TOO_LARGE };
    }
    if (conversationType === CHAT_ROOM && !rooms.get(targetId)?.has(session)) {
      return { code: ImCode.NOT_IN_CHAT_ROOM };
    }
    // members write privately to customer service only; its answers come through post()
    if (conversationType === PRIVATE && targetId !== settings.customerServiceId) {
      return { code: ImCode.PRIVATE_TARGET_REFUSED };
    }
    // a room message names its sender as the server knows them, whatever the client claimed
    const member = findUserById(db, userId)!;
    const extra =
      conversationType === CHAT_ROOM
        ? vouchedRoomExtra(senderOf(ctx, member), memberChatLevel(member), sent)
        : sent;
    if (extra === null) return { code: ImCode.INVALID_ARGUMENT };
    if (!mayStillSend(userId)) return { code: ImCode.SENDING_TOO_FAST };
    const body = { content: content.content, extra };
    const message = server.post(
      { conversationType, senderUserId: userId, targetId, content: body },
      session.socket,
    );
    return { result: message };
  };

  const joinChatRoom = (session: Session, request: Request): Outcome => {
    const roomId = text(request.roomId);
    if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
    if (!chatRoomExists(db, roomId)) return { code: ImCode.CHAT_ROOM_NOT_FOUND };
    const members = rooms.get(roomId) ?? new Map<Session, number>();
    rooms.set(roomId, members);
    if (!members.has(session)) members.set(session, Date.now());
    // RongCloud's count of earlier messages on entry: -1 none, 0 its default
    const backlog = integer(request.count, 0);
    const latest =
      backlog < 0
        ? []
        : readHistory(db, {
            conversation: roomConversation(roomId),
            from: 0,
            count: count(backlog === 0 ? DEFAULT_JOIN_BACKLOG : backlog, DEFAULT_JOIN_BACKLOG),
          });
    return {
      result: null,
      then: () => {
        for (const message of latest.reverse()) queueFrame(session, { event: 'message', message });
      },
    };
  };

  // a member with several sockets in the room counts once, from his first join
  const joinedUsers = (roomId: string) => {
    const joined = new Map<string, number>();
    for (const [member, joinTime] of rooms.get(roomId) ?? []) {
      const userId = member.userId!;
      joined.set(userId, Math.min(joined.get(userId) ?? joinTime, joinTime));
    }
    return joined;
  };

  const chatRoomInfo = (request: Request): Outcome => {
    const roomId = text(request.roomId);
    if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
    if (!chatRoomExists(db, roomId)) return { code: ImCode.CHAT_ROOM_NOT_FOUND };
    const joined = joinedUsers(roomId);
    const descending = request.order === 2;
    const userInfos = [...joined]
      .map(([userId, joinTime]) => ({ userId, joinTime }))
      .sort((a, b) => (descending ? b.joinTime - a.joinTime : a.joinTime - b.joinTime))
      .slice(
        0,
        Math.min(Math.max(integer(request.count, MAX_ROOM_USERS_LISTED), 0), MAX_ROOM_USERS_LISTED),
      );
    return { result: { totalMemberCount: joined.size, userInfos } };
  };

  const history = (userId: string, request: Request): Outcome => {
    const targetId = text(request.targetId);
    const type = request.conversationType as ConversationType;
    if (targetId === null || (type !== PRIVATE && type !== CHAT_ROOM)) {
      return { code: ImCode.INVALID_ARGUMENT };
    }
    const conversation =
      type === PRIVATE ? privateConversation(userId, targetId) : roomConversation(targetId);
    const messages = readHistory(db, {
      conversation,
      from: integer(request.timestamp, 0),
      count: count(request.count, DEFAULT_HISTORY_COUNT),
    });
    return { result: { messages: messages.map((message) => messageFor(message, userId)) } };
  };

  const chatHistory = (request: Request): Outcome => {
    const roomId = text(request.roomId);
    if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
    if (!chatRoomExists(db, roomId)) return { code: ImCode.CHAT_ROOM_NOT_FOUND };
    const messages = readHistory(db, {
      conversation: roomConversation(roomId),
      from: integer(request.timestamp, 0),
      count: count(request.count, DEFAULT_HISTORY_COUNT),
      ascending: request.order === 1,
    });
    return { result: { messages } };
  };

  const handle = (session: Session, request: Request): Outcome => {
    const op = request.op;
    if (op === 'connect') {
      if (session.userId !== null) return { code: ImCode.ALREADY_CONNECTED };
      const token = text(request.token);
      const appKey = text(request.appKey);
      const holder =
        token && appKey === settings.imAppKey ? imTokenHolder(ctx, token, appKey) : null;
      if (holder === null) return { code: ImCode.TOKEN_INCORRECT };
      if (connectedSockets(holder.userId) >= settings.imSocketsPerUser) {
        return {
          code: ImCode.TOO_MANY_CONNECTIONS,
          then: () => drop(session, CloseCode.TOO_MANY_CONNECTIONS, 'too many connections'),
        };
      }
      clearTimeout(session.connectDeadline);
      session.userId = holder.userId;
      session.appSession = holder.session;
      return {
        result: { userId: holder.userId },
        then: () => queueFrame(session, { event: 'status', status: ConnectionStatus.CONNECTED }),
      };
    }
    if (op === 'getConnectionStatus') {
      const status =
        session.userId === null ? ConnectionStatus.DISCONNECTED : ConnectionStatus.CONNECTED;
      return { result: { status } };
    }
    const userId = session.userId;
    if (typeof op !== 'string') return { code: ImCode.UNKNOWN_OP };
    if (userId === null) return { code: ImCode.NOT_CONNECTED };
    switch (op) {
      case 'disconnect':
        leaveRooms(session);
        session.userId = null;
        session.appSession = null;
        awaitConnect(session);
        return {
          result: null,
          then: () =>
            queueFrame(session, { event: 'status', status: ConnectionStatus.DISCONNECTED }),
        };
      case 'send':
        return send(session, userId, request);
      case 'joinChatRoom':
        return joinChatRoom(session, request);
      case 'quitChatRoom': {
        const roomId = text(request.roomId);
        if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
        rooms.get(roomId)?.delete(session);
        if (rooms.get(roomId)?.size === 0) rooms.delete(roomId);
        return { result: null };
      }
      case 'getChatRoomInfo':
        return chatRoomInfo(request);
      case 'getHistory':
        return history(userId, request);
      case 'getChatHistory':
        return chatHistory(request);
      default:
        return { code: ImCode.UNKNOWN_OP };
    }
  };

  const onFrame = (session: Session, data: RawData) => {
    let request: Request;
    try {
      const parsed: unknown = JSON.parse(data.toString());
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      request = parsed as Request;
    } catch {
      queueFrame(session, { id: null, ok: false, code: ImCode.INVALID_ARGUMENT });
      flush(session);
      return;
    }
    const id = typeof request.id === 'number' ? request.id : null;
    let outcome: Outcome;
    try {
      outcome = handle(session, request);
    } catch (error) {
      ctx.log(`[im] ${String(error)}`);
      outcome = { code: ImCode.INVALID_ARGUMENT };
    }
    queueFrame(
      session,
      'code' in outcome
        ? { id, ok: false, code: outcome.code }
        : { id, ok: true, result: outcome.result },
    );
    outcome.then?.();
    // a reply does not wait for the batch: it goes out at once, with what the request caused
    flush(session);
  };

  const server: ImServer = {
    url: '',
    port,
    post(message, from) {
      const stored = saveMessage(db, message);
      deliver(stored, from);
      const service = settings.customerServiceId;
      if (
        stored.conversationType === PRIVATE &&
        stored.targetId === service &&
        stored.senderUserId !== service
      ) {
        answerAsCustomerService(stored.senderUserId, stored.content.content);
      }
      return stored;
    },
    isOnline(userId) {
      return connectedSockets(userId) > 0;
    },
    memberCount(roomId) {
      return joinedUsers(roomId).size;
    },
    closeRevokedSessions() {
      for (const session of sessions) {
        if (session.appSession !== null && !isSessionOpen(ctx, session.appSession)) {
          drop(session, CloseCode.SESSION_ENDED, 'session ended');
        }
      }
    },
    close() {
      if (running.get(ctx) === server) running.delete(ctx);
      for (const timer of pendingReplies) clearTimeout(timer);
      pendingReplies.clear();
      clearTimeout(batchTimer);
      for (const session of sessions) session.socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };

  wss.on('connection', (socket) => {
    const session: Session = {
      socket,
      userId: null,
      appSession: null,
      connectDeadline: undefined,
      outbox: [],
      outboxBytes: 0,
    };
    sessions.add(session);
    awaitConnect(session);
    socket.on('message', (data, isBinary) => {
      // what arrives after the server began to close the socket is not read
      if (socket.readyState !== socket.OPEN) return;
      // the protocol is JSON text; binary frames are refused unread
      if (isBinary) drop(session, CloseCode.UNSUPPORTED_DATA, 'text frames only');
      else onFrame(session, data);
    });
    socket.on('close', () => {
      clearTimeout(session.connectDeadline);
      clearOutbox(session);
      sessions.delete(session);
      leaveRooms(session);
    });
    socket.on('error', () => socket.terminate());
  });

  return new Promise((resolve, reject) => {
    wss.once('error', reject);
    wss.once('listening', () => {
      wss.off('error', reject);
      const address = wss.address();
      const boundPort = address !== null && typeof address === 'object' ? address.port : port;
      const host = ['0.0.0.0', '::', ''].includes(settings.host) ? 'localhost' : settings.host;
      server.url = `ws://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
      server.port = boundPort;
      running.set(ctx, server);
      resolve(server);
    });
  });
}
