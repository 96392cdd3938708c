import type { FastifyInstance } from 'fastify';

import { endSessionsOf } from '../accounts/endSessions';
import { findUserByPhone } from '../accounts/users';
import { dateTimeText } from '../clock';
import type { BackendContext } from '../context';
import { imServerFor, startImServer } from '../im/ImServer';
import { liveRoomId } from '../im/messages';
import { expireImTokensOf } from '../im/tokens';
import { rescheduleNewestStudio } from '../live/broadcasts';
import { localOnly } from '../localOnly';
import { ordersOf, yuanText } from '../orders/payments';
import { ON_AIR_FOR_MINUTES } from '../seed/live';

import { MAX_SHORT_LENGTH, text, whole, withBody, withQuery, type Values } from '../schemas';

const phoneFields = { phone: text(MAX_SHORT_LENGTH) };
const releaseFields = {
  androidVersion: text(MAX_SHORT_LENGTH),
  androidPath: text(),
  iosVersion: text(MAX_SHORT_LENGTH),
  iosPath: text(),
};
const RELEASE_FIELDS = Object.keys(releaseFields) as (keyof typeof releaseFields)[];

type PhoneInput = Values<typeof phoneFields>;

// at most a year ahead
const studioFields = { startsInMinutes: whole(0, 366 * 24 * 60) };

/**
 * Development-only helpers for tests, for this machine only: they hand out any phone's SMS code.
 * Absent (404) in production mode.
 */
export function register(root: FastifyInstance, ctx: BackendContext): void {
  if (ctx.settings.mode !== 'development') return;
  root.register(async (app) => {
    app.addHook('onRequest', localOnly(ctx.settings, '开发接口'));
    helpers(app, ctx);
  });
}

function helpers(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: PhoneInput }>(
    '/dev/sms',
    withQuery(phoneFields),
    async (request, reply) => {
      const code = ctx.sms.latest(request.query.phone ?? '');
      return code === null ? reply.code(404).send({ code: null }) : { code };
    },
  );
  // A journey publishes another release without restarting the backend that all specs share.
  app.post<{ Body: Values<typeof releaseFields> }>(
    '/dev/release',
    withBody(releaseFields),
    async (request) => {
      for (const field of RELEASE_FIELDS) {
        const value = request.body[field];
        if (value !== undefined) ctx.settings[field] = value;
      }
      return Object.fromEntries(RELEASE_FIELDS.map((field) => [field, ctx.settings[field]]));
    },
  );
  // Lets a test ask for another code at once instead of waiting out the resend interval.
  app.post<{ Body: PhoneInput }>('/dev/sms/expire', withBody(phoneFields), async (request) => {
    return { expired: ctx.sms.skipResendWait(request.body.phone ?? '') };
  });
  // Lets a test end a member's sessions, as an expiry or a sign-in elsewhere would.
  app.post<{ Body: PhoneInput }>(
    '/dev/sessions/revoke',
    withBody(phoneFields),
    async (request, reply) => {
      const user = findUserByPhone(ctx.db, request.body.phone ?? '');
      if (!user) return reply.code(404).send({ revoked: 0 });
      return { revoked: endSessionsOf(ctx, user.id) };
    },
  );
  // Lets a test age a member's messaging tokens past their lifetime, as the days would; sockets
  // already connected with them stay, and their next connect is refused.
  app.post<{ Body: PhoneInput }>(
    '/dev/im/expire',
    withBody(phoneFields),
    async (request, reply) => {
      const user = findUserByPhone(ctx.db, request.body.phone ?? '');
      if (!user) return reply.code(404).send({ expired: 0 });
      return { expired: expireImTokensOf(ctx, user.id) };
    },
  );
  // Lets the benchmark watch the backend's memory: after a full collection when node has --expose-gc.
  app.get('/dev/memory', async () => {
    globalThis.gc?.();
    return process.memoryUsage();
  });
  // Lets a test see that the app's messaging client has connected for a member.
  app.get<{ Querystring: PhoneInput }>(
    '/dev/im/online',
    withQuery(phoneFields),
    async (request, reply) => {
      const user = findUserByPhone(ctx.db, request.query.phone ?? '');
      if (!user) return reply.code(404).send({ online: false });
      return { online: imServerFor(ctx)?.isOnline(user.id) ?? false };
    },
  );
  // Lets a test count a member's orders and see which were paid or credited back, newest first.
  app.get<{ Querystring: PhoneInput }>(
    '/dev/orders',
    withQuery(phoneFields),
    async (request, reply) => {
      const user = findUserByPhone(ctx.db, request.query.phone ?? '');
      if (!user) return reply.code(404).send({ orders: [] });
      return {
        orders: ordersOf(ctx.db, user.id).map((order) => ({
          id: order.id,
          kind: order.kind,
          payType: order.pay_type,
          amount: yuanText(order.amount_cents),
          status: order.status,
        })),
      };
    },
  );
  // Lets a journey take the messaging server away and bring it back on its port, as an outage would.
  let stoppedPort: number | undefined;
  app.post('/dev/im/stop', withBody({}), async () => {
    const server = imServerFor(ctx);
    if (server) {
      stoppedPort = server.port;
      await server.close();
    }
    return { running: false };
  });
  app.post('/dev/im/start', withBody({}), async () => {
    if (!imServerFor(ctx)) await startImServer(ctx, stoppedPort ?? ctx.settings.imPort);
    return { running: true };
  });
  // Lets a journey show a broadcast still to come, and put it back on air as seeded afterwards.
  app.post<{ Body: Values<typeof studioFields> }>(
    '/dev/studio',
    withBody(studioFields),
    async (request, reply) => {
      const { startsInMinutes } = request.body;
      const upcoming = startsInMinutes !== undefined;
      const liveTime = dateTimeText(
        ctx.settings.timeZone,
        Date.now() + (upcoming ? startsInMinutes : -ON_AIR_FOR_MINUTES) * 60_000,
      );
      const status = upcoming ? 0 : 1;
      if (!rescheduleNewestStudio(ctx.db, status, liveTime)) {
        return reply.code(404).send({ Status: null, LiveTime: null });
      }
      return { Status: status, LiveTime: liveTime };
    },
  );
  // Lets a test see who is in the live room: its distinct connected members.
  app.get('/dev/im/room', async () => {
    const roomId = liveRoomId(ctx.db);
    const members = roomId === null ? 0 : (imServerFor(ctx)?.memberCount(roomId) ?? 0);
    return { roomId, members };
  });
}
