import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { workQueue } from '../web/work-queue';

export const MIN_PASSWORD_LENGTH = 8;

interface ScryptParams {
  logN: number;
  r: number;
  p: number;
}

// N = 2^17, r = 8, p = 1: about 128 MiB and a good fraction of a second per hash.
export const CURRENT_PARAMS: ScryptParams = { logN: 17, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const STORED = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

export function isTooShort(password: string): boolean {
  return [...password].length < MIN_PASSWORD_LENGTH;
}

// Each hash takes a thread of libuv's pool (of four) and 128 MiB for a good fraction of a second: two
// at once leave the pool to file reads, and a short line beyond them is refused with 429.
export const HASHES_AT_ONCE = 2;
export const HASHES_WAITING = 16;
const hashing = workQueue(HASHES_AT_ONCE, HASHES_WAITING);

// The async form runs on libuv's thread pool, so hashing never blocks the event loop.
function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  const N = 2 ** params.logN;
  // Node refuses anything above 32 MiB unless told otherwise; scrypt needs 128 * N * r bytes.
  const maxmem = 256 * N * params.r;
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N, r: params.r, p: params.p, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "$scrypt$ln=17,r=8,p=1$<salt>$<key>": the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string, params: ScryptParams = CURRENT_PARAMS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, params);
  return `$scrypt$ln=${params.logN},r=${params.r},p=${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parse(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const match = STORED.exec(stored);
  if (!match) return null;
  const [, logN, r, p, salt = '', key = ''] = match;
  return {
    params: { logN: Number(logN), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

/** Whether the password matches; a stored value that is no hash of ours matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.key.length !== KEY_BYTES) return false;
  const key = await derive(password, parsed.salt, parsed.params);
  return timingSafeEqual(key, parsed.key);
}

export function needsRehash(stored: string): boolean {
  const params = parse(stored)?.params;
  return (
    !params || params.logN !== CURRENT_PARAMS.logN || params.r !== CURRENT_PARAMS.r || params.p !== CURRENT_PARAMS.p
  );
}
