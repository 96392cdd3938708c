import jpeg from 'jpeg-js';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { BackendContext } from './context';
import { UPLOADS_PREFIX } from './photos';

const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** Pixels an avatar may have (4096 by 4096), checked before any is decoded. */
const MAX_AVATAR_PIXELS = 4096 * 4096;
const MAX_DECODE_MB = 4 * Math.ceil(MAX_AVATAR_PIXELS / 1024 / 1024);
const TOO_MANY_PIXELS = '图片尺寸过大';

export type SavedAvatar = { ok: true; path: string } | { ok: false; message: string };

function imageExtension(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpg';
  return null;
}

/** Width times height from a PNG's header chunk, which follows the signature. */
function pngPixels(bytes: Buffer): number {
  return bytes.length < 24 ? 0 : bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
}

/** The whole PNG parsed: every chunk and its checksum, then the pixels. */
function decodePng(bytes: Buffer): Promise<void> {
  // the library's synchronous reader lets a file cut short through, its stream reader does not
  return new Promise((resolve, reject) => {
    new PNG().parse(bytes, (error) => (error ? reject(error) : resolve()));
  });
}

/** Why the picture cannot be an avatar, decoded whole as its format, or null when it can. */
async function pictureProblem(bytes: Buffer, extension: 'png' | 'jpg'): Promise<string | null> {
  if (extension === 'png' && pngPixels(bytes) > MAX_AVATAR_PIXELS) return TOO_MANY_PIXELS;
  try {
    if (extension === 'png') await decodePng(bytes);
    else {
      jpeg.decode(bytes, {
        tolerantDecoding: false,
        maxResolutionInMP: MAX_AVATAR_PIXELS / 1_000_000,
        maxMemoryUsageInMB: MAX_DECODE_MB,
      });
    }
    return null;
  } catch (error) {
    // the JPEG decoder reads the size first and stops there when it is over the limit
    return String(error).includes('maxResolutionInMP') ? TOO_MANY_PIXELS : '图片已损坏，无法识别';
  }
}

/**
 * Stores a base64 PNG or JPEG that decodes whole (a data URI prefix is tolerated) and returns its
 * file-server path.
 */
export async function saveAvatar(
  ctx: BackendContext,
  userId: string,
  base64: string,
): Promise<SavedAvatar> {
  const payload = base64.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) {
    return { ok: false, message: '图片数据无效' };
  }
  if ((payload.length * 3) / 4 > MAX_AVATAR_BYTES) return { ok: false, message: '图片不能超过2MB' };
  const bytes = Buffer.from(payload, 'base64');
  const extension = imageExtension(bytes);
  if (!extension) return { ok: false, message: '只支持PNG或JPEG图片' };
  const problem = await pictureProblem(bytes, extension);
  if (problem) return { ok: false, message: problem };
  const name = `${userId}-${randomBytes(8).toString('hex')}.${extension}`;
  mkdirSync(ctx.settings.uploadsDir, { recursive: true });
  writeFileSync(path.join(ctx.settings.uploadsDir, name), bytes);
  return { ok: true, path: `${UPLOADS_PREFIX}${name}` };
}
