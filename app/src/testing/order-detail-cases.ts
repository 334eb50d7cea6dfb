import { APP_ONLY_ORDER_STATUS, ORDER_STATUS, type RefundState } from '@tavrin/common';

import type { DetailOffers } from '@/screens/customer/order-detail/order-detail-rules';

// What the order detail page offers per status, checked once on the rule and once on the page.
export interface DetailCase {
  status: string;
  /** Reviewed during this run. */
  reviewed?: boolean;
  /** Days between the completion and the list's answer; absent: no completion time sent. */
  completedDaysAgo?: number;
  refund?: RefundState;
  /** The merchant said no to the customer's latest new time. */
  changeDeclined?: boolean;
  offers: DetailOffers;
}

const none: DetailOffers = {
  afterSales: false,
  confirm: false,
  review: false,
  cancel: false,
  receipt: false,
  refundTag: null,
};
const detail = (
  status: string,
  offers: Partial<DetailOffers>,
  more: Pick<DetailCase, 'reviewed' | 'completedDaysAgo' | 'refund' | 'changeDeclined'> = {},
): DetailCase => ({ status, ...more, offers: { ...none, ...offers } });

export const detailCases: readonly DetailCase[] = [
  detail(ORDER_STATUS.pending, { cancel: true }),
  // Accepted: the merchant has set the time aside, so the customer asks for a new one instead.
  detail(ORDER_STATUS.accepted, {}),
  // Once the merchant said no to it, until a day before the slot; the service judges the line
  // and names the phone after it.
  detail(ORDER_STATUS.accepted, { cancel: true }, { changeDeclined: true }),
  detail(
    ORDER_STATUS.completed,
    { afterSales: true, confirm: true, review: true, receipt: true },
    { completedDaysAgo: 1 },
  ),
  // A decline kept from before the work was done offers no cancel.
  detail(
    ORDER_STATUS.completed,
    { afterSales: true, confirm: true, review: true, receipt: true },
    { completedDaysAgo: 1, changeDeclined: true },
  ),
  // Reviewed already: the service would refuse a second one.
  detail(
    ORDER_STATUS.completed,
    { afterSales: true, confirm: true, receipt: true },
    { reviewed: true },
  ),
  detail(ORDER_STATUS.paidOut, { review: true, receipt: true }, { completedDaysAgo: 10 }),
  detail(ORDER_STATUS.paidOut, { receipt: true }, { completedDaysAgo: 31 }),
  detail(ORDER_STATUS.paidOut, { receipt: true }, { completedDaysAgo: 10, reviewed: true }),
  detail(APP_ONLY_ORDER_STATUS.done, { review: true }),
  detail(ORDER_STATUS.cancelled, {}),
  detail(ORDER_STATUS.cancelled, { refundTag: '退款中' }, { refund: 'pending' }),
  detail(ORDER_STATUS.rejected, { refundTag: APP_ONLY_ORDER_STATUS.refunded }, { refund: 'done' }),
  detail(ORDER_STATUS.rejected, {}),
  detail(ORDER_STATUS.onTheWay, {}),
  detail('Completed', {}),
];

/** The list's time of the merchant's decline for a case; '' for none. */
export function declinedAtFor(c: DetailCase): string {
  return c.changeDeclined ? '2026-03-02T05:00:00.000Z' : '';
}
