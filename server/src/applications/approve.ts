import type { Kysely } from 'kysely';
import {
  APPLICATION_PENDING,
  findApplication,
  markApproved,
} from '../db/repositories/applications.js';
import { insertMerchant, type NewMerchantInput } from '../db/repositories/merchants.js';
import type { Database } from '../db/schema.js';
import { recordBy, type AuditBy } from '../ops/audit.js';
import { done, refused, type Outcome } from '../domain/refusal.js';

const MAX_APPROVE_ATTEMPTS = 3;

/** Thrown inside the transaction to roll back the new merchant. */
class ApprovedMeanwhile extends Error {}

/**
 * Adds the merchant of a waiting application under the next free number and marks the
 * application approved, in one transaction. Answers the merchant number, or a conflict when
 * the application was approved meanwhile. Two approvals at once may pick the same next
 * number; the loser draws again while its application is still waiting.
 */
export async function approveApplication(
  db: Kysely<Database>,
  applicationId: string,
  merchant: NewMerchantInput,
  now: Date,
  by?: AuditBy,
): Promise<Outcome<string>> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const merchantId = await db.transaction().execute(async (trx) => {
        const id = await insertMerchant(trx, merchant);
        if (!(await markApproved(trx, applicationId, id, now))) throw new ApprovedMeanwhile();
        await recordBy(trx, by, {
          action: 'application.approve',
          target: { kind: 'application', id: applicationId },
          detail: { merchantId: id, status: merchant.status, services: merchant.services },
          at: now,
        });
        return id;
      });
      return done(merchantId);
    } catch (err) {
      if (err instanceof ApprovedMeanwhile) {
        return refused('conflict', `application ${applicationId} was approved meanwhile`);
      }
      if (attempt >= MAX_APPROVE_ATTEMPTS) throw err;
      const fresh = await findApplication(db, applicationId);
      if (fresh?.status !== APPLICATION_PENDING) throw err;
    }
  }
}
