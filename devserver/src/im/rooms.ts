import type { PushFrame } from '../../../src/im/localProtocol';
import type { Db } from '../db';
import type { Connection } from './connection';
import { chatRoomExists, readHistory, roomConversation } from './messages';
import {
  ImCode,
  messageCount,
  nonEmptyText,
  wholeOr,
  type Outcome,
  type Request,
} from './protocol';

const DEFAULT_JOIN_BACKLOG = 10;
/** Users a chat room's info lists at most. */
const MAX_ROOM_USERS_LISTED = 20;

/** Who is in which chat room: the sockets in each, with the time each joined. */
export interface Rooms {
  join(connection: Connection, roomId: string): void;
  quit(connection: Connection, roomId: string): void;
  leaveAll(connection: Connection): void;
  isIn(connection: Connection, roomId: string): boolean;
  members(roomId: string): Iterable<Connection>;
  /** The distinct users in the room, each with the time of their first socket's join. */
  joinedUsers(roomId: string): Map<string, number>;
}

export function createRooms(): Rooms {
  const rooms = new Map<string, Map<Connection, number>>();
  const quit = (connection: Connection, roomId: string) => {
    const members = rooms.get(roomId);
    members?.delete(connection);
    if (members?.size === 0) rooms.delete(roomId);
  };
  return {
    join(connection, roomId) {
      const members = rooms.get(roomId) ?? new Map<Connection, number>();
      rooms.set(roomId, members);
      if (!members.has(connection)) members.set(connection, Date.now());
    },
    quit,
    leaveAll(connection) {
      for (const roomId of rooms.keys()) quit(connection, roomId);
    },
    isIn(connection, roomId) {
      return rooms.get(roomId)?.has(connection) ?? false;
    },
    members(roomId) {
      return rooms.get(roomId)?.keys() ?? [];
    },
    joinedUsers(roomId) {
      // a member with several sockets in the room counts once, from his first join
      const joined = new Map<string, number>();
      for (const [member, joinTime] of rooms.get(roomId) ?? []) {
        const userId = member.userId!;
        joined.set(userId, Math.min(joined.get(userId) ?? joinTime, joinTime));
      }
      return joined;
    },
  };
}

/** `joinChatRoom`: joins, then pushes the room's latest messages, oldest first. */
export function joinChatRoom(
  db: Db,
  rooms: Rooms,
  connection: Connection,
  request: Request,
  push: (frame: PushFrame) => void,
): Outcome {
  const roomId = nonEmptyText(request.roomId);
  if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
  if (!chatRoomExists(db, roomId)) return { code: ImCode.CHAT_ROOM_NOT_FOUND };
  rooms.join(connection, roomId);
  // RongCloud's count of earlier messages on entry: -1 none, 0 its default
  const backlog = wholeOr(request.count, 0);
  const latest =
    backlog < 0
      ? []
      : readHistory(db, {
          conversation: roomConversation(roomId),
          from: 0,
          count: messageCount(backlog === 0 ? DEFAULT_JOIN_BACKLOG : backlog, DEFAULT_JOIN_BACKLOG),
        });
  return {
    result: null,
    then: () => {
      for (const message of latest.reverse()) push({ event: 'message', message });
    },
  };
}

/** `quitChatRoom`. */
export function quitChatRoom(rooms: Rooms, connection: Connection, request: Request): Outcome {
  const roomId = nonEmptyText(request.roomId);
  if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
  rooms.quit(connection, roomId);
  return { result: null };
}

/** `getChatRoomInfo`: the room's distinct users, in join order (`order` 2: latest first). */
export function chatRoomInfo(db: Db, rooms: Rooms, request: Request): Outcome {
  const roomId = nonEmptyText(request.roomId);
  if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
  if (!chatRoomExists(db, roomId)) return { code: ImCode.CHAT_ROOM_NOT_FOUND };
  const joined = rooms.joinedUsers(roomId);
  const descending = request.order === 2;
  const userInfos = [...joined]
    .map(([userId, joinTime]) => ({ userId, joinTime }))
    .sort((a, b) => (descending ? b.joinTime - a.joinTime : a.joinTime - b.joinTime))
    .slice(
      0,
      Math.min(Math.max(wholeOr(request.count, MAX_ROOM_USERS_LISTED), 0), MAX_ROOM_USERS_LISTED),
    );
  return { result: { totalMemberCount: joined.size, userInfos } };
}
