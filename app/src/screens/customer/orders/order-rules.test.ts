/*
 * Checks the order card's rules as plain functions, with nothing drawn: progress steps, offers,
 * address line, chat link and notice sentences. The offers run over the shared cardCases table,
 * which holds each case's expected answer, while the other groups keep their expectations here.
 * Notice sentences are compared before the names are filled in.
 */
import { readOrderStatus } from '@tavrin/common';

import type { Order } from '@/service/order-record';
import { CARD_CASES_LISTED_AT, cardCases, completedAtFor } from '@/testing/order-card-cases';
import { joinLaterRows } from '@/translation/later-rows';
import {
  cardAddressLine,
  cardOffers,
  isPaid,
  isReviewed,
  noticeSentence,
  noticeValues,
  orderChatLink,
  stepLooks,
} from './order-rules';

// The notices' rows come with the orders page, which has loaded by the time one is drawn.
joinLaterRows();

/**
 * The cast hides the fields left out, which are undefined at run time; isPaid and isReviewed read
 * just the id and their own flag.
 */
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
      // Refund must be null and not undefined: cardOffers compares it with null, so undefined
      // would count as a refund and take the paid badge away.
      const order = {
        status: readOrderStatus(c.status),
        completedAt: completedAtFor(c),
        refund: c.refund ?? null,
      };
      // The clock is the table's fixed time, so the review window gives the same result on any day
      // the tests run.
      expect(cardOffers(order, c.paid, c.reviewed, new Date(CARD_CASES_LISTED_AT))).toEqual(
        c.offers,
      );
    },
  );

  // The phone's record is keyed by order number, so a payment for T2 says nothing about T1.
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
    // The dash and space go and the leading 0 gives way to 60: 012-345 6789 becomes 60123456789.
    expect(orderChatLink('012-345 6789', 'TQ1', 'zh')).toBe(
      `https://wa.me/60123456789?text=${encodeURIComponent('你好，我想问一下订单 TQ1 的事。')}`,
    );
    // A number that already has its 60 doesn't get a second one, and the & must be encoded or it
    // would end the text parameter early.
    expect(orderChatLink('+60 12 345', 'A&B', 'en')).toBe(
      `https://wa.me/6012345?text=${encodeURIComponent('Hello, I have a question about order A&B.')}`,
    );
    expect(new URL(orderChatLink('0123', 'TQ9', 'ms')).searchParams.get('text')).toBe(
      'Helo, saya ada soalan tentang pesanan TQ9.',
    );
  });
});

describe('progress notices', () => {
  const notice = (status: string) => ({ merchantName: 'Ah Seng', serviceName: 'Wash', status });

  // Only {status} is filled here. A status without a row in the table stays in Chinese even in an
  // English sentence, as 新状态 shows.
  it.each([
    ['已接单', 'en', '{merchant} accepted your order ({service})'],
    ['已拒绝', 'ms', '{merchant} menolak pesanan anda ({service})'],
    ['师傅出发', 'en', "{merchant}'s technician is on the way ({service})"],
    ['上门服务', 'en', "{merchant}'s technician is at your place ({service})"],
    ['已完工', 'en', '{merchant} finished your order ({service})'],
    ['已放款', 'en', 'Your payment was released to {merchant} ({service})'],
    ['已取消', 'en', 'Your order was cancelled ({service})'],
    ['已退款', 'ms', 'Bayaran anda telah dipulangkan ({service})'],
    ['已接单', 'zh', '{merchant} 接了你的订单（{service}）'],
    // A status with no sentence of its own is named, translated where it has a row.
    ['待接单', 'en', '{merchant} updated your order ({service}): Pending'],
    ['新状态', 'en', '{merchant} updated your order ({service}): 新状态'],
  ] as const)('an order moved to %s reads in %s as %j', (status, language, sentence) => {
    expect(noticeSentence(notice(status), language)).toBe(sentence);
  });

  it("fills the merchant's and the service's names as written", () => {
    expect(noticeValues(notice('已接单'))).toEqual({ merchant: 'Ah Seng', service: 'Wash' });
  });
});
