import { PHONE_CODE_LENGTH, malaysiaDate } from '@tavrin/common';

/** The limits on sign-in codes; every one is kept in the database, shared by all processes. */
export interface CodeRules {
  /** How long a code stays good after it is sent. */
  lifetimeMs: number;
  /** Tries a code allows, right or wrong; after them it is dead. */
  maxChecks: number;
  /** The least time between two codes for one phone. */
  resendSpacingMs: number;
  /** Codes one phone may get in an hour. */
  perPhonePerHour: number;
  /** Codes one client address may ask for in an hour, whatever the phones. */
  perClientPerHour: number;
  /** Codes sent in one Malaysian calendar day, all phones together. */
  dailyCap: number;
}

/** Codes sent in one day by all customers together: every SMS costs money. */
export const DEFAULT_CODE_DAILY_CAP = 1000;

export const DEFAULT_CODE_RULES: CodeRules = {
  lifetimeMs: 5 * 60_000,
  maxChecks: 5,
  resendSpacingMs: 60_000,
  perPhonePerHour: 5,
  perClientPerHour: 20,
  dailyCap: DEFAULT_CODE_DAILY_CAP,
};

export const HOUR_MS = 60 * 60_000;

export const CODE_MESSAGES = {
  badPhone: '手机号格式不对',
  wrongOrExpired: '验证码不对或已过期',
  dailyCapReached: '今天发送验证码太多了，请明天再试',
  cannotSend: '验证码暂时发不出去，请稍后再试',
  /** Until a new code may be sent, rounded up to whole seconds. */
  waitToResend: (ms: number) => `请 ${Math.max(1, Math.ceil(ms / 1000))} 秒后再发`,
} as const;

/** The sends a new one is judged against: this hour's, oldest first, and today's count. */
export interface SendHistory {
  phoneSends: readonly number[];
  clientSends: readonly number[];
  sendsToday: number;
}

export type SendDecision =
  | { ok: true }
  | { ok: false; reason: 'spacing' | 'phone-hour' | 'client-hour'; retryAfterMs: number }
  | { ok: false; reason: 'daily-cap' };

/** Whether one more code may go out at `now`, and if not, why and for how long. */
export function judgeSend(history: SendHistory, now: number, rules: CodeRules): SendDecision {
  const { phoneSends, clientSends } = history;
  const last = phoneSends[phoneSends.length - 1];
  if (last !== undefined && now < last + rules.resendSpacingMs) {
    return { ok: false, reason: 'spacing', retryAfterMs: last + rules.resendSpacingMs - now };
  }
  // The send that must leave the hour before another fits in.
  const phoneOldest = phoneSends[phoneSends.length - rules.perPhonePerHour];
  if (phoneSends.length >= rules.perPhonePerHour && phoneOldest !== undefined) {
    return { ok: false, reason: 'phone-hour', retryAfterMs: phoneOldest + HOUR_MS - now };
  }
  const clientOldest = clientSends[clientSends.length - rules.perClientPerHour];
  if (clientSends.length >= rules.perClientPerHour && clientOldest !== undefined) {
    return { ok: false, reason: 'client-hour', retryAfterMs: clientOldest + HOUR_MS - now };
  }
  if (history.sendsToday >= rules.dailyCap) return { ok: false, reason: 'daily-cap' };
  return { ok: true };
}

/** The first millisecond of `now`'s calendar day in Malaysia, where the daily cap restarts. */
export function malaysiaDayStart(now: number): number {
  return Date.parse(`${malaysiaDate(new Date(now))}T00:00:00+08:00`);
}

const CODE_SHAPE = new RegExp(`^\\d{${PHONE_CODE_LENGTH}}$`);

/** Whether a code as typed could be one of ours; anything else is refused without a try. */
export function isCodeShape(code: unknown): code is string {
  return typeof code === 'string' && CODE_SHAPE.test(code);
}

/** "+60 12-*** 6789": enough to find a customer's line in the log, not to call them. */
export function maskedMobile(phoneKey: string): string {
  return `+${phoneKey.slice(0, 2)} ${phoneKey.slice(2, 4)}-*** ${phoneKey.slice(-4)}`;
}
