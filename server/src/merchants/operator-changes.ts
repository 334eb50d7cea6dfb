import type { Kysely } from 'kysely';
import { MERCHANT_LISTED, MERCHANT_PAUSED } from '@tavrin/common';
import { setMerchantStatus, setPasswordHash } from '../db/repositories/merchants.js';
import type { Database } from '../db/schema.js';
import { recordAction, type AuditBy } from '../ops/audit.js';
import { generatePassword, hashPassword } from '../security/password.js';

// What the platform's operators change on a merchant (the console and the CLI alike), each
// with its audit row in the same transaction.

/** Pauses ("维修中") or lists again ("上架"); false when there is no such merchant. */
export async function setListingByOperator(
  db: Kysely<Database>,
  merchantId: string,
  status: typeof MERCHANT_LISTED | typeof MERCHANT_PAUSED,
  by: AuditBy,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await setMerchantStatus(trx, merchantId, status))) return false;
    await recordAction(trx, {
      ...by,
      action: status === MERCHANT_PAUSED ? 'merchant.pause' : 'merchant.resume',
      target: { kind: 'merchant', id: merchantId },
      at: now,
    });
    return true;
  });
}

/**
 * A new one-time password for the merchant, answered once and kept only as its hash; null
 * when there is no such merchant. Running services stop taking the old one at once: their
 * cached checks are bound to the stored hash.
 */
export async function resetMerchantPassword(
  db: Kysely<Database>,
  merchantId: string,
  by: AuditBy,
  now: Date,
): Promise<string | null> {
  const password = generatePassword();
  const hash = await hashPassword(password);
  const found = await db.transaction().execute(async (trx) => {
    if (!(await setPasswordHash(trx, merchantId, hash))) return false;
    await recordAction(trx, {
      ...by,
      action: 'merchant.reset-password',
      target: { kind: 'merchant', id: merchantId },
      at: now,
    });
    return true;
  });
  return found ? password : null;
}
