import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Password and check-in code hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/**
 * Hashes run on the thread pool that file reads and writes share (four threads unless
 * UV_THREADPOOL_SIZE says otherwise). At most half of it hashes at once; the other hashes
 * wait their turn here, so that a burst of sign-ins cannot hold up media and uploads.
 */
export const HASH_LIMIT = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));

const load = { running: 0, peak: 0, done: 0 };
const queue: (() => void)[] = [];

/** Hashes running and waiting now, the most that ever ran at once, and how many have finished. */
export function hashLoad(): { running: number; waiting: number; peak: number; done: number } {
  return { running: load.running, waiting: queue.length, peak: load.peak, done: load.done };
}

async function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  if (load.running >= HASH_LIMIT) await new Promise<void>((go) => queue.push(go));
  else load.running++;
  load.peak = Math.max(load.peak, load.running);
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(secret.normalize('NFC'), salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    load.done++;
    // The place passes straight to the next in line, so the count never drops below the limit
    // while hashes wait.
    const next = queue.shift();
    if (next) next();
    else load.running--;
  }
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(secret, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// A hash that no password matches, for accounts that must not sign in and to spend the
// same time on unknown user names as on known ones.
export const NO_PASSWORD = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEYLEN, 255).toString('base64')}`;
