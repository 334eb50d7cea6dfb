import type { CardOffers } from '@/screens/customer/orders/order-rules';

// What an order card offers per status, checked once on the rule and once on the drawn page.
export interface CardCase {
  status: string;
  /** Paid according to the phone's own record. */
  paid: boolean;
  /** Reviewed during this run. */
  reviewed: boolean;
  offers: CardOffers;
}

const none: CardOffers = {
  pay: false,
  cancel: false,
  step: null,
  review: null,
  rejectedHint: false,
};
const card = (
  status: string,
  paid: boolean,
  reviewed: boolean,
  offers: Partial<CardOffers>,
): CardCase => ({ status, paid, reviewed, offers: { ...none, ...offers } });

export const cardCases: readonly CardCase[] = [
  card('待接单', false, false, { pay: true, cancel: true }),
  card('待接单', true, false, { cancel: true, step: 0 }),
  card('已接单', true, false, { step: 1 }),
  card('已接单', false, false, {}),
  card('已完工', true, false, { step: 2, review: 'rate' }),
  card('已完工', true, true, { step: 2, review: 'submitted' }),
  card('已完成', false, false, { review: 'rate' }),
  // Paid out offers no rating on the card and stands at the first step.
  card('已放款', true, false, { step: 0 }),
  card('已放款', true, true, { step: 0, review: 'submitted' }),
  card('已拒绝', true, false, { rejectedHint: true }),
  card('已拒绝', false, false, { rejectedHint: true }),
  card('已取消', true, false, {}),
  card('已取消', true, true, { review: 'submitted' }),
  card('上门服务', true, false, { step: 0 }),
  card('上门服务', false, false, {}),
  // A word the app does not know is never taken for the one it resembles.
  card('已完工 ', true, false, { step: 0 }),
  card('constructor', false, false, {}),
];
