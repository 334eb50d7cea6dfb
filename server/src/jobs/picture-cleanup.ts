import type { Kysely } from 'kysely';
import { deleteUnattachedBefore } from '../db/repositories/uploads.js';
import type { Database } from '../db/schema.js';

/** How often every process sweeps; one DELETE, so sweeps meeting in two processes are harmless. */
export const PICTURE_CLEANUP_INTERVAL_MS = 60 * 60_000;

/** Deletes pictures no order took within `keepMs` of their upload; answers how many. */
export function runPictureCleanup(
  db: Kysely<Database>,
  now: Date,
  keepMs: number,
): Promise<number> {
  return deleteUnattachedBefore(db, new Date(now.getTime() - keepMs));
}
