/**
 * The lockout rules for wrong merchant passwords. Counts live in the database (see
 * db/repositories/login-attempts.ts), so every process behind a load balancer shares them.
 *
 * A lockout is per merchant number *and* client address: a stranger failing on purpose locks
 * only themselves out. Across all addresses a number's wrong passwords are tallied per hour;
 * past `slowAfterFailures` the number is checked at most once per `slowCheckDelayMs`, and a
 * check that comes sooner is refused with the time to wait. That slows a spread-out guesser
 * without locking the merchant out, and nobody's request is held waiting for its turn.
 */
export interface LoginLimiterOptions {
  /** Failures in a row, from one address, that start a lockout. */
  maxFailures: number;
  /** Length of the first lockout; each further one doubles, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A record with no failure for this long starts again from a clean one. */
  forgetAfterMs: number;
  /** Wrong passwords for one number per `tallyWindowMs`, from anywhere, before checks slow down. */
  slowAfterFailures: number;
  tallyWindowMs: number;
  /** The spacing between checks of a number past `slowAfterFailures`. */
  slowCheckDelayMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimiterOptions = {
  maxFailures: 5,
  firstLockMs: 60_000,
  maxLockMs: 5 * 60_000,
  forgetAfterMs: 15 * 60_000,
  slowAfterFailures: 100,
  tallyWindowMs: 60 * 60_000,
  slowCheckDelayMs: 2_000,
};

/** The length of the lockout that follows `locksBefore` earlier ones. */
export function lockDuration(options: LoginLimiterOptions, locksBefore: number): number {
  return Math.min(options.maxLockMs, options.firstLockMs * 2 ** Math.min(locksBefore, 30));
}

/** The refusal shown while a merchant number is locked. */
export function lockoutMessage(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return seconds > 60
    ? `密码错了太多次，请 ${Math.ceil(seconds / 60)} 分钟后再试`
    : `密码错了太多次，请 ${seconds} 秒后再试`;
}

/** The record key of a lockout: one merchant number as tried from one client address. */
export function lockoutKey(merchantId: string, client: string): string {
  return `${merchantId} ${client}`;
}

/** The record key of a number's hourly tally, whatever the address. */
export function tallyKey(merchantId: string): string {
  return merchantId;
}

/** The record key of the next time a much-guessed number may be checked. */
export function turnKey(merchantId: string): string {
  return `${merchantId} turn`;
}
