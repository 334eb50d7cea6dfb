import {
  APP_ONLY_ORDER_STATUS,
  fillSlots,
  ORDER_STATUS,
  reviewWindowOpen,
  statusOffers,
  type RefundState,
  translate,
  type Language,
} from '@tavrin/common';

import { chatNumber, whatsAppLink } from '@/screens/customer/merchant-detail/merchant-links';
import type { Order } from '@/service/order-record';
import type { OrderNotice } from '@/store/parse';
import { msgKey, tr } from '@/translation/tr';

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

// One sentence per status an order moved to; the merchant's and the service's names fill it.
const noticeSentences: ReadonlyMap<string, string> = new Map([
  [ORDER_STATUS.accepted, msgKey('{merchant} 接了你的订单（{service}）')],
  [ORDER_STATUS.rejected, msgKey('{merchant} 接不了你的订单（{service}）')],
  [ORDER_STATUS.onTheWay, msgKey('{merchant} 的师傅出发了（{service}）')],
  [ORDER_STATUS.onSite, msgKey('{merchant} 的师傅已上门（{service}）')],
  [ORDER_STATUS.completed, msgKey('{merchant} 做完了你的订单（{service}）')],
  [ORDER_STATUS.paidOut, msgKey('你的付款已结算给 {merchant}（{service}）')],
  [ORDER_STATUS.cancelled, msgKey('你的订单已取消（{service}）')],
  [APP_ONLY_ORDER_STATUS.refunded, msgKey('你的付款已退回（{service}）')],
]);
const otherMove = msgKey('{merchant} 更新了你的订单（{service}）：{status}');

/**
 * A notice in the reader's language, with "{merchant}" and "{service}" still to fill: they are
 * what the merchant wrote, drawn as written. A status with no sentence of its own is named.
 */
export function noticeSentence(notice: OrderNotice, language: Language): string {
  const sentence = noticeSentences.get(notice.status);
  if (sentence !== undefined) return translate(sentence, language);
  return fillSlots(translate(otherMove, language), { status: translate(notice.status, language) });
}

export function noticeValues(notice: OrderNotice): Record<string, string> {
  return { merchant: notice.merchantName, service: notice.serviceName };
}

// In the customer's language: the merchants serve Malaysia's three languages.
export function orderChatMessage(orderId: string, language: Language): string {
  return fillSlots(translate(msgKey('你好，我想问一下订单 {order} 的事。'), language), {
    order: orderId,
  });
}

export function orderChatLink(merchantPhone: string, orderId: string, language: Language): string {
  return whatsAppLink(chatNumber(merchantPhone), orderChatMessage(orderId, language));
}

/**
 * Where the technician is, for an order under way: on the way (with the minutes the merchant
 * gave, when given) or at the door; null for any other status.
 */
export function liveJobLine(order: Pick<Order, 'status' | 'etaMinutes'>): string | null {
  if (order.status === ORDER_STATUS.onSite) return tr('师傅已到达');
  if (order.status !== ORDER_STATUS.onTheWay) return null;
  return order.etaMinutes === null
    ? tr('师傅已出发')
    : fillSlots(tr('师傅已出发，约 {n} 分钟到'), { n: String(order.etaMinutes) });
}
