import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  findPictureBytes,
  markAttached,
  recordUpload,
  uploadUsageSince,
  type StoredPicture,
} from '../db/repositories/uploads.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { checkUpload } from '../security/upload-check.js';
import { isUploadName, uploadNameOf, uploadUrl } from './upload-names.js';
import {
  DEFAULT_UPLOAD_LIMITS,
  QUOTA_MESSAGES,
  quotaBreach,
  type UploadLimits,
} from './upload-quota.js';

const DAY_MS = 24 * 60 * 60_000;

/**
 * Keeps an uploaded picture under a name the service makes, once its bytes are an allowed
 * image and the client's and the day's allowances have room, and answers its address. The
 * allowances are counted from the database, so they hold across processes; uploads racing in
 * at one instant may pass one picture each beyond them.
 */
export async function savePicture(
  db: Kysely<Database>,
  data: unknown,
  client: string,
  now: Date,
  limits: UploadLimits = DEFAULT_UPLOAD_LIMITS,
): Promise<Outcome<string>> {
  const checked = checkUpload(data);
  if (!checked.ok) return refused('invalid', checked.error);
  const [mine, everyone] = await Promise.all([
    uploadUsageSince(db, new Date(now.getTime() - limits.windowMs), client),
    uploadUsageSince(db, new Date(now.getTime() - DAY_MS)),
  ]);
  const breach = quotaBreach(limits, mine, everyone.bytes, checked.bytes.length);
  if (breach !== null) return refused('busy', QUOTA_MESSAGES[breach]);
  const name = `${randomBytes(16).toString('hex')}.${checked.kind.ext}`;
  await recordUpload(db, { name, mime: checked.kind.mime, bytes: checked.bytes, client }, now);
  return done(uploadUrl(name));
}

/** A picture this service issued and still keeps, else null. */
export async function findPicture(
  db: Kysely<Database>,
  name: string,
): Promise<StoredPicture | null> {
  return isUploadName(name) ? findPictureBytes(db, name) : null;
}

/**
 * Within an attach's transaction: whether every address is one this service issued and still
 * keeps, marking each as attached so the cleanup of unattached pictures leaves it alone.
 */
export async function claimIssued(
  trx: Kysely<Database>,
  urls: readonly string[],
  at: string,
): Promise<boolean> {
  const names = urls.map(uploadNameOf);
  if (names.some((n) => n === null)) return false;
  const unique = [...new Set(names as string[])];
  return (await markAttached(trx, unique, at)) === unique.length;
}
