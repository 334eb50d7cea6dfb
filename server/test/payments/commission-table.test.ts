/*
 * Checks settle and lineTotalSen against the shared commission table, one test per row, with
 * ringgit turned into sen before any arithmetic.
 */
import { formatSen, lineTotalSen, ringgitToSen, settle } from '@tavrin/common';
import { COMMISSION_CASES } from '@tavrin/common/commission-cases';
import { describe, expect, it } from 'vitest';

describe("the service's commission against the statement's table", () => {
  it.each(COMMISSION_CASES.filter((c) => c.price !== null))(
    'RM $price less $refunded refunded (protected $isProtected) pays $commission and nets $payout',
    ({ price, isProtected, refunded, commission, payout }) => {
      // Commission is worked out on what is left after the refund; a row without a refund counts
      // as 0.
      const figures = settle(ringgitToSen(price!) - ringgitToSen(refunded ?? 0), isProtected);
      expect(formatSen(figures.commissionSen)).toBe(commission);
      expect(formatSen(figures.netSen)).toBe(payout);
    },
  );
});

describe('orders of several units against the same table', () => {
  // Rows with a quantity must carry a unit price too, as the assertions check nothing at run time.
  it.each(COMMISSION_CASES.filter((c) => c.quantity !== undefined))(
    '$quantity × RM $unitPrice totals RM $price',
    ({ price, unitPrice, quantity }) => {
      expect(lineTotalSen(ringgitToSen(unitPrice!), quantity!)).toBe(ringgitToSen(price!));
    },
  );
});
