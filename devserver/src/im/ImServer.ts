import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { CONNECTION_STATUS } from '../../../src/im/MessagingClient';
import { MAX_FRAME_BYTES, type PushFrame } from '../../../src/im/localProtocol';
import { isSessionOpen } from '../accounts/sessions';
import type { BackendContext } from '../context';
import { newConnection, type Connection } from './connection';
import { createCustomerServiceReplies } from './customerService';
import { chatRoomHistory, conversationHistory } from './history';
import { createSendLimit } from './limits';
import { CHAT_ROOM, messageFor, saveMessage, type Message, type NewMessage } from './messages';
import { CloseCode, ImCode, nonEmptyText, type Outcome, type Request } from './protocol';
import { createPushQueue } from './pushQueue';
import { chatRoomInfo, createRooms, joinChatRoom, quitChatRoom } from './rooms';
import { sendMessage } from './sending';
import { imTokenHolder } from './tokens';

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

const running = new WeakMap<BackendContext, ImServer>();

/** The messaging server of this backend, for routes that post as the customer-service account. */
export function imServerFor(ctx: BackendContext): ImServer | undefined {
  return running.get(ctx);
}

/** Starts the messaging server: its sockets, their sign-in, and the dispatch of their requests. */
export function startImServer(ctx: BackendContext, port: number): Promise<ImServer> {
  const { db, settings } = ctx;
  const connections = new Set<Connection>();
  const rooms = createRooms();
  const pushes = createPushQueue(ctx.log);
  const sendLimit = createSendLimit(settings);
  const replies = createCustomerServiceReplies(ctx, (message) => server.post(message));
  const wss = new WebSocketServer({ port, host: settings.host, maxPayload: MAX_FRAME_BYTES });

  const deliver = (message: Message, from?: WebSocket) => {
    if (message.conversationType === CHAT_ROOM) {
      // the same frame for every member: written out once
      const frame: PushFrame = { event: 'message', message };
      const data = JSON.stringify(frame);
      const bytes = Buffer.byteLength(data);
      for (const member of rooms.members(message.targetId)) {
        if (member.socket !== from) pushes.addText(member, data, bytes);
      }
      return;
    }
    for (const connection of connections) {
      if (connection.userId === message.targetId && connection.socket !== from) {
        pushes.add(connection, {
          event: 'message',
          message: messageFor(message, connection.userId),
        });
      }
    }
  };

  /** Disconnects the socket at once and closes it with a code the client can tell. */
  const closeWith = (connection: Connection, code: number, reason: string) => {
    clearTimeout(connection.connectDeadline);
    rooms.leaveAll(connection);
    connection.userId = null;
    connection.sessionDigest = null;
    pushes.flush(connection);
    connection.socket.close(code, reason);
  };

  /** A socket that is not connected gets a while to connect, then it is closed. */
  const awaitConnect = (connection: Connection) => {
    connection.connectDeadline = setTimeout(
      () => closeWith(connection, CloseCode.CONNECT_TIMEOUT, 'not connected in time'),
      settings.imConnectTimeoutMs,
    );
  };

  const connectedSockets = (userId: string) =>
    [...connections].filter((connection) => connection.userId === userId).length;

  const connect = (connection: Connection, request: Request): Outcome => {
    if (connection.userId !== null) return { code: ImCode.ALREADY_CONNECTED };
    const token = nonEmptyText(request.token);
    const appKey = nonEmptyText(request.appKey);
    const holder = token && appKey === settings.imAppKey ? imTokenHolder(ctx, token, appKey) : null;
    if (holder === null) return { code: ImCode.TOKEN_INCORRECT };
    if (connectedSockets(holder.userId) >= settings.imSocketsPerUser) {
      return {
        code: ImCode.TOO_MANY_CONNECTIONS,
        then: () => closeWith(connection, CloseCode.TOO_MANY_CONNECTIONS, 'too many connections'),
      };
    }
    clearTimeout(connection.connectDeadline);
    connection.userId = holder.userId;
    connection.sessionDigest = holder.sessionDigest;
    return {
      result: { userId: holder.userId },
      then: () => pushes.add(connection, { event: 'status', status: CONNECTION_STATUS.CONNECTED }),
    };
  };

  const disconnect = (connection: Connection): Outcome => {
    rooms.leaveAll(connection);
    connection.userId = null;
    connection.sessionDigest = null;
    awaitConnect(connection);
    return {
      result: null,
      then: () =>
        pushes.add(connection, { event: 'status', status: CONNECTION_STATUS.DISCONNECTED }),
    };
  };

  const sending = {
    ctx,
    rooms,
    sendLimit,
    post: (message: NewMessage, from: WebSocket) => server.post(message, from),
  };

  const handle = (connection: Connection, request: Request): Outcome => {
    const op = request.op;
    if (op === 'connect') return connect(connection, request);
    if (op === 'getConnectionStatus') {
      const status =
        connection.userId === null ? CONNECTION_STATUS.DISCONNECTED : CONNECTION_STATUS.CONNECTED;
      return { result: { status } };
    }
    const userId = connection.userId;
    if (typeof op !== 'string') return { code: ImCode.UNKNOWN_OP };
    if (userId === null) return { code: ImCode.NOT_CONNECTED };
    switch (op) {
      case 'disconnect':
        return disconnect(connection);
      case 'send':
        return sendMessage(sending, connection, userId, request);
      case 'joinChatRoom':
        return joinChatRoom(db, rooms, connection, request, (frame) =>
          pushes.add(connection, frame),
        );
      case 'quitChatRoom':
        return quitChatRoom(rooms, connection, request);
      case 'getChatRoomInfo':
        return chatRoomInfo(db, rooms, request);
      case 'getHistory':
        return conversationHistory(db, userId, request);
      case 'getChatHistory':
        return chatRoomHistory(db, request);
      default:
        return { code: ImCode.UNKNOWN_OP };
    }
  };

  const onFrame = (connection: Connection, data: RawData) => {
    let request: Request;
    try {
      const parsed: unknown = JSON.parse(data.toString());
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      request = parsed as Request;
    } catch {
      pushes.add(connection, { id: null, ok: false, code: ImCode.INVALID_ARGUMENT });
      pushes.flush(connection);
      return;
    }
    const id = typeof request.id === 'number' ? request.id : null;
    let outcome: Outcome;
    try {
      outcome = handle(connection, request);
    } catch (error) {
      ctx.log(`[im] ${String(error)}`);
      outcome = { code: ImCode.INVALID_ARGUMENT };
    }
    pushes.add(
      connection,
      'code' in outcome
        ? { id, ok: false, code: outcome.code }
        : { id, ok: true, result: outcome.result },
    );
    outcome.then?.();
    // a reply does not wait for the batch: it goes out at once, with what the request caused
    pushes.flush(connection);
  };

  const server: ImServer = {
    url: '',
    port,
    post(message, from) {
      const stored = saveMessage(db, message);
      deliver(stored, from);
      replies.answerIfAsked(stored);
      return stored;
    },
    isOnline(userId) {
      return connectedSockets(userId) > 0;
    },
    memberCount(roomId) {
      return rooms.joinedUsers(roomId).size;
    },
    closeRevokedSessions() {
      for (const connection of connections) {
        if (connection.sessionDigest !== null && !isSessionOpen(ctx, connection.sessionDigest)) {
          closeWith(connection, CloseCode.SESSION_ENDED, 'session ended');
        }
      }
    },
    close() {
      if (running.get(ctx) === server) running.delete(ctx);
      replies.cancelAll();
      pushes.stop();
      for (const connection of connections) connection.socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };

  wss.on('connection', (socket) => {
    const connection = newConnection(socket);
    connections.add(connection);
    awaitConnect(connection);
    socket.on('message', (data, isBinary) => {
      // what arrives after the server began to close the socket is not read
      if (socket.readyState !== socket.OPEN) return;
      // the protocol is JSON text; binary frames are refused unread
      if (isBinary) closeWith(connection, CloseCode.UNSUPPORTED_DATA, 'text frames only');
      else onFrame(connection, data);
    });
    socket.on('close', () => {
      clearTimeout(connection.connectDeadline);
      pushes.discard(connection);
      connections.delete(connection);
      rooms.leaveAll(connection);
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
