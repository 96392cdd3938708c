import type { FastifyReply, FastifyRequest } from 'fastify';
import { isIPv4 } from 'node:net';

import { fail } from './envelope';
import type { Settings } from './settings';

/** Whether a peer address is this machine: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const ipv4 = address.replace(/^::ffff:/i, '');
  return isIPv4(ipv4) ? ipv4.startsWith('127.') : address === '::1';
}

/** A `Host` of one of the names that reach this machine and no other, with or without a port. */
const THIS_MACHINE = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Whether a `Host` header names this machine; a page can choose the name, not what it means. */
export const namesThisMachine = (host: string | undefined): boolean =>
  host !== undefined && THIS_MACHINE.test(host);

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null; // "null" and other opaque origins
  }
}

/**
 * An onRequest hook for what only this machine's developer may use (`what` names it in the
 * refusal): other machines are refused unless the operator allows them, and so are pages of
 * other sites, which a browser on this machine would otherwise let read the answers. A page of
 * another site whose name was pointed at this machine (DNS rebinding) sends its own name as the
 * `Host`, so only this machine's own names are taken.
 */
export function localOnly(settings: Settings, what: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!settings.devAllowRemote) {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send(fail(`${what}仅限本机访问`, 403));
      }
      if (!namesThisMachine(request.headers.host)) {
        return reply.code(403).send(fail(`${what}仅限以 localhost、127.0.0.1 或 [::1] 访问`, 403));
      }
    }
    const origin = request.headers.origin;
    if (origin !== undefined && hostOf(origin) !== request.headers.host?.toLowerCase()) {
      return reply.code(403).send(fail(`${what}不接受其他站点的请求`, 403));
    }
  };
}
