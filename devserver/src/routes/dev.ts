import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';

/** Development-only helpers for tests; absent (404) in production mode. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  if (ctx.settings.mode !== 'development') return;
  app.get('/dev/sms', async (request, reply) => {
    const phone = (request.query as { phone?: string }).phone ?? '';
    const code = ctx.sms.latest(phone);
    return code === null ? reply.code(404).send({ code: null }) : { code };
  });
}
