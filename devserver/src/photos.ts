import { existsSync } from 'node:fs';
import path from 'node:path';

import type { BackendContext } from './context';
import { mediaDir } from './settings';

export const UPLOADS_PREFIX = '/uploads/';

/** Pictures are stored as paths on the file server and answered as full addresses. */
export function photoAddress(ctx: BackendContext, stored: string): string {
  return stored === '' ? '' : ctx.fileUrl(stored);
}

function fileOnServer(ctx: BackendContext, filePath: string): string {
  return filePath.startsWith(UPLOADS_PREFIX)
    ? path.join(ctx.settings.uploadsDir, filePath.slice(UPLOADS_PREFIX.length))
    : path.join(mediaDir, filePath);
}

/**
 * The path to store for a photo a client sent (a path or a full address on this file server),
 * or null when it names no picture there: a member's avatar may not point anywhere else.
 */
export function storedPhoto(ctx: BackendContext, sent: string): string | null {
  const base = ctx.fileUrl('/');
  const filePath = sent.startsWith(base) ? sent.slice(base.length - 1) : sent;
  if (!/^\/[\w./-]+\.(png|jpe?g)$/i.test(filePath) || filePath.includes('..')) return null;
  return existsSync(fileOnServer(ctx, filePath)) ? filePath : null;
}

/** Seed HTML names its pictures as `{{files}}/path`; answers carry full addresses. */
export function withFileAddresses(ctx: BackendContext, html: string): string {
  return html.replaceAll('{{files}}/', ctx.fileUrl('/'));
}
