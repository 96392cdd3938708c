import type { WebSocket } from 'ws';

import { TEXT_MESSAGE } from '../../../src/im/MessagingClient';
import { findUserById } from '../accounts/users';
import type { BackendContext } from '../context';
import type { Connection } from './connection';
import { memberChatLevel, senderOf, vouchedRoomExtra } from './extra';
import { isTooLarge } from './limits';
import { CHAT_ROOM, PRIVATE, type Message, type NewMessage } from './messages';
import { ImCode, nonEmptyText, type Outcome, type Request } from './protocol';
import type { Rooms } from './rooms';

export interface SendingDeps {
  ctx: BackendContext;
  rooms: Rooms;
  sendLimit: { take(userId: string): boolean };
  /** Stores and delivers the message to everyone but the sending socket. */
  post(message: NewMessage, from: WebSocket): Message;
}

/** `send`: a member's text to a room they are in, or privately to customer service. */
export function sendMessage(
  { ctx, rooms, sendLimit, post }: SendingDeps,
  connection: Connection,
  userId: string,
  request: Request,
): Outcome {
  const conversationType = request.conversationType;
  const targetId = nonEmptyText(request.targetId);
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
  if (isTooLarge(content.content, sent)) return { code: ImCode.MESSAGE_TOO_LARGE };
  if (conversationType === CHAT_ROOM && !rooms.isIn(connection, targetId)) {
    return { code: ImCode.NOT_IN_CHAT_ROOM };
  }
  // members write privately to customer service only; its answers come through post()
  if (conversationType === PRIVATE && targetId !== ctx.settings.customerServiceId) {
    return { code: ImCode.PRIVATE_TARGET_REFUSED };
  }
  // a room message names its sender as the server knows them, whatever the client claimed
  const member = findUserById(ctx.db, userId)!;
  const extra =
    conversationType === CHAT_ROOM
      ? vouchedRoomExtra(senderOf(ctx, member), memberChatLevel(member), sent)
      : sent;
  if (extra === null) return { code: ImCode.INVALID_ARGUMENT };
  if (!sendLimit.take(userId)) return { code: ImCode.SENDING_TOO_FAST };
  const body = { content: content.content, extra };
  const message = post(
    { conversationType, senderUserId: userId, targetId, content: body },
    connection.socket,
  );
  return { result: message };
}
