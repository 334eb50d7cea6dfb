import type { DetailOffers } from '@/screens/customer/order-detail/order-detail-rules';

// What the order detail page offers per status, checked once on the rule and once on the page.
export interface DetailCase {
  status: string;
  offers: DetailOffers;
}

const none: DetailOffers = {
  afterSales: false,
  confirm: false,
  review: false,
  cancel: false,
  receipt: false,
};
const detail = (status: string, offers: Partial<DetailOffers>): DetailCase => ({
  status,
  offers: { ...none, ...offers },
});

export const detailCases: readonly DetailCase[] = [
  detail('待接单', { cancel: true }),
  detail('已接单', {}),
  detail('已完工', { afterSales: true, confirm: true, review: true, receipt: true }),
  detail('已放款', { receipt: true }),
  // Unlike the card, the page offers no review for the older word.
  detail('已完成', {}),
  detail('已取消', {}),
  detail('已拒绝', {}),
  detail('师傅出发', {}),
  detail('Completed', {}),
];
