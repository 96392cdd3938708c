import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findUserById } from '../accounts/users';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import { imServerFor } from '../im/ImServer';
import { customerServiceSender } from '../im/customerService';
import { privateExtra, roomExtra, SYSTEM_CHAT_LEVEL } from '../im/extra';
import {
  CHAT_ROOM,
  liveRoomId,
  messageFor,
  PRIVATE,
  privateConversation,
  readHistory,
  roomConversation,
  saveMessage,
  serviceConversations,
  type NewMessage,
} from '../im/messages';
import { localOnly } from '../localOnly';
import { photoAddress } from '../photos';
import { fields, MAX_SHORT_LENGTH, text, time, withBody, type Values } from '../schemas';

const PAGE = readFileSync(path.join(__dirname, 'console.html'), 'utf8');
const MAX_TEXT_LENGTH = 1000;
const PAGE_SIZE = 50;

const maskedPhone = (phone: string) =>
  /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;

const memberFields = { userId: text(MAX_SHORT_LENGTH) };
const historyFields = { before: time() };
const textFields = { text: text(MAX_TEXT_LENGTH) };
type Member = { Params: Values<typeof memberFields> };
type Text = { Body: Values<typeof textFields> };

const replyText = (body: Values<typeof textFields>): string | null =>
  (body.text ?? '').trim() || null;

/** The operator's console: customer service's side of the members' chats, development only. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db, settings } = ctx;
  if (settings.mode !== 'development') return;

  // While the messaging server is down the message is only stored: members read it from the history.
  const post = (message: NewMessage) =>
    ok(imServerFor(ctx)?.post(message) ?? saveMessage(db, message));

  app.register(async (scope) => {
    // members' private messages are behind this door
    scope.addHook('onRequest', localOnly(settings, '控制台'));

    scope.get('/console', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header(
          'Content-Security-Policy',
          "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src * data:",
        )
        .send(PAGE),
    );

    scope.get('/console/api/conversations', async () => {
      return ok(
        serviceConversations(db, settings.customerServiceId).map((row) => {
          const member = findUserById(db, row.member);
          const [last] = readHistory(db, {
            conversation: privateConversation(settings.customerServiceId, row.member),
            from: 0,
            count: 1,
          });
          return {
            userId: row.member,
            name: member?.name ?? '',
            phone: maskedPhone(member?.phone ?? ''),
            photo: photoAddress(ctx, member?.photo ?? ''),
            total: row.total,
            lastText: last?.content.content ?? '',
            lastTime: row.last_time,
            awaitingReply: last?.senderUserId === row.member,
          };
        }),
      );
    });

    scope.get<Member & { Querystring: Values<typeof historyFields> }>(
      '/console/api/conversations/:userId',
      { schema: { params: fields(memberFields), querystring: fields(historyFields) } },
      async (request) => {
        const messages = readHistory(db, {
          conversation: privateConversation(
            settings.customerServiceId,
            request.params.userId ?? '',
          ),
          from: request.query.before ?? 0,
          count: PAGE_SIZE,
        });
        return ok(messages.map((message) => messageFor(message, settings.customerServiceId)));
      },
    );

    scope.post<Member & Text>(
      '/console/api/conversations/:userId',
      { schema: { params: fields(memberFields), body: fields(textFields) } },
      async (request, reply) => {
        const userId = request.params.userId ?? '';
        const text = replyText(request.body);
        if (text === null) return reply.code(400).send(fail('请输入回复内容', 400));
        if (userId === settings.customerServiceId || !findUserById(db, userId)) {
          return reply.code(404).send(fail('会员不存在', 404));
        }
        return post({
          conversationType: PRIVATE,
          senderUserId: settings.customerServiceId,
          targetId: userId,
          content: { content: text, extra: privateExtra(customerServiceSender(ctx)) },
        });
      },
    );

    scope.get('/console/api/room', async () => {
      const roomId = liveRoomId(db);
      const messages = roomId
        ? readHistory(db, { conversation: roomConversation(roomId), from: 0, count: PAGE_SIZE })
        : [];
      return ok({ roomId, messages });
    });

    scope.post<Text>('/console/api/room', withBody(textFields), async (request, reply) => {
      const text = replyText(request.body);
      const roomId = liveRoomId(db);
      if (text === null) return reply.code(400).send(fail('请输入系统消息内容', 400));
      if (!roomId) return reply.code(404).send(fail('直播间暂未开放', 404));
      return post({
        conversationType: CHAT_ROOM,
        senderUserId: settings.customerServiceId,
        targetId: roomId,
        content: { content: text, extra: roomExtra(customerServiceSender(ctx), SYSTEM_CHAT_LEVEL) },
      });
    });
  });
}
