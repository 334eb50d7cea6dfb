import { SESSION_EXPIRED } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { replacePasswordHash } from '../db/repositories/merchants.js';
import { keepOnlyMerchantSession } from '../db/repositories/sessions.js';
import type { Database } from '../db/schema.js';
import { parsePasswordChange } from '../domain/merchant-credentials.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { hashPassword } from '../security/password.js';
import type { MerchantAuth } from './authentication.js';
import { ONE_TIME_PASSWORD_MESSAGES } from './one-time-password.js';

export const PASSWORD_MESSAGES = {
  wrongOldPassword: '现在的密码不对',
  passwordChangedMeanwhile: '密码刚被改过，请用新密码重新登录',
} as const;

/**
 * A merchant's change of its own password, checked against the old one. The new hash
 * replaces exactly the hash the old password was checked against, so of two changes racing
 * from the same old password only one succeeds. Every other session of the merchant ends with
 * it; `keepSession` (the session the change came through, if any) goes on. Answers the
 * merchant's number.
 */
export async function changeMerchantPassword(
  db: Kysely<Database>,
  auth: MerchantAuth,
  body: { merchantId?: unknown; oldPassword?: unknown; newPassword?: unknown },
  now: Date,
  client?: string,
  keepSession: string | null = null,
): Promise<Outcome<string>> {
  const change = parsePasswordChange(body.oldPassword, body.newPassword);
  if (!change.ok) return refused('invalid', change.error);
  const checked = await auth.authenticateWithHash(body.merchantId, change.value.oldPassword, now, {
    client,
  });
  if (!checked.ok) {
    // A bad merchant number means the session itself is gone; a bad password is the field.
    const wrongPassword =
      checked.reason === 'wrong' &&
      checked.error === SESSION_EXPIRED &&
      typeof body.merchantId === 'string';
    return wrongPassword ? { ...checked, error: PASSWORD_MESSAGES.wrongOldPassword } : checked;
  }
  const { merchant, storedHash } = checked.value;
  // Keeping the issued password would end the one-time state with a password others know.
  if (merchant.mustChangePassword && change.value.newPassword === change.value.oldPassword) {
    return refused('invalid', ONE_TIME_PASSWORD_MESSAGES.sameAsOneTime);
  }
  const newHash = await hashPassword(change.value.newPassword);
  const replaced = await db.transaction().execute(async (trx) => {
    if (!(await replacePasswordHash(trx, merchant.id, storedHash, newHash))) return false;
    await keepOnlyMerchantSession(trx, merchant.id, keepSession, newHash);
    return true;
  });
  auth.forget(merchant.id);
  if (!replaced) return refused('conflict', PASSWORD_MESSAGES.passwordChangedMeanwhile);
  return done(merchant.id);
}
