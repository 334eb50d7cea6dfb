/*
 * Checks the statement's arithmetic without drawing anything: commission and payout of single
 * orders, the running net over a list, and the edges of rate and rounding. The first group takes
 * its prices and expected cents from a shared table, the second works through a fixed list by
 * hand. Amounts are mostly compared as two-decimal text, because sums in double precision need not
 * equal the decimal number exactly.
 */
import { COMMISSION_CASES } from '@tavrin/common/commission-cases';

import {
  orderPayout,
  platformFee,
  statementOf,
  statementPrice,
  twoDecimals,
} from './statement-rules';

// The same table drives the service's payout tests, so the statement and the payout records
// the service keeps give the same cents for the same prices.
describe('commission and payout of one order', () => {
  it.each(COMMISSION_CASES)(
    'RM $price (protected $isProtected): commission $commission, payout $payout',
    ({ price, isProtected, refunded, commission, payout }) => {
      // A null price or an undefined refund leaves the member out of the order, so these cases
      // test an absent member and not one holding null.
      const order = {
        orderNo: 'T',
        status: '已完工',
        ...(price === null ? {} : { price }),
        ...(refunded === undefined ? {} : { refunded }),
      };
      const [row] = statementOf([order], isProtected).rows;
      expect(twoDecimals(row!.commission)).toBe(commission);
      expect(twoDecimals(row!.payout)).toBe(payout);
      expect(row!.refunded).toBe(refunded ?? 0);
      // platformFee and orderPayout know nothing of refunds; they take a price already reduced.
      // Calling them directly matches the table just where no refund is given.
      if (refunded === undefined) {
        const read = statementPrice(order);
        expect(twoDecimals(platformFee(read, isProtected))).toBe(commission);
        expect(twoDecimals(orderPayout(read, isProtected))).toBe(payout);
      }
    },
  );

  it('keeps the net total as a running sum of the table, one run per protection', () => {
    // The table's cases up to and including this one, limited to those with the same protection,
    // since statementOf takes one flag for a whole list.
    const listed = (upTo: number) =>
      COMMISSION_CASES.slice(0, upTo + 1)
        .filter((c) => c.isProtected === COMMISSION_CASES[upTo]!.isProtected)
        .map((c, i) => ({
          orderNo: `T${i}`,
          status: '已完工',
          ...(c.price === null ? {} : { price: c.price }),
          ...(c.refunded === undefined ? {} : { refunded: c.refunded }),
        }));
    const nets = COMMISSION_CASES.map((c, i) =>
      twoDecimals(statementOf(listed(i), c.isProtected).net),
    );
    expect(nets).toEqual(COMMISSION_CASES.map((c) => c.runningNet));
  });

  it('charges 9 % from exactly RM500 and 8 % just below it', () => {
    expect(platformFee(500, false)).toBe(45);
    // 499.99 × 0.08 is 39.9992, which rounds to 40.00.
    expect(platformFee(499.99, false)).toBe(40);
  });
});

describe('the statement of a list', () => {
  // B and G are paid out and D is unfinished. E has a negative price and F none, which tests that
  // a commission never falls below 0.
  const orders = [
    { orderNo: 'A', status: '已完工', price: 180 },
    { orderNo: 'B', status: '已放款', price: 800 },
    { orderNo: 'C', status: '已完工', price: 650.5 },
    { orderNo: 'D', status: '已接单', price: 90 },
    { orderNo: 'E', status: '已完工', price: -20 },
    { orderNo: 'F', status: '已完工' },
    { orderNo: 'G', status: '已放款', price: 120.5 },
  ];

  it('lists the done work, paid out or not, in order, and sums the net of the unpaid as it goes', () => {
    const s = statementOf(orders, false);
    expect(s.rows.map((r) => [r.order.orderNo, r.paidOut])).toEqual([
      ['A', false],
      ['B', true],
      ['C', false],
      ['E', false],
      ['F', false],
      ['G', true],
    ]);
    // A paid-out row reads what it paid: 800 less 9 %.
    expect(s.rows[1]).toMatchObject({ payout: 728, commission: 72 });
    // 180 − 14.40, + 650.50 − 58.54, − 20, + 0: the running sum of the finished orders.
    expect(twoDecimals(s.net)).toBe('737.56');
    // Gross: no commission taken off, so more than the net whenever a commission is due.
    expect(twoDecimals(s.waitingGross)).toBe('810.50');
    // 800 + 120.50, the paid-out orders B and G.
    expect(twoDecimals(s.paidGross)).toBe('920.50');
  });

  it('takes no commission from a protected merchant', () => {
    const s = statementOf(orders, true);
    expect(s.rows.map((r) => r.commission)).toEqual([0, 0, 0, 0, 0, 0]);
    // With no commission the net equals the waiting gross: 180 + 650.50 − 20 + 0.
    expect(twoDecimals(s.net)).toBe('810.50');
  });

  it('reads nothing as zero', () => {
    expect(statementOf([], false)).toEqual({ net: 0, waitingGross: 0, paidGross: 0, rows: [] });
    // toFixed alone would give "-0.00" here.
    expect(twoDecimals(-0.001)).toBe('0.00');
  });
});
