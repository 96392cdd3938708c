import { randomBytes } from 'node:crypto';

import {
  CONVERSATION_TYPE,
  TEXT_MESSAGE,
  type ConversationType,
  type ImMessage,
  type TextContent,
} from '../../../src/im/MessagingClient';
import type { Db } from '../db';

export const { PRIVATE, CHAT_ROOM } = CONVERSATION_TYPE;

/** A message as stored: `targetId` is the room, or the recipient of a private message. */
export interface Message extends ImMessage {
  objectName: typeof TEXT_MESSAGE;
}

export interface NewMessage {
  conversationType: ConversationType;
  senderUserId: string;
  targetId: string;
  content: TextContent;
  /** Seeds give their own time; live messages take the store's clock. */
  sentTime?: number;
}

export interface HistoryQuery {
  conversation: string;
  /** Milliseconds; 0 means from now backwards (descending) or from the start (ascending). */
  from: number;
  count: number;
  ascending?: boolean;
}

interface MessageRow {
  message_uid: string;
  conversation_type: number;
  sender_id: string;
  target_id: string;
  content: string;
  sent_time: number;
}

export function privateConversation(userA: string, userB: string): string {
  return userA < userB ? `p:${userA}:${userB}` : `p:${userB}:${userA}`;
}

export function roomConversation(roomId: string): string {
  return `r:${roomId}`;
}

function conversationOf(message: NewMessage): string {
  return message.conversationType === PRIVATE
    ? privateConversation(message.senderUserId, message.targetId)
    : roomConversation(message.targetId);
}

// RongCloud-like id: four groups of four base-32 characters
function newMessageUId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  const chars = [...randomBytes(16)].map((byte) => alphabet[byte % 32]);
  return [0, 4, 8, 12].map((start) => chars.slice(start, start + 4).join('')).join('-');
}

function toMessage(row: MessageRow): Message {
  const parsed = JSON.parse(row.content) as TextContent;
  return {
    conversationType: row.conversation_type === PRIVATE ? PRIVATE : CHAT_ROOM,
    targetId: row.target_id,
    senderUserId: row.sender_id,
    messageUId: row.message_uid,
    sentTime: row.sent_time,
    receivedTime: row.sent_time,
    objectName: TEXT_MESSAGE,
    content: parsed,
  };
}

/** The message as `viewerId` sees it: a private message's target is the other party. */
export function messageFor(message: Message, viewerId: string): Message {
  if (message.conversationType !== PRIVATE || message.targetId !== viewerId) return message;
  return { ...message, targetId: message.senderUserId };
}

/**
 * Stores a message. Times are strictly increasing across the store, so a history page that
 * ends at a message's time continues exactly after it.
 */
export function saveMessage(db: Db, message: NewMessage): Message {
  const content: TextContent =
    message.content.extra === undefined
      ? { content: message.content.content }
      : { content: message.content.content, extra: message.content.extra };
  return db.transaction(() => {
    let sentTime = message.sentTime;
    if (sentTime === undefined) {
      const last = db.prepare('SELECT MAX(sent_time) AS t FROM im_messages').get() as {
        t: number | null;
      };
      sentTime = Math.max(Date.now(), (last.t ?? 0) + 1);
    }
    const row: MessageRow = {
      message_uid: newMessageUId(),
      conversation_type: message.conversationType,
      sender_id: message.senderUserId,
      target_id: message.targetId,
      content: JSON.stringify(content),
      sent_time: sentTime,
    };
    db.prepare(
      `INSERT INTO im_messages
         (message_uid, conversation, conversation_type, sender_id, target_id, object_name, content, sent_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      row.message_uid,
      conversationOf(message),
      row.conversation_type,
      row.sender_id,
      row.target_id,
      TEXT_MESSAGE,
      row.content,
      row.sent_time,
    );
    return toMessage(row);
  })();
}

/** Message content a page of history holds at most; a page cut short continues from its last message. */
export const MAX_HISTORY_BYTES = 256 * 1024;

/**
 * Descending: messages sent before `from` (0: now), newest first. Ascending: after `from`, oldest
 * first. At most `count` messages and MAX_HISTORY_BYTES of content, but always one if there is one.
 */
export function readHistory(db: Db, query: HistoryQuery): Message[] {
  const columns = 'message_uid, conversation_type, sender_id, target_id, content, sent_time';
  const rows = query.ascending
    ? db
        .prepare(
          `SELECT ${columns} FROM im_messages WHERE conversation = ? AND sent_time > ?
           ORDER BY sent_time ASC LIMIT ?`,
        )
        .iterate(query.conversation, query.from, query.count)
    : db
        .prepare(
          `SELECT ${columns} FROM im_messages WHERE conversation = ? AND sent_time < ?
           ORDER BY sent_time DESC LIMIT ?`,
        )
        .iterate(
          query.conversation,
          query.from > 0 ? query.from : Number.MAX_SAFE_INTEGER,
          query.count,
        );
  const page: Message[] = [];
  let bytes = 0;
  for (const row of rows as IterableIterator<MessageRow>) {
    bytes += Buffer.byteLength(row.content);
    if (page.length > 0 && bytes > MAX_HISTORY_BYTES) break;
    page.push(toMessage(row));
  }
  return page;
}

/** A member's private conversation with customer service, as the console lists it. */
export interface ServiceConversationRow {
  member: string;
  last_time: number;
  total: number;
}

/** Customer service's private conversations, the latest first, at most 200. */
export function serviceConversations(db: Db, serviceId: string): ServiceConversationRow[] {
  return db
    .prepare(
      `SELECT CASE WHEN sender_id = @service THEN target_id ELSE sender_id END AS member,
                  MAX(sent_time) AS last_time, COUNT(*) AS total
           FROM im_messages
           WHERE conversation_type = @private AND (sender_id = @service OR target_id = @service)
           GROUP BY member ORDER BY last_time DESC LIMIT 200`,
    )
    .all({ service: serviceId, private: PRIVATE }) as ServiceConversationRow[];
}

export function liveRoomId(db: Db): string | null {
  const row = db
    .prepare('SELECT id FROM chat_rooms WHERE is_live = 1 ORDER BY id LIMIT 1')
    .get() as { id: string } | undefined;
  return row?.id ?? null;
}

export function chatRoomExists(db: Db, roomId: string): boolean {
  return db.prepare('SELECT 1 FROM chat_rooms WHERE id = ?').get(roomId) !== undefined;
}
