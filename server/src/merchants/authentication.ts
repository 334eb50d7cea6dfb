import { CREDENTIAL_REFUSED, SESSION_EXPIRED } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { findMerchantCredential } from '../db/repositories/merchants.js';
import type { Database } from '../db/schema.js';
import { parseCredential } from '../domain/merchant-credentials.js';
import { done, refused, type Outcome, type Refusal } from '../domain/refusal.js';
import { CredentialCache, type CredentialCacheOptions } from '../security/credential-cache.js';
import {
  LoginLimiter,
  lockoutMessage,
  type LoginLimiterOptions,
} from '../security/login-limiter.js';
import { verifyAgainstDecoy, verifyPassword } from '../security/password.js';

export interface AuthenticatedMerchant {
  id: string;
  name: string;
  status: string;
  joinedAt: string;
}

export interface AuthenticationOptions {
  /**
   * 'login' answers the login page's own texts; 'session' (the default, for every later request
   * that carries the credential again) answers "登录状态失效" so the app asks to log in again.
   */
  purpose?: 'login' | 'session';
}

export interface MerchantAuthOptions {
  limiter?: Partial<LoginLimiterOptions>;
  cache?: Partial<CredentialCacheOptions>;
}

/** A refused credential, with why, so a caller can word the refusal for its own field. */
export type CredentialRefusal = Refusal & { reason: 'malformed' | 'wrong' | 'locked' };

/**
 * The merchant guard of one service instance: its failure counts (the per-number lockout)
 * and its cache of verified credentials, shared by every route of that instance.
 */
export class MerchantAuth {
  private readonly limiter: LoginLimiter;
  private readonly cache: CredentialCache;

  constructor(
    private readonly db: Kysely<Database>,
    options: MerchantAuthOptions = {},
  ) {
    this.limiter = new LoginLimiter(options.limiter);
    this.cache = new CredentialCache(options.cache);
  }

  /**
   * Checks a merchant number and password as every merchant request sends them. Failures count
   * towards the per-number lockout whichever route they come through, so the order list cannot
   * serve as an unlimited password oracle beside the login.
   */
  async authenticate(
    merchantId: unknown,
    password: unknown,
    now: Date,
    options: AuthenticationOptions = {},
  ): Promise<Outcome<AuthenticatedMerchant>> {
    const result = await this.authenticateWithHash(merchantId, password, now, options);
    return result.ok ? done(result.value.merchant) : result;
  }

  /**
   * As `authenticate`, also answering the stored hash the password was checked against, so a
   * password change can replace exactly that hash and no later one.
   */
  async authenticateWithHash(
    merchantId: unknown,
    password: unknown,
    now: Date,
    options: AuthenticationOptions = {},
  ): Promise<
    { ok: true; value: { merchant: AuthenticatedMerchant; storedHash: string } } | CredentialRefusal
  > {
    const forLogin = options.purpose === 'login';
    const parsed = parseCredential(merchantId, password);
    if (!parsed.ok) {
      return forLogin
        ? { ...refused('invalid', parsed.error), reason: 'malformed' }
        : { ...refused('unauthenticated', SESSION_EXPIRED), reason: 'malformed' };
    }
    const { merchantId: id, password: pass } = parsed.value;
    const nowMs = now.getTime();

    const gate = this.limiter.check(id, nowMs);
    if (!gate.allowed) {
      return {
        ...refused('locked', lockoutMessage(gate.retryAfterMs)),
        reason: 'locked',
      };
    }

    const row = await findMerchantCredential(this.db, id);
    const storedHash = row?.passwordHash ?? null;
    let valid: boolean;
    if (row === null || storedHash === null) {
      valid = await verifyAgainstDecoy(pass);
    } else if (this.cache.has(id, pass, storedHash, nowMs)) {
      valid = true;
    } else {
      valid = await verifyPassword(pass, storedHash);
      if (valid) this.cache.remember(id, pass, storedHash, nowMs);
    }

    if (!valid || row === null || storedHash === null) {
      this.limiter.fail(id, nowMs);
      return {
        ...refused('unauthenticated', forLogin ? CREDENTIAL_REFUSED : SESSION_EXPIRED),
        reason: 'wrong',
      };
    }
    this.limiter.succeed(id);
    return {
      ok: true,
      value: {
        merchant: { id: row.id, name: row.name, status: row.status, joinedAt: row.joinedAt },
        storedHash,
      },
    };
  }

  /** Drops every remembered credential of a merchant; call after its password changes. */
  forget(merchantId: string): void {
    this.cache.invalidate(merchantId);
  }
}
