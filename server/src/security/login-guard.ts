import type { Kysely } from 'kysely';
import {
  chargeAttempt,
  clearAttempts,
  refundAttempt,
  startLock,
  tallyFailure,
  tallyOf,
  takeTurn,
} from '../db/repositories/login-attempts.js';
import type { Database } from '../db/schema.js';
import {
  DEFAULT_LOGIN_LIMITS,
  lockDuration,
  lockoutKey,
  tallyKey,
  turnKey,
  type LoginLimiterOptions,
} from './login-limiter.js';

// The limits on guessing a secret, for merchant logins and operator sign-ins alike: the
// lockout per subject and address, and across all addresses the hourly tally that spaces out
// checks. Every count is in the database, so restarts and other processes share them.

/** One counted attempt, for its outcome to be written against. */
export interface LoginAttempt {
  subject: string;
  key: string;
  /** The attempts of this address's run, this one included. */
  failures: number;
  locks: number;
}

export type AttemptHeld =
  | { ok: false; held: 'locked'; retryAfterMs: number }
  /** Guessed at too often this hour from anywhere: checked again at its next turn. */
  | { ok: false; held: 'slowed'; retryAfterMs: number };

export class LoginGuard {
  readonly limits: LoginLimiterOptions;

  constructor(
    private readonly db: Kysely<Database>,
    limits: Partial<LoginLimiterOptions> = {},
  ) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
  }

  /**
   * Counts an attempt on `subject` from `client` before its secret is checked, in one atomic
   * statement, so attempts racing in any process cannot all slip through.
   */
  async begin(
    subject: string,
    client: string,
    nowMs: number,
  ): Promise<{ ok: true; attempt: LoginAttempt } | AttemptHeld> {
    const key = lockoutKey(subject, client);
    const charged = await chargeAttempt(this.db, key, nowMs, nowMs - this.limits.forgetAfterMs);
    if (charged.lockedUntil > nowMs) {
      return { ok: false, held: 'locked', retryAfterMs: charged.lockedUntil - nowMs };
    }
    if (charged.failures > this.limits.maxFailures) {
      const lockMs = lockDuration(this.limits, charged.locks);
      await startLock(this.db, key, nowMs, nowMs + lockMs);
      return { ok: false, held: 'locked', retryAfterMs: lockMs };
    }
    // A check that comes before the subject's next turn is told when it is, rather than held.
    const tally = await tallyOf(this.db, tallyKey(subject), nowMs - this.limits.tallyWindowMs);
    if (tally >= this.limits.slowAfterFailures) {
      const turn = await takeTurn(
        this.db,
        turnKey(subject),
        nowMs,
        nowMs + this.limits.slowCheckDelayMs,
      );
      if (!turn.taken) {
        await refundAttempt(this.db, key);
        return { ok: false, held: 'slowed', retryAfterMs: turn.freeAt - nowMs };
      }
    }
    return {
      ok: true,
      attempt: { subject, key, failures: charged.failures, locks: charged.locks },
    };
  }

  /** Gives back an attempt whose secret was never judged, or a first step that passed. */
  giveBack(attempt: LoginAttempt): Promise<void> {
    return refundAttempt(this.db, attempt.key);
  }

  /** The secret was right: this address's run of failures ends. */
  passed(attempt: LoginAttempt): Promise<void> {
    return clearAttempts(this.db, attempt.key);
  }

  /** The secret was wrong: tallied across addresses; the run's limit starts a lockout. */
  async failed(attempt: LoginAttempt, nowMs: number): Promise<void> {
    await tallyFailure(
      this.db,
      tallyKey(attempt.subject),
      nowMs,
      nowMs - this.limits.tallyWindowMs,
    );
    if (attempt.failures >= this.limits.maxFailures) {
      const until = nowMs + lockDuration(this.limits, attempt.locks);
      await startLock(this.db, attempt.key, nowMs, until);
    }
  }
}
