import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BackendContext } from './context';
import { UPLOADS_PREFIX } from './photos';

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

export type SavedAvatar = { ok: true; path: string } | { ok: false; message: string };

function imageExtension(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpg';
  return null;
}

/** Stores a base64 PNG or JPEG (a data URI prefix is tolerated) and returns its file-server path. */
export function saveAvatar(ctx: BackendContext, userId: string, base64: string): SavedAvatar {
  const payload = base64.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) {
    return { ok: false, message: '图片数据无效' };
  }
  if ((payload.length * 3) / 4 > MAX_AVATAR_BYTES) return { ok: false, message: '图片不能超过2MB' };
  const bytes = Buffer.from(payload, 'base64');
  const extension = imageExtension(bytes);
  if (!extension) return { ok: false, message: '只支持PNG或JPEG图片' };
  const name = `${userId}-${randomBytes(8).toString('hex')}.${extension}`;
  mkdirSync(ctx.settings.uploadsDir, { recursive: true });
  writeFileSync(path.join(ctx.settings.uploadsDir, name), bytes);
  return { ok: true, path: `${UPLOADS_PREFIX}${name}` };
}
