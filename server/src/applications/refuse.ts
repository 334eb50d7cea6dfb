/*
 * Validates the reason before opening a transaction, then marks the application refused and writes
 * the audit entry in that one transaction, so neither is kept without the other.
 */
import type { Kysely } from 'kysely';
import { findApplication, markRefused } from '../db/repositories/applications.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { recordAction, type Actor } from '../ops/audit.js';

export const MAX_REFUSAL_REASON_LENGTH = 500;

/** Turns down a waiting application with the reason given, recorded with who did it. */
export async function refuseApplication(
  db: Kysely<Database>,
  applicationId: string,
  by: { actor: Actor; reason: string },
  now: Date,
): Promise<Outcome<true>> {
  // Trimmed before both checks: a reason of only spaces counts as empty, and 500 characters plus a
  // trailing newline still pass.
  const reason = by.reason.trim();
  if (reason === '') return refused('invalid', 'a refusal needs a reason');
  if (reason.length > MAX_REFUSAL_REASON_LENGTH) {
    return refused('invalid', `the reason is at most ${MAX_REFUSAL_REASON_LENGTH} characters`);
  }
  return db.transaction().execute(async (trx) => {
    // The mark is tried first; the row is read only when it fails, to tell a missing application
    // from an existing one.
    if (!(await markRefused(trx, applicationId, reason, now))) {
      const row = await findApplication(trx, applicationId);
      return row === null
        ? refused('not-found', `no application ${applicationId}`)
        : refused('conflict', `application ${applicationId} is ${row.status}`);
    }
    // A throw here rolls the refusal back too.
    await recordAction(trx, {
      actor: by.actor,
      action: 'application.refuse',
      target: { kind: 'application', id: applicationId },
      reason,
      at: now,
    });
    return done(true as const);
  });
}
