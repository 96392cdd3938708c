import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT_KEY_LENGTH = 32;
/** scrypt on libuv's thread pool: a hash takes tens of milliseconds the event loop keeps for others. */
const scryptOffLoop = (plain: string, salt: string) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(plain, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );

const newSalt = () => randomBytes(16).toString('hex');
const storedSecret = (salt: string, key: Buffer) => `scrypt$${salt}$${key.toString('hex')}`;

export async function hashSecret(plain: string): Promise<string> {
  const salt = newSalt();
  return storedSecret(salt, await scryptOffLoop(plain, salt));
}

/** For seeding a new database, before the backend answers anyone. */
export function hashSecretWhileOpening(plain: string): string {
  const salt = newSalt();
  return storedSecret(salt, scryptSync(plain, salt, SCRYPT_KEY_LENGTH));
}

export async function verifySecret(plain: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  if (expected.length !== SCRYPT_KEY_LENGTH) return false;
  return timingSafeEqual(await scryptOffLoop(plain, salt), expected);
}

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
