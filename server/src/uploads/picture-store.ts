import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { countKnownUploads, findUpload, recordUpload } from '../db/repositories/uploads.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { checkUpload } from '../security/upload-check.js';
import { isUploadName, uploadNameOf, uploadUrl } from './upload-names.js';

async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  // "wx": never overwrite; the name is fresh, so a clash means something is badly wrong.
  const handle = await fs.promises.open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Keeps an uploaded picture under a name the service makes, once its bytes are an allowed
 * image, and answers its address. A file whose record cannot be stored is removed again.
 */
export async function savePicture(
  db: Kysely<Database>,
  dir: string,
  data: unknown,
  now: Date,
): Promise<Outcome<string>> {
  const checked = checkUpload(data);
  if (!checked.ok) return refused('invalid', checked.error);
  const name = `${randomBytes(16).toString('hex')}.${checked.kind.ext}`;
  const file = path.join(dir, name);
  await writeDurably(file, checked.bytes);
  try {
    await recordUpload(db, { name, mime: checked.kind.mime, sizeBytes: checked.bytes.length }, now);
  } catch (err) {
    await fs.promises.rm(file, { force: true });
    throw err;
  }
  return done(uploadUrl(name));
}

export interface StoredPicture {
  file: string;
  mime: string;
  size: number;
}

/** A picture this service issued and still has on disk, else null. */
export async function findPicture(
  db: Kysely<Database>,
  dir: string,
  name: string,
): Promise<StoredPicture | null> {
  const known = isUploadName(name) ? await findUpload(db, name) : null;
  if (known === null) return null;
  const file = path.join(dir, known.name);
  try {
    return { file, mime: known.mime, size: (await fs.promises.stat(file)).size };
  } catch {
    return null;
  }
}

/** Whether every address is one this service issued (and still knows). */
export async function allIssued(db: Kysely<Database>, urls: readonly string[]): Promise<boolean> {
  const names = urls.map(uploadNameOf);
  if (names.some((n) => n === null)) return false;
  const unique = [...new Set(names as string[])];
  return (await countKnownUploads(db, unique)) === unique.length;
}
