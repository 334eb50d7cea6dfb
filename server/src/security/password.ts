import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Cost of new hashes; stored hashes carry their own, so these can be raised later. */
export const SCRYPT_PARAMS = { N: 2 ** 16, r: 8, p: 2 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const SCHEME = 'scrypt';

// Bounds on parameters read from a stored hash: a damaged row must not make a login spend
// gigabytes or minutes.
const MAX_LOG_N = 20;
const MAX_R = 32;
const MAX_P = 16;

function derive(plain: string, salt: Buffer, keyBytes: number, N: number, r: number, p: number) {
  // scrypt needs about 128·N·r bytes; Node's 32 MiB default refuses N = 2^16, r = 8.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(plain.normalize('NFC'), salt, keyBytes, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A self-describing hash: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(plain: string): Promise<string> {
  const { N, r, p } = SCRYPT_PARAMS;
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(plain, salt, KEY_BYTES, N, r, p);
  return [SCHEME, N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,8}$/.test(part) ? Number(part) : NaN));
  const isPowerOfTwo = Number.isInteger(Math.log2(N));
  if (!isPowerOfTwo || N < 2 || N > 2 ** MAX_LOG_N) return null;
  if (!(r >= 1 && r <= MAX_R && p >= 1 && p <= MAX_P)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16 || key.length > 128) return null;
  return { N, r, p, salt, key };
}

/** Whether `plain` matches a hash from `hashPassword`; a malformed hash matches nothing. */
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (parsed === null) return false;
  const key = await derive(plain, parsed.salt, parsed.key.length, parsed.N, parsed.r, parsed.p);
  return timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash is weaker than new ones would be (worth re-hashing after a login). */
export function needsRehash(stored: string): boolean {
  const parsed = parseStored(stored);
  if (parsed === null) return true;
  const { N, r, p } = SCRYPT_PARAMS;
  return parsed.N < N || parsed.r < r || parsed.p < p || parsed.key.length < KEY_BYTES;
}

let decoy: Promise<string> | null = null;

/**
 * Spends the time of one verification and answers false: for a login naming no merchant,
 * so that response time does not tell which merchant numbers exist.
 */
export async function verifyAgainstDecoy(plain: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(plain, await decoy);
  return false;
}

// No 0/O, 1/l/I: the password is read off a screen or a message and typed on a phone.
const READABLE = 'abcdefghjkmnpqrstuvwxyz23456789';
export const GENERATED_PASSWORD_LENGTH = 12;

/** A random password of 12 characters from an unambiguous alphabet (about 59 bits). */
export function generatePassword(length = GENERATED_PASSWORD_LENGTH): string {
  if (length < 10) throw new RangeError('generated passwords have at least 10 characters');
  let out = '';
  for (let i = 0; i < length; i += 1) out += READABLE[randomInt(READABLE.length)];
  return out;
}
