import { APP_ONLY_ORDER_STATUS, ORDER_STATUS, type RefundState } from '@tavrin/common';

import type { CardOffers } from '@/screens/customer/orders/order-rules';

// What an order card offers per status, checked once on the rule and once on the drawn page.
export interface CardCase {
  status: string;
  /** Paid according to the phone's own record. */
  paid: boolean;
  /** Reviewed during this run. */
  reviewed: boolean;
  /** Days between the completion and the list's answer; absent: no completion time sent. */
  completedDaysAgo?: number;
  refund?: RefundState;
  offers: CardOffers;
}

/** The time of the list's answer in every case; completions are counted back from it. */
export const CARD_CASES_LISTED_AT = Date.parse('2026-04-01T04:00:00.000Z');

export function completedAtFor(c: Pick<CardCase, 'completedDaysAgo'>): string {
  if (c.completedDaysAgo === undefined) return '';
  return new Date(CARD_CASES_LISTED_AT - c.completedDaysAgo * 24 * 60 * 60 * 1000).toISOString();
}

const none: CardOffers = {
  pay: false,
  cancel: false,
  step: null,
  review: null,
  rejectedHint: false,
  paidBadge: false,
  refundTag: null,
};
const card = (
  status: string,
  paid: boolean,
  reviewed: boolean,
  offers: Partial<CardOffers>,
  more: Pick<CardCase, 'completedDaysAgo' | 'refund'> = {},
): CardCase => ({
  status,
  paid,
  reviewed,
  ...more,
  offers: { ...none, paidBadge: paid && more.refund === undefined, ...offers },
});

export const cardCases: readonly CardCase[] = [
  card(ORDER_STATUS.pending, false, false, { pay: true, cancel: true }),
  card(ORDER_STATUS.pending, true, false, { cancel: true, step: 0 }),
  card(ORDER_STATUS.accepted, true, false, { step: 1 }),
  card(ORDER_STATUS.accepted, false, false, {}),
  card(ORDER_STATUS.completed, true, false, { step: 2, review: 'rate' }, { completedDaysAgo: 1 }),
  card(
    ORDER_STATUS.completed,
    true,
    true,
    { step: 2, review: 'submitted' },
    { completedDaysAgo: 1 },
  ),
  card(APP_ONLY_ORDER_STATUS.done, false, false, { review: 'rate' }),
  // Paid out lights every step and may be rated for 30 days after completion.
  card(ORDER_STATUS.paidOut, true, false, { step: 2, review: 'rate' }, { completedDaysAgo: 3 }),
  card(ORDER_STATUS.paidOut, true, false, { step: 2, review: 'rate' }, { completedDaysAgo: 29 }),
  card(ORDER_STATUS.paidOut, true, false, { step: 2 }, { completedDaysAgo: 30 }),
  card(ORDER_STATUS.paidOut, true, false, { step: 2 }, { completedDaysAgo: 90 }),
  card(ORDER_STATUS.paidOut, true, false, { step: 2, review: 'rate' }),
  card(ORDER_STATUS.paidOut, true, true, { step: 2, review: 'submitted' }, { completedDaysAgo: 3 }),
  card(ORDER_STATUS.rejected, true, false, { rejectedHint: true }),
  card(ORDER_STATUS.rejected, false, false, { rejectedHint: true }),
  card(ORDER_STATUS.cancelled, true, false, {}),
  card(ORDER_STATUS.cancelled, true, true, { review: 'submitted' }),
  // A paid order that will not go ahead shows its refund in place of "已付款".
  card(ORDER_STATUS.cancelled, true, false, { refundTag: '退款中' }, { refund: 'pending' }),
  card(
    ORDER_STATUS.cancelled,
    true,
    false,
    { refundTag: APP_ONLY_ORDER_STATUS.refunded },
    { refund: 'done' },
  ),
  card(
    ORDER_STATUS.rejected,
    true,
    false,
    { rejectedHint: true, refundTag: '退款中' },
    { refund: 'pending' },
  ),
  card(
    ORDER_STATUS.rejected,
    true,
    false,
    { rejectedHint: true, refundTag: APP_ONLY_ORDER_STATUS.refunded },
    { refund: 'done' },
  ),
  // The job under way stays on the accepted step.
  card(ORDER_STATUS.onSite, true, false, { step: 1 }),
  card(ORDER_STATUS.onTheWay, true, false, { step: 1 }),
  card(ORDER_STATUS.onSite, false, false, {}),
  // A word the app does not know is never taken for the one it resembles.
  card('已完工 ', true, false, { step: 0 }, { completedDaysAgo: 1 }),
  card('constructor', false, false, {}),
];
