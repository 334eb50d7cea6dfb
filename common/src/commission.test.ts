/*
 * Checks commission in whole sen and the protection window that waives it. The amounts sit around
 * the RM500 threshold and on half sen, where the double-precision product decides the rounding, so
 * replacing it with integer arithmetic would fail here.
 */
import {
  PROTECTION_PERIOD_DAYS,
  commissionSen,
  isInProtection,
  protectionStatus,
  settle,
} from './commission';
import { PROTECTED_STATUS } from './status';

describe('commission of one order', () => {
  // One sen owes 0.08 and rounds to 0; seven owe 0.56 and round to 1.
  it.each([
    // gross sen, commission sen, net sen, rate: the statement's worked values and neighbours
    [18000, 1440, 16560, 8],
    [49999, 4000, 45999, 8],
    [50000, 4500, 45500, 9],
    [80000, 7200, 72800, 9],
    [65050, 5854, 59196, 9],
    [0, 0, 0, 8],
    [1, 0, 1, 8],
    [7, 1, 6, 8],
  ])('%s sen pays %s sen commission', (gross, commission, net, rate) => {
    expect(settle(gross, false)).toEqual({
      grossSen: gross,
      commissionSen: commission,
      netSen: net,
      ratePercent: rate,
    });
  });

  // Exact 9 % gives 4504.5, 5404.5 and 8995.5, yet the middle one rounds down because its double
  // product falls below the half.
  it.each([
    // Exact half sen at 9 %: the statement's double product falls either side of the half.
    [50050, 4505],
    [60050, 5404],
    [99950, 8996],
  ])('rounds the half sen of %s as the statement does: %s', (gross, commission) => {
    expect(commissionSen(gross, false)).toBe(commission);
  });

  it('takes no commission in the protection period', () => {
    expect(settle(80000, true)).toEqual({
      grossSen: 80000,
      commissionSen: 0,
      netSen: 80000,
      ratePercent: 0,
    });
  });

  // The base is clamped at zero, so the net equals the gross.
  it('takes no commission from a negative amount, whose payout stays negative', () => {
    expect(settle(-500, false)).toMatchObject({ commissionSen: 0, netSen: -500 });
  });

  it('refuses amounts that are not whole sen', () => {
    expect(() => settle(100.5, false)).toThrow(RangeError);
  });
});

describe('protection period', () => {
  const joinedAt = new Date('2026-01-01T00:00:00Z');
  const dayMs = 24 * 60 * 60 * 1000;

  // The joining instant is inside the period and the instant exactly 30 days later is outside.
  it.each([
    [0, true],
    [PROTECTION_PERIOD_DAYS * dayMs - 1, true],
    [PROTECTION_PERIOD_DAYS * dayMs, false],
    [-1, false],
  ])('%s ms after joining → protected %s', (offset, protectedNow) => {
    const at = new Date(joinedAt.getTime() + offset);
    expect(isInProtection(joinedAt, at)).toBe(protectedNow);
    expect(protectionStatus(joinedAt, at)).toBe(protectedNow ? PROTECTED_STATUS : '');
  });
});
