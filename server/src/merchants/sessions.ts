import { MERCHANT_SESSION_ENDED } from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  deleteMerchantSession,
  findMerchantSession,
  forgetMerchantSessionsIdleSince,
  insertMerchantSession,
  touchMerchantSession,
} from '../db/repositories/sessions.js';
import { dropSubscriptions } from '../db/repositories/push.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { bearerToken, newSessionToken, tokenDigest } from '../security/session-token.js';
import type { AuthenticatedMerchant } from './authentication.js';
import { PASSWORD_MESSAGES } from './password-change.js';

/**
 * A merchant session ends after this long without a request: the board polls while it is
 * open, so only a workspace left closed for a working day's length runs out.
 */
export const MERCHANT_SESSION_IDLE_MS = 12 * 60 * 60_000;
/**
 * And this long after its login however busy: the app keeps the token in memory only, so a
 * real merchant logs in again well before; a token that leaked stops within the week.
 */
export const MERCHANT_SESSION_MAX_MS = 7 * 24 * 60 * 60_000;

// The last use is written at most this often; the board polls every few seconds.
const TOUCH_EVERY_MS = 60_000;

export interface MerchantSession {
  merchant: AuthenticatedMerchant;
  /** The stored digest of the token, naming this session (kept through a password change). */
  sessionId: string;
}

/**
 * Opens a session after a login checked the password against `storedHash`. When the password
 * changed in between, nothing opens and the login is refused as a password change is.
 */
export async function openMerchantSession(
  db: Kysely<Database>,
  merchantId: string,
  storedHash: string,
  now: Date,
): Promise<Outcome<string>> {
  const token = newSessionToken();
  const nowMs = now.getTime();
  await forgetMerchantSessionsIdleSince(db, nowMs - MERCHANT_SESSION_IDLE_MS);
  const opened = await insertMerchantSession(db, {
    tokenHash: tokenDigest(token),
    merchantId,
    passwordHash: storedHash,
    now: nowMs,
  });
  return opened ? done(token) : refused('conflict', PASSWORD_MESSAGES.passwordChangedMeanwhile);
}

/**
 * The merchant an "Authorization: Bearer <token>" header names, while its session lasts and
 * the password it opened under is still the merchant's; use extends the idle time.
 */
export async function authenticateMerchantSession(
  db: Kysely<Database>,
  authorization: unknown,
  now: Date,
): Promise<Outcome<MerchantSession>> {
  const expired = refused('unauthenticated', MERCHANT_SESSION_ENDED);
  const token = bearerToken(authorization);
  if (token === null) return expired;
  const sessionId = tokenDigest(token);
  const row = await findMerchantSession(db, sessionId);
  const nowMs = now.getTime();
  if (
    row === null ||
    row.lastUsedAt + MERCHANT_SESSION_IDLE_MS <= nowMs ||
    row.createdAt + MERCHANT_SESSION_MAX_MS <= nowMs
  ) {
    return expired;
  }
  if (nowMs - row.lastUsedAt >= TOUCH_EVERY_MS) await touchMerchantSession(db, sessionId, nowMs);
  return done({
    merchant: {
      id: row.merchantId,
      name: row.name,
      status: row.status,
      joinedAt: row.joinedAt,
      mustChangePassword: row.oneTimePassword,
    },
    sessionId,
  });
}

/** Ends the session the header names (the exit bar); an unknown token is already ended. */
export async function endMerchantSession(
  db: Kysely<Database>,
  authorization: unknown,
): Promise<void> {
  const token = bearerToken(authorization);
  if (token === null) return;
  const sessionId = tokenDigest(token);
  await deleteMerchantSession(db, sessionId);
  // Its devices hear nothing more: the outbox joins live sessions, and the rows go too.
  await dropSubscriptions(db, { sessionId });
}
