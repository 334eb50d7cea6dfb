import { CREDENTIAL_REFUSED, SESSION_EXPIRED } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { findMerchantCredential } from '../db/repositories/merchants.js';
import type { Database } from '../db/schema.js';
import { parseCredential } from '../domain/merchant-credentials.js';
import { done, refused, type Outcome, type Refusal } from '../domain/refusal.js';
import { CredentialCache, type CredentialCacheOptions } from '../security/credential-cache.js';
import { LoginGuard } from '../security/login-guard.js';
import { lockoutMessage, type LoginLimiterOptions } from '../security/login-limiter.js';
import { verifyAgainstDecoy, verifyPassword } from '../security/password.js';
import {
  DEFAULT_HASHING_LIMITS,
  KeyedQueue,
  WorkGate,
  type HashingLimits,
} from '../security/work-gate.js';

/** The refusal when every password check slot is taken. */
export const TEXT_CHECKS_BUSY = '请稍后再试';
/** Told to a check refused for want of a slot: one comes free within the time of a hash or two. */
const BUSY_RETRY_MS = 1_000;

export interface AuthenticatedMerchant {
  id: string;
  name: string;
  status: string;
  joinedAt: string;
  /** Still on a password the platform issued: only the password change is open to it. */
  mustChangePassword: boolean;
}

export interface AuthenticationOptions {
  /**
   * 'login' answers the login page's own texts; 'session' (the default, for every later request
   * that carries the credential again) answers "登录状态失效" so the app asks to log in again.
   */
  purpose?: 'login' | 'session';
  /** The client's address: lockouts hold per merchant number and address. */
  client?: string;
}

export interface MerchantAuthOptions {
  limiter?: Partial<LoginLimiterOptions>;
  cache?: Partial<CredentialCacheOptions>;
  hashing?: Partial<HashingLimits>;
}

/** A refused credential, with why, so a caller can word the refusal for its own field. */
export type CredentialRefusal = Refusal & { reason: 'malformed' | 'wrong' | 'locked' | 'busy' };

/**
 * The merchant guard of one service instance. Failure counts and the turns of much-guessed
 * numbers live in the database, shared by every process; the cache of verified credentials,
 * the short one-check-at-a-time queue per number and the cap on hashing are this process's own.
 */
export class MerchantAuth {
  private readonly guard: LoginGuard;
  private readonly cache: CredentialCache;
  private readonly gate: WorkGate;
  private readonly perNumber: KeyedQueue;

  constructor(
    private readonly db: Kysely<Database>,
    options: MerchantAuthOptions = {},
  ) {
    this.guard = new LoginGuard(db, options.limiter);
    this.cache = new CredentialCache(options.cache);
    const hashing = { ...DEFAULT_HASHING_LIMITS, ...options.hashing };
    this.gate = new WorkGate(hashing.concurrency, hashing.queueLength);
    this.perNumber = new KeyedQueue(hashing.perNumber);
  }

  /**
   * Checks a merchant number and password as every merchant request sends them. Failures count
   * towards the lockout whichever route they come through, so the order list cannot serve as
   * an unlimited password oracle beside the login.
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
    const wrong = (): CredentialRefusal => ({
      ...refused('unauthenticated', forLogin ? CREDENTIAL_REFUSED : SESSION_EXPIRED),
      reason: 'wrong',
    });
    const locked = (retryAfterMs: number): CredentialRefusal => ({
      ...refused('locked', lockoutMessage(retryAfterMs)),
      retryAfterMs,
      reason: 'locked',
    });
    const busy = (retryAfterMs = BUSY_RETRY_MS): CredentialRefusal => ({
      ...refused('busy', TEXT_CHECKS_BUSY),
      retryAfterMs,
      reason: 'busy',
    });

    const row = await findMerchantCredential(this.db, id);
    const storedHash = row?.passwordHash ?? null;
    const accepted = () => ({
      ok: true as const,
      value: {
        merchant: {
          id: row!.id,
          name: row!.name,
          status: row!.status,
          joinedAt: row!.joinedAt,
          mustChangePassword: row!.oneTimePassword,
        },
        storedHash: storedHash!,
      },
    });
    // Only the exact right password is in the cache, so passing it while locked tells a
    // guesser nothing, and the merchant's own board keeps working through a stranger's lockout.
    if (storedHash !== null && this.cache.has(id, pass, storedHash, nowMs)) return accepted();
    if (!this.gate.open || !this.perNumber.hasRoom(id)) return busy();

    // Counted before the hash; a number guessed at from many addresses waits for its turn.
    const begun = await this.guard.begin(id, options.client ?? 'local', nowMs);
    if (!begun.ok) {
      return begun.held === 'locked' ? locked(begun.retryAfterMs) : busy(begun.retryAfterMs);
    }
    const { attempt } = begun;

    const queued = await this.perNumber.run(id, () =>
      this.gate.run(() =>
        storedHash === null ? verifyAgainstDecoy(pass) : verifyPassword(pass, storedHash),
      ),
    );
    const checked = queued?.value ?? null;
    if (checked === null) {
      await this.guard.giveBack(attempt);
      return busy();
    }
    if (checked.value && row !== null && storedHash !== null) {
      this.cache.remember(id, pass, storedHash, nowMs);
      await this.guard.passed(attempt);
      return accepted();
    }
    await this.guard.failed(attempt, nowMs);
    return wrong();
  }

  /** Drops every remembered credential of a merchant; call after its password changes. */
  forget(merchantId: string): void {
    this.cache.invalidate(merchantId);
  }
}
