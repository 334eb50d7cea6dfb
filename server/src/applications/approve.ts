import { CATEGORIES, MERCHANT_LISTED, MERCHANT_PAUSED } from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  APPLICATION_PENDING,
  findApplication,
  markApproved,
  type ApplicationRow,
} from '../db/repositories/applications.js';
import { insertMerchant, type NewMerchantInput } from '../db/repositories/merchants.js';
import type { Database } from '../db/schema.js';
import { recordBy, type AuditBy } from '../ops/audit.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { generatePassword, hashPassword } from '../security/password.js';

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

/** The application while it waits for a decision; otherwise why not. */
export async function waitingApplication(
  db: Kysely<Database>,
  applicationId: string,
): Promise<Outcome<ApplicationRow>> {
  const application = await findApplication(db, applicationId);
  if (application === null) return refused('not-found', `no application ${applicationId}`);
  if (application.status !== APPLICATION_PENDING) {
    return refused(
      'conflict',
      `application ${applicationId} is ${application.status}` +
        (application.merchant_id ? ` (merchant ${application.merchant_id})` : ''),
    );
  }
  return done(application);
}

/** What the approving operator chose beside the application's own details. */
export interface ApprovalChoices {
  services: NewMerchantInput['services'];
  /** The listed area; absent: the application's region ("其他" leaves it empty). */
  area?: string;
  distanceKm?: string;
  tags?: string;
  /** Added paused rather than listed. */
  paused?: boolean;
}

/**
 * Approves a waiting application, from the CLI or the console alike: the next merchant
 * number and a fresh password, answered once here and stored only as its hash.
 */
export async function approveWaitingApplication(
  db: Kysely<Database>,
  applicationId: string,
  choices: ApprovalChoices,
  now: Date,
  by?: AuditBy,
): Promise<Outcome<{ merchantId: string; password: string; application: ApplicationRow }>> {
  const waiting = await waitingApplication(db, applicationId);
  if (!waiting.ok) return waiting;
  const application = waiting.value;
  const category = CATEGORIES.find((c) => c.name === application.category);
  if (category === undefined) {
    return refused('invalid', `unknown category "${application.category}"`);
  }
  const password = generatePassword();
  const approved = await approveApplication(
    db,
    applicationId,
    {
      name: application.name,
      categoryId: category.id,
      area: choices.area ?? (application.region === '其他' ? '' : application.region),
      distanceKm: choices.distanceKm ?? '',
      tags: choices.tags ?? '',
      status: choices.paused ? MERCHANT_PAUSED : MERCHANT_LISTED,
      intro: application.intro,
      phone: application.phone,
      passwordHash: await hashPassword(password),
      joinedAt: now.toISOString(),
      services: choices.services,
    },
    now,
    by,
  );
  return approved.ok ? done({ merchantId: approved.value, password, application }) : approved;
}
