import { PROTECTED_STATUS } from './status';

/** A new merchant pays no commission for this many days after joining. */
export const PROTECTION_PERIOD_DAYS = 30;
export const PROTECTION_PERIOD_MS = PROTECTION_PERIOD_DAYS * 24 * 60 * 60 * 1000;

/** Orders of this gross amount (RM500) and above pay the higher rate. */
export const HIGHER_RATE_FROM_SEN = 50_000;
export const LOWER_RATE_PERCENT = 8;
export const HIGHER_RATE_PERCENT = 9;

export function protectionEndsAt(joinedAt: Date): Date {
  return new Date(joinedAt.getTime() + PROTECTION_PERIOD_MS);
}

export function isInProtection(joinedAt: Date, at: Date): boolean {
  const t = at.getTime();
  return t >= joinedAt.getTime() && t < protectionEndsAt(joinedAt).getTime();
}

/** The text the catalogue publishes for the merchant: "保护期中", or "" once it has ended. */
export function protectionStatus(joinedAt: Date, now: Date): string {
  return isInProtection(joinedAt, now) ? PROTECTED_STATUS : '';
}

/** The rate for one order's gross amount; the RM500 threshold compares that single order. */
export function commissionPercent(grossSen: number, isProtected: boolean): 0 | 8 | 9 {
  if (isProtected) return 0;
  return Math.max(0, grossSen) >= HIGHER_RATE_FROM_SEN ? HIGHER_RATE_PERCENT : LOWER_RATE_PERCENT;
}

/**
 * Commission in whole sen, worked out exactly as the merchant's statement shows it:
 * base × rate × 100 in double precision, rounded half up. Integer arithmetic would differ
 * only on exact half sen (9 % of an amount ending in .50), where the statement's rounding
 * follows the double product (650.50 gives 58.54); matching it keeps payouts equal to the
 * statement to the sen.
 */
export function commissionSen(grossSen: number, isProtected: boolean): number {
  const percent = commissionPercent(grossSen, isProtected);
  if (percent === 0) return 0;
  const base = Math.max(0, grossSen) / 100;
  const rate = percent === HIGHER_RATE_PERCENT ? 0.09 : 0.08;
  return Math.round(base * rate * 100);
}

export interface Settlement {
  grossSen: number;
  commissionSen: number;
  netSen: number;
  ratePercent: 0 | 8 | 9;
}

/**
 * What one paid-out order yields. Protection is judged at the time the work was completed,
 * so work done inside the period stays commission-free even when the payout comes later.
 */
export function settle(grossSen: number, isProtected: boolean): Settlement {
  if (!Number.isSafeInteger(grossSen)) throw new RangeError(`gross must be whole sen: ${grossSen}`);
  const commission = commissionSen(grossSen, isProtected);
  return {
    grossSen,
    commissionSen: commission,
    netSen: grossSen - commission,
    ratePercent: commissionPercent(grossSen, isProtected),
  };
}
