import type { FastifyInstance } from 'fastify';

import { requireUser, sessionTokenOf } from '../accounts/requestUser';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import {
  chatRoomExists,
  liveRoomId,
  messageFor,
  privateConversation,
  readHistory,
  roomConversation,
  type Message,
} from '../im/messages';
import { imTokenFor } from '../im/tokens';
import {
  BAD_PARAMETERS,
  MAX_SHORT_LENGTH,
  text,
  time,
  whole,
  withQuery,
  type Values,
} from '../schemas';

const DEFAULT_RECORDS = 50;
const MAX_RECORDS = 200;

// `senttime`: ms, empty or 0: now
const pageFields = { senttime: time(), RecordNum: whole(1) };
const roomFields = { ...pageFields, roomId: text(MAX_SHORT_LENGTH) };
const privateFields = {
  ...pageFields,
  fromUserId: text(MAX_SHORT_LENGTH),
  toUserId: text(MAX_SHORT_LENGTH),
};

const historyPage = (query: Values<typeof pageFields>) => ({
  from: query.senttime ?? 0,
  count: Math.min(query.RecordNum ?? DEFAULT_RECORDS, MAX_RECORDS),
});

export const NO_MORE_MESSAGES = '没有更多消息了';

/** A page of records; an empty one is the failure that tells the app there is nothing earlier. */
const historyAnswer = (messages: Message[]) =>
  messages.length === 0 ? fail(NO_MORE_MESSAGES) : ok(messages.map((message) => ({ message })));

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db, settings } = ctx;

  app.get('/api/RongCloud/getToken1', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    const token = imTokenFor(ctx, sessionTokenOf(request)!, user.id, settings.imAppKey);
    return ok({ result: { code: 200, userId: user.id, token } });
  });

  app.get('/api/RongCloud/getChatRoomId1', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const roomId = liveRoomId(db);
    return roomId ? ok(roomId) : fail('直播间暂未开放');
  });

  // Shown above the customer-service chat; nobody's own data, so it needs no session.
  app.get('/api/RongCloud/GetServiceHours', async () =>
    ok({ ServiceHours: settings.serviceHours }),
  );

  app.get<{ Querystring: Values<typeof roomFields> }>(
    '/api/RongCloud/GetMessageChatRooms',
    withQuery(roomFields, { refusal: BAD_PARAMETERS }),
    async (request, reply) => {
      if (!requireUser(ctx, request, reply)) return reply;
      const page = historyPage(request.query);
      const roomId = request.query.roomId ?? '';
      if (!chatRoomExists(db, roomId)) return fail('聊天室不存在');
      return historyAnswer(readHistory(db, { conversation: roomConversation(roomId), ...page }));
    },
  );

  app.get<{ Querystring: Values<typeof privateFields> }>(
    '/api/RongCloud/GetRongYunMessage',
    withQuery(privateFields, { refusal: BAD_PARAMETERS }),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const query = request.query;
      const page = historyPage(query);
      const toUserId = query.toUserId ?? '';
      if (toUserId === '') return fail(BAD_PARAMETERS);
      // a member reads only his own conversation with customer service
      if (query.fromUserId !== user.id || toUserId !== settings.customerServiceId) {
        return fail('无权查看该会话');
      }
      const messages = readHistory(db, {
        conversation: privateConversation(user.id, toUserId),
        ...page,
      });
      return historyAnswer(messages.map((message) => messageFor(message, user.id)));
    },
  );
}
