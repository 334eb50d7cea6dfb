import type { RefundState } from '@tavrin/common';

import type { DetailOffers } from '@/screens/customer/order-detail/order-detail-rules';

// What the order detail page offers per status, checked once on the rule and once on the page.
export interface DetailCase {
  status: string;
  /** Reviewed during this run. */
  reviewed?: boolean;
  /** Days between the completion and the list's answer; absent: no completion time sent. */
  completedDaysAgo?: number;
  refund?: RefundState;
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
  more: Pick<DetailCase, 'reviewed' | 'completedDaysAgo' | 'refund'> = {},
): DetailCase => ({ status, ...more, offers: { ...none, ...offers } });

export const detailCases: readonly DetailCase[] = [
  detail('待接单', { cancel: true }),
  detail('已接单', {}),
  detail(
    '已完工',
    { afterSales: true, confirm: true, review: true, receipt: true },
    { completedDaysAgo: 1 },
  ),
  // Reviewed already: the service would refuse a second one.
  detail('已完工', { afterSales: true, confirm: true, receipt: true }, { reviewed: true }),
  detail('已放款', { review: true, receipt: true }, { completedDaysAgo: 10 }),
  detail('已放款', { receipt: true }, { completedDaysAgo: 31 }),
  detail('已放款', { receipt: true }, { completedDaysAgo: 10, reviewed: true }),
  detail('已完成', { review: true }),
  detail('已取消', {}),
  detail('已取消', { refundTag: '退款中' }, { refund: 'pending' }),
  detail('已拒绝', { refundTag: '已退款' }, { refund: 'done' }),
  detail('已拒绝', {}),
  detail('师傅出发', {}),
  detail('Completed', {}),
];
