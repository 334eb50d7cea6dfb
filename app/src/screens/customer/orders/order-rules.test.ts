import { readOrderStatus } from '@tavrin/common';

import type { Order } from '@/service/order-record';
import { CARD_CASES_LISTED_AT, cardCases, completedAtFor } from '@/testing/order-card-cases';
import {
  cardAddressLine,
  cardOffers,
  isPaid,
  isReviewed,
  noticeLine,
  orderChatLink,
  stepLooks,
} from './order-rules';

const order = (changes: Partial<Order> = {}): Order =>
  ({ id: 'T1', status: '待接单', paid: false, reviewed: false, ...changes }) as Order;

describe('progress line', () => {
  it.each([
    [0, [true, false, false], [false, false], 0],
    [1, [true, true, false], [true, false], 1],
    [2, [true, true, true], [true, true], 2],
  ])('at step %i lights dots %j and lines %j, step %i bold', (step, dots, lines, current) => {
    const looks = stepLooks(step);
    expect(looks.map((l) => l.dotLit)).toEqual(dots);
    expect(looks.slice(0, 2).map((l) => l.lineLit)).toEqual(lines);
    expect(looks[2].lineLit).toBe(false); // the last step has no line after it
    expect(looks.map((l) => l.current)).toEqual([0, 1, 2].map((i) => i === current));
  });
});

describe('card offers', () => {
  it.each(cardCases)(
    '$status (paid $paid, reviewed $reviewed, completed $completedDaysAgo days ago, refund $refund)',
    (c) => {
      const order = {
        status: readOrderStatus(c.status),
        completedAt: completedAtFor(c),
        refund: c.refund ?? null,
      };
      expect(cardOffers(order, c.paid, c.reviewed, new Date(CARD_CASES_LISTED_AT))).toEqual(
        c.offers,
      );
    },
  );

  it('counts an order paid by the phone record or by the service', () => {
    expect(isPaid(order(), {})).toBe(false);
    expect(isPaid(order(), { T2: 'fpx' })).toBe(false);
    expect(isPaid(order(), { T1: 'tng' })).toBe(true);
    expect(isPaid(order({ paid: true }), {})).toBe(true);
  });

  it('counts an order reviewed in this run or by the service', () => {
    expect(isReviewed(order(), [])).toBe(false);
    expect(isReviewed(order(), ['T2'])).toBe(false);
    expect(isReviewed(order(), ['T1'])).toBe(true);
    expect(isReviewed(order({ reviewed: true }), [])).toBe(true);
  });
});

describe('card texts and links', () => {
  it('adds the unit to the address line only when there is one', () => {
    expect(cardAddressLine('12, Jalan Ampang', 'A-12-03')).toBe('12, Jalan Ampang · A-12-03');
    expect(cardAddressLine('12, Jalan Ampang', '')).toBe('12, Jalan Ampang');
  });

  it('opens the chat with the local number in international form and the order in the text', () => {
    expect(orderChatLink('012-345 6789', 'TQ1')).toBe(
      `https://wa.me/60123456789?text=${encodeURIComponent('你好，我想问一下订单 TQ1 的事。')}`,
    );
    expect(orderChatLink('+60 12 345', 'A&B')).toBe(
      `https://wa.me/6012345?text=${encodeURIComponent('你好，我想问一下订单 A&B 的事。')}`,
    );
  });

  it('joins notices by the full-width semicolon inside the translated frame', () => {
    const frame = (key: string) => `<${key}>`;
    expect(noticeLine(['洗空调：待接单 → 已接单', '保洁：已接单 → 已完工'], frame)).toBe(
      '<订单有新进展：>洗空调：待接单 → 已接单；保洁：已接单 → 已完工<（点一下关掉）>',
    );
  });
});
