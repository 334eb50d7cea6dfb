import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findMerchantCredential } from '../db/repositories/merchants.js';
import {
  CREDENTIAL_REFUSED,
  SESSION_EXPIRED,
  parseCredential,
} from '../domain/merchant-credentials.js';
import { CredentialCache, type CredentialCacheOptions } from '../security/credential-cache.js';
import {
  LoginLimiter,
  lockoutMessage,
  type LoginLimiterOptions,
} from '../security/login-limiter.js';
import { verifyAgainstDecoy, verifyPassword } from '../security/password.js';
import { ApiError } from './errors.js';

export interface AuthenticatedMerchant {
  id: string;
  name: string;
  status: string;
  joinedAt: string;
}

export type MerchantAuthFailure = {
  ok: false;
  reason: 'malformed' | 'wrong' | 'locked';
  /** Short Chinese reason for the wire envelope. */
  error: string;
  statusCode: number;
  retryAfterMs?: number;
};

export type MerchantAuthResult =
  { ok: true; merchant: AuthenticatedMerchant } | MerchantAuthFailure;

export interface MerchantAuthOptions {
  /**
   * 'login' answers the login page's own texts; 'session' (the default, for every later request
   * that carries the credential again) answers "登录状态失效" so the app asks to log in again.
   */
  purpose?: 'login' | 'session';
}

export interface MerchantGuardOptions {
  limiter?: Partial<LoginLimiterOptions>;
  cache?: Partial<CredentialCacheOptions>;
}

interface MerchantGuard {
  limiter: LoginLimiter;
  cache: CredentialCache;
}

// One guard per database handle: every route of a service shares the failure counts and the
// cache, and each test service (its own handle) starts clean.
const guards = new WeakMap<Kysely<Database>, MerchantGuard>();

function guardFor(db: Kysely<Database>): MerchantGuard {
  let guard = guards.get(db);
  if (guard === undefined) {
    guard = { limiter: new LoginLimiter(), cache: new CredentialCache() };
    guards.set(db, guard);
  }
  return guard;
}

/** Sets the lockout and cache limits for the service on `db` (called once at start). */
export function configureMerchantAuth(db: Kysely<Database>, options: MerchantGuardOptions): void {
  guards.set(db, {
    limiter: new LoginLimiter(options.limiter),
    cache: new CredentialCache(options.cache),
  });
}

/** Drops every remembered credential of a merchant; call after its password changes. */
export function forgetMerchantCredentials(db: Kysely<Database>, merchantId: string): void {
  guardFor(db).cache.invalidate(merchantId);
}

/**
 * Checks a merchant number and password as every merchant request sends them. Failures count
 * towards the per-number lockout whichever route they come through, so the order list cannot
 * serve as an unlimited password oracle beside the login.
 */
export async function authenticateMerchant(
  db: Kysely<Database>,
  merchantId: unknown,
  password: unknown,
  now: Date,
  options: MerchantAuthOptions = {},
): Promise<MerchantAuthResult> {
  const result = await authenticateWithHash(db, merchantId, password, now, options);
  return result.ok ? { ok: true, merchant: result.merchant } : result;
}

/**
 * As `authenticateMerchant`, also answering the stored hash the password was checked
 * against, so a password change can replace exactly that hash and no later one.
 */
export async function authenticateWithHash(
  db: Kysely<Database>,
  merchantId: unknown,
  password: unknown,
  now: Date,
  options: MerchantAuthOptions = {},
): Promise<
  { ok: true; merchant: AuthenticatedMerchant; storedHash: string } | MerchantAuthFailure
> {
  const forLogin = options.purpose === 'login';
  const wrongText = forLogin ? CREDENTIAL_REFUSED : SESSION_EXPIRED;
  const parsed = parseCredential(merchantId, password);
  if (!parsed.ok) {
    return {
      ok: false,
      reason: 'malformed',
      error: forLogin ? parsed.error : SESSION_EXPIRED,
      statusCode: forLogin ? 400 : 401,
    };
  }
  const { merchantId: id, password: pass } = parsed.value;
  const nowMs = now.getTime();
  const { limiter, cache } = guardFor(db);

  const gate = limiter.check(id, nowMs);
  if (!gate.allowed) return locked(gate.retryAfterMs);

  const row = await findMerchantCredential(db, id);
  const storedHash = row?.passwordHash ?? null;
  let valid: boolean;
  if (row === null || storedHash === null) {
    valid = await verifyAgainstDecoy(pass);
  } else if (cache.has(id, pass, storedHash, nowMs)) {
    valid = true;
  } else {
    valid = await verifyPassword(pass, storedHash);
    if (valid) cache.remember(id, pass, storedHash, nowMs);
  }

  if (!valid || row === null || storedHash === null) {
    limiter.fail(id, nowMs);
    return { ok: false, reason: 'wrong', error: wrongText, statusCode: 401 };
  }
  limiter.succeed(id);
  return {
    ok: true,
    merchant: { id: row.id, name: row.name, status: row.status, joinedAt: row.joinedAt },
    storedHash,
  };
}

function locked(retryAfterMs: number): MerchantAuthFailure {
  return {
    ok: false,
    reason: 'locked',
    error: lockoutMessage(retryAfterMs),
    statusCode: 429,
    retryAfterMs,
  };
}

/** The refusal to throw from a route handler; answered as `{ ok:false, error }`. */
export function merchantAuthError(failure: MerchantAuthFailure): ApiError {
  return new ApiError(failure.statusCode, failure.error);
}

/** Authenticates or throws the refusal: the one-liner for route handlers. */
export async function requireMerchant(
  db: Kysely<Database>,
  merchantId: unknown,
  password: unknown,
  now: Date,
  options: MerchantAuthOptions = {},
): Promise<AuthenticatedMerchant> {
  const result = await authenticateMerchant(db, merchantId, password, now, options);
  if (!result.ok) throw merchantAuthError(result);
  return result.merchant;
}
