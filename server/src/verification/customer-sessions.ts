import type { Kysely } from 'kysely';
import {
  deleteCustomerSession,
  findCustomerSession,
  forgetCustomerSessionsIdleSince,
  insertCustomerSession,
  touchCustomerSession,
} from '../db/repositories/sessions.js';
import { dropSubscriptions } from '../db/repositories/push.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { ORDER_MESSAGES } from '../orders/access.js';
import { bearerToken, newSessionToken, tokenDigest } from '../security/session-token.js';

export const CUSTOMER_SESSION_MESSAGES = {
  /** No token, an unknown one or an expired one: the app asks for a code again. */
  verifyFirst: '请先验证手机号',
} as const;

/** A customer stays signed in this long after the last request that used the session. */
export const CUSTOMER_SESSION_LIFETIME_MS = 90 * 24 * 60 * 60_000;

// The last use is written at most this often: the order list polls, and a write per poll
// buys nothing on a 90-day lifetime.
const TOUCH_EVERY_MS = 10 * 60_000;

export interface CustomerSession {
  /** The canonical digits of the verified phone ("60123456789"). */
  phoneKey: string;
  /** The stored digest of the token, naming this session. */
  sessionId: string;
}

/** Opens a session for a verified phone; answers the token, which is stored only as a digest. */
export async function issueCustomerSession(
  db: Kysely<Database>,
  phoneKey: string,
  now: Date,
): Promise<string> {
  const token = newSessionToken();
  const nowMs = now.getTime();
  await forgetCustomerSessionsIdleSince(db, nowMs - CUSTOMER_SESSION_LIFETIME_MS);
  await insertCustomerSession(db, { tokenHash: tokenDigest(token), phoneKey, now: nowMs });
  return token;
}

/** The session an "Authorization: Bearer <token>" header names, while it lasts; use extends it. */
export async function authenticateCustomer(
  db: Kysely<Database>,
  authorization: unknown,
  now: Date,
): Promise<Outcome<CustomerSession>> {
  const token = bearerToken(authorization);
  if (token === null) return refused('unauthenticated', CUSTOMER_SESSION_MESSAGES.verifyFirst);
  const sessionId = tokenDigest(token);
  const session = await findCustomerSession(db, sessionId);
  const nowMs = now.getTime();
  if (session === null || session.lastUsedAt + CUSTOMER_SESSION_LIFETIME_MS <= nowMs) {
    return refused('unauthenticated', CUSTOMER_SESSION_MESSAGES.verifyFirst);
  }
  if (nowMs - session.lastUsedAt >= TOUCH_EVERY_MS) {
    await touchCustomerSession(db, sessionId, nowMs);
  }
  return done({ phoneKey: session.phoneKey, sessionId });
}

/** Whether the session's phone is the one an order was placed with. */
export function sessionOwnsOrder(session: CustomerSession, orderPhoneKey: string): Outcome<void> {
  return session.phoneKey === orderPhoneKey
    ? done(undefined)
    : refused('forbidden', ORDER_MESSAGES.wrongPhone);
}

/** Ends the session the header names (a sign-out); an unknown token is already ended. */
export async function endCustomerSession(
  db: Kysely<Database>,
  authorization: unknown,
): Promise<void> {
  const token = bearerToken(authorization);
  if (token === null) return;
  const sessionId = tokenDigest(token);
  await deleteCustomerSession(db, sessionId);
  // Its devices hear nothing more: the outbox joins live sessions, and the rows go too.
  await dropSubscriptions(db, { sessionId });
}
