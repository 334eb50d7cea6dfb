/**
 * Failed-login limiter per merchant number, held in this process's memory. Behind a load
 * balancer each process counts on its own, so a guesser gets this allowance once per process;
 * the lockout stays short so that nobody can keep a merchant out for long by failing on purpose.
 */
export interface LoginLimiterOptions {
  /** Failures in a row that start a lockout. */
  maxFailures: number;
  /** Length of the first lockout; each further one doubles, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A merchant number with no failure for this long starts again from a clean record. */
  forgetAfterMs: number;
  /** How many merchant numbers are tracked at once; the oldest record is dropped past it. */
  maxEntries: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimiterOptions = {
  maxFailures: 5,
  firstLockMs: 60_000,
  maxLockMs: 5 * 60_000,
  forgetAfterMs: 15 * 60_000,
  maxEntries: 10_000,
};

export type LoginCheck = { allowed: true } | { allowed: false; retryAfterMs: number };

interface Entry {
  failures: number;
  locks: number;
  lockedUntil: number;
  lastFailureAt: number;
}

/** The refusal shown while a merchant number is locked. */
export function lockoutMessage(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return seconds > 60
    ? `密码错了太多次，请 ${Math.ceil(seconds / 60)} 分钟后再试`
    : `密码错了太多次，请 ${seconds} 秒后再试`;
}

export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly options: LoginLimiterOptions;

  constructor(options: Partial<LoginLimiterOptions> = {}) {
    this.options = { ...DEFAULT_LOGIN_LIMITS, ...options };
  }

  private current(id: string, now: number): Entry | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    const idleSince = Math.max(entry.lastFailureAt, entry.lockedUntil);
    if (now - idleSince >= this.options.forgetAfterMs) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  /** Whether a login for `id` may be tried now; ask before verifying the password. */
  check(id: string, now: number): LoginCheck {
    const entry = this.current(id, now);
    if (entry === undefined || entry.lockedUntil <= now) return { allowed: true };
    return { allowed: false, retryAfterMs: entry.lockedUntil - now };
  }

  /** Records a wrong password; answers the lockout it starts, if any. */
  fail(id: string, now: number): LoginCheck {
    let entry = this.current(id, now);
    if (entry === undefined) {
      entry = { failures: 0, locks: 0, lockedUntil: 0, lastFailureAt: now };
      this.entries.set(id, entry);
      this.evictOverflow();
    } else {
      // Re-insert so the map's order stays least recently failed first.
      this.entries.delete(id);
      this.entries.set(id, entry);
    }
    entry.lastFailureAt = now;
    if (entry.lockedUntil > now) return { allowed: false, retryAfterMs: entry.lockedUntil - now };
    entry.failures += 1;
    if (entry.failures < this.options.maxFailures) return { allowed: true };
    const { firstLockMs, maxLockMs } = this.options;
    const lockMs = Math.min(maxLockMs, firstLockMs * 2 ** Math.min(entry.locks, 30));
    entry.locks += 1;
    entry.failures = 0;
    entry.lockedUntil = now + lockMs;
    return { allowed: false, retryAfterMs: lockMs };
  }

  /** A correct password clears the record. */
  succeed(id: string): void {
    this.entries.delete(id);
  }

  get size(): number {
    return this.entries.size;
  }

  private evictOverflow(): void {
    while (this.entries.size > this.options.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) return;
      this.entries.delete(oldest);
    }
  }
}
