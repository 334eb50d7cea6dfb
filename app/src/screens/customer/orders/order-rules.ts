import { chatNumber, whatsAppLink } from '@/screens/customer/merchant-detail/merchant-links';
import type { Order } from '@/service/order-record';

// What an order's status offers on its card, and how the card reads the order.

export const paymentSteps = ['已付款', '商家接单', '完工结算'] as const;

const finished = (status: string) => status === '已完工' || status === '已完成';

/** The progress step of a status; null for a closed order, which has no progress line. */
export function progressStep(status: string): number | null {
  if (status === '已取消' || status === '已拒绝') return null;
  if (status === '已接单') return 1;
  return finished(status) ? 2 : 0;
}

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

export interface CardOffers {
  pay: boolean;
  cancel: boolean;
  /** The progress line's current step; null draws no line. */
  step: number | null;
  review: ReviewCorner;
  rejectedHint: boolean;
}

export function cardOffers(status: string, paid: boolean, reviewed: boolean): CardOffers {
  return {
    pay: !paid && status === '待接单',
    cancel: status === '待接单',
    step: paid ? progressStep(status) : null,
    review: reviewed ? 'submitted' : finished(status) ? 'rate' : null,
    rejectedHint: status === '已拒绝',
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
