import {
  APP_ONLY_ORDER_STATUS,
  ORDER_STATUS,
  reviewWindowOpen,
  statusOffers,
  type RefundState,
} from '@tavrin/common';

import { chatNumber, whatsAppLink } from '@/screens/customer/merchant-detail/merchant-links';
import type { Order } from '@/service/order-record';

// What an order's status offers on its card, and how the card reads the order.

export const paymentSteps = [APP_ONLY_ORDER_STATUS.paid, '商家接单', '完工结算'] as const;

export interface StepLook {
  dotLit: boolean;
  /** The line after the step; the last step has none. */
  lineLit: boolean;
  current: boolean;
}

export function stepLooks(current: number): StepLook[] {
  return paymentSteps.map((_, i) => ({
    dotLit: i <= current,
    lineLit: i < paymentSteps.length - 1 && i < current,
    current: i === current,
  }));
}

// The phone's own record, or the service's word for a payment made from another phone.
export function isPaid(order: Order, paidMethods: Record<string, string>): boolean {
  return Object.hasOwn(paidMethods, order.id) || order.paid;
}

// Sent during this run, or recorded by the service (before a restart, or from another phone).
export function isReviewed(order: Order, reviewedOrderIds: readonly string[]): boolean {
  return reviewedOrderIds.includes(order.id) || order.reviewed;
}

export type ReviewCorner = 'submitted' | 'rate' | null;

/** The tag of a refund, where the card and the detail page draw it beside the status. */
export const refundTags: Readonly<Record<RefundState, string>> = {
  pending: '退款中',
  done: APP_ONLY_ORDER_STATUS.refunded,
};

export interface CardOffers {
  pay: boolean;
  cancel: boolean;
  /** The progress line's current step; null draws no line. */
  step: number | null;
  review: ReviewCorner;
  rejectedHint: boolean;
  /** The paid badge, unless a refund tag tells more in its place. */
  paidBadge: boolean;
  refundTag: string | null;
}

export type OfferedOrder = Pick<Order, 'status' | 'completedAt' | 'refund'>;

/** What the card offers; `now` judges the 30 days in which a finished order may be reviewed. */
export function cardOffers(
  order: OfferedOrder,
  paid: boolean,
  reviewed: boolean,
  now: Date,
): CardOffers {
  const { status } = order;
  const offers = statusOffers(status);
  const rate = reviewWindowOpen(status, order.completedAt, now);
  return {
    pay: !paid && status === ORDER_STATUS.pending,
    cancel: offers.cancellable,
    step: paid ? offers.progressStep : null,
    review: reviewed ? 'submitted' : rate ? 'rate' : null,
    rejectedHint: status === ORDER_STATUS.rejected,
    paidBadge: paid && order.refund === null,
    refundTag: order.refund === null ? null : refundTags[order.refund],
  };
}

export function cardAddressLine(address: string, unit: string): string {
  return unit === '' ? address : `${address} · ${unit}`;
}

/** The notice bar's line: each notice as stored (raw statuses), the frame translated. */
export function noticeLine(notices: readonly string[], translate: (key: string) => string): string {
  return `${translate('订单有新进展：')}${notices.join('；')}${translate('（点一下关掉）')}`;
}

// In Chinese whatever the app's language: the merchant reads it.
export function orderChatMessage(orderId: string): string {
  return `你好，我想问一下订单 ${orderId} 的事。`;
}

export function orderChatLink(merchantPhone: string, orderId: string): string {
  return whatsAppLink(chatNumber(merchantPhone), orderChatMessage(orderId));
}
