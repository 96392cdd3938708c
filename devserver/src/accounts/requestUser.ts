import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { fail } from '../envelope';
import { sessionUser } from './sessions';
import type { User } from './users';

/** The session token a request carries in its `token` header, or null. */
export function sessionTokenOf(request: FastifyRequest): string | null {
  const token = request.headers.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The user of the request's open session, or null when it has none. */
export function optionalUser(ctx: BackendContext, request: FastifyRequest): User | null {
  const token = sessionTokenOf(request);
  return token === null ? null : sessionUser(ctx, token);
}

/** The user of the request's open session; without one the request is answered with 401. */
export function requireUser(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): User | null {
  const user = optionalUser(ctx, request);
  if (!user) void reply.code(401).send(fail('登录已失效，请重新登录', 401));
  return user;
}
