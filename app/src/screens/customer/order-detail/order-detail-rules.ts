import {
  caseHoldsPayout,
  customerCancel,
  reviewWindowOpen,
  statusOffers,
  type WireCase,
} from '@tavrin/common';

import { refundTags, type OfferedOrder } from '@/screens/customer/orders/order-rules';
import type { Order } from '@/service/order-record';
import type { RefundState } from '@tavrin/common';

// What an order's status offers on the detail page, and the page's address texts.

export interface DetailOffers {
  afterSales: boolean;
  confirm: boolean;
  review: boolean;
  cancel: boolean;
  receipt: boolean;
  refundTag: string | null;
}

/**
 * What the page offers. The review is offered within 30 days of completion, paid out or not, and
 * not once one is recorded or sent in this run: the service would refuse a second.
 */
export function detailOffers(
  order: OfferedOrder & Pick<Order, 'changeDeclinedAt'> & { case?: WireCase | null },
  reviewed: boolean,
  now: Date,
): DetailOffers {
  const offers = statusOffers(order.status);
  return {
    afterSales: offers.confirmable,
    // The service holds the payout while a case is open: confirm would be refused.
    confirm: offers.confirmable && !caseHoldsPayout(order.case?.state),
    review: !reviewed && reviewWindowOpen(order.status, order.completedAt, now),
    // An accepted one once the merchant said no to a new time: the service refuses it inside
    // the last day and names the phone.
    cancel: customerCancel(order.status, order.changeDeclinedAt !== '') !== null,
    receipt: offers.hasReceipt,
    refundTag: order.refund === null ? null : refundTags[order.refund],
  };
}

/** The line under a refund's tag on the detail page. */
export const refundLines: Readonly<Record<RefundState, string>> = {
  pending: '款项正在原路退回，通常需要几个工作日。',
  done: '款项已经原路退回。',
};

export function detailAddressLine(address: string, unit: string): string {
  return unit === '' ? address : `${address}，${unit}`;
}

/** A Google Maps search for the address and unit; an empty one of the two is left out. */
export function orderMapLink(mapsSite: string, address: string, unit: string): string {
  const query = [address, unit].filter((part) => part !== '').join(' ');
  return `${mapsSite}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

// Dialog texts are keys, translated when drawn; "{service}" takes the order's service name.
export const confirmTexts = {
  title: '确认完工并结算',
  message: '确认「{service}」已经做完？确认后平台立即把款项结算给商家，不能再撤回。',
  okText: '确认结算',
  cancelText: '还没做完',
  refusedTitle: '没结算成功',
  networkMessage: '结算没成功，请稍后再试',
} as const;

export const cancelTexts = {
  title: '取消订单',
  message: '确定取消「{service}」这一单吗？',
  okText: '确定取消',
  cancelText: '再想想',
  refusedTitle: '没取消成功',
  networkMessage: '取消没成功，请稍后再试',
} as const;

export const receiptTexts = {
  refusedTitle: '收据暂时打不开',
} as const;

export const resultTexts = {
  networkTitle: '网络不太好',
  refusedFallback: '稍后再试',
  okText: '知道了',
  cancelText: '关闭',
} as const;
