import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The generated key's file in the data folder, when TAVRIN_OPS_KEY is not set. */
export const OPS_KEY_FILE = 'ops-console.key';
const KEY_BYTES = 32;

export interface OpsKeys {
  /** The session cookie's sealing key (secure-session's secretbox takes 32 bytes). */
  session: Buffer;
  /** Seals the operators' TOTP secrets in the database. */
  totp: Buffer;
}

/**
 * The console's keys, derived from one master key: the setting when given, else the one kept
 * in the data folder (made on the first start, readable by the service's user only). Every
 * process sharing one PostgreSQL needs the same master key: set TAVRIN_OPS_KEY there.
 */
export function opsKeys(setting: string | undefined, dataDir: string): OpsKeys {
  const master = setting === undefined ? keptMasterKey(dataDir) : masterKeyOf(setting);
  const derive = (info: string) =>
    Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), info, KEY_BYTES));
  return { session: derive('tavrin ops session'), totp: derive('tavrin ops totp') };
}

/** TAVRIN_OPS_KEY: 32 bytes or more, as base64 or hex. */
export function masterKeyOf(text: string): Buffer {
  const key = /^[0-9a-f]+$/i.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64');
  if (key.length < KEY_BYTES) {
    throw new RangeError('TAVRIN_OPS_KEY must hold at least 32 bytes (as base64 or hex)');
  }
  return key;
}

function keptMasterKey(dataDir: string): Buffer {
  const file = path.join(dataDir, OPS_KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": of two processes starting together in one folder, one writes and both read it.
    fs.writeFileSync(file, `${randomBytes(KEY_BYTES).toString('base64')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return masterKeyOf(fs.readFileSync(file, 'utf8').trim());
}

const SEAL_VERSION = 'v1';

/**
 * AES-256-GCM, bound to `context` (the operator's id), so a sealed secret copied onto another
 * operator's row does not open there.
 */
export function seal(key: Buffer, plain: string, context: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [SEAL_VERSION, iv, cipher.getAuthTag(), body]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

/** The sealed text opened, or null when it is damaged or sealed under another key or context. */
export function unseal(key: Buffer, sealed: string, context: string): string | null {
  const [version, iv, tag, body, ...rest] = sealed.split('.');
  if (version !== SEAL_VERSION || body === undefined || rest.length > 0) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(context, 'utf8'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(body, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}
