/*
 * Both handlers check the request's members, turn the target into a conversation key and let
 * `readHistory` cut the page; a bad argument returns a code before any query. A client continues
 * by sending its last message's `sentTime` as `timestamp`, which the query excludes.
 */
import type { ConversationType } from '../../../src/im/MessagingClient';
import type { Db } from '../db';
import {
  CHAT_ROOM,
  chatRoomExists,
  messageFor,
  PRIVATE,
  privateConversation,
  readHistory,
  roomConversation,
} from './messages';
import {
  ImCode,
  messageCount,
  nonEmptyText,
  wholeOr,
  type Outcome,
  type Request,
} from './protocol';

const DEFAULT_HISTORY_COUNT = 20;

/** `getHistory`: a page of the user's private conversation or of a room, newest first. */
export function conversationHistory(db: Db, userId: string, request: Request): Outcome {
  const targetId = nonEmptyText(request.targetId);
  // The cast checks nothing; the comparison below rejects other values.
  const type = request.conversationType as ConversationType;
  if (targetId === null || (type !== PRIVATE && type !== CHAT_ROOM)) {
    return { code: ImCode.INVALID_ARGUMENT };
  }
  const conversation =
    type === PRIVATE ? privateConversation(userId, targetId) : roomConversation(targetId);
  // A missing or fractional `timestamp` becomes 0, meaning from now; a `count` of 0 becomes 1, and
  // 900 becomes 500.
  const messages = readHistory(db, {
    conversation,
    from: wholeOr(request.timestamp, 0),
    count: messageCount(request.count, DEFAULT_HISTORY_COUNT),
  });
  // Rows store the recipient as target, so received private messages are turned to show the other
  // party.
  return { result: { messages: messages.map((message) => messageFor(message, userId)) } };
}

/** `getChatHistory`: a page of a room's messages, newest first (`order` 1: oldest first). */
export function chatRoomHistory(db: Db, request: Request): Outcome {
  const roomId = nonEmptyText(request.roomId);
  if (roomId === null) return { code: ImCode.INVALID_ARGUMENT };
  if (!chatRoomExists(db, roomId)) return { code: ImCode.CHAT_ROOM_NOT_FOUND };
  // With `order` 1, `timestamp` 0 starts at the room's oldest message.
  const messages = readHistory(db, {
    conversation: roomConversation(roomId),
    from: wholeOr(request.timestamp, 0),
    count: messageCount(request.count, DEFAULT_HISTORY_COUNT),
    ascending: request.order === 1,
  });
  return { result: { messages } };
}
