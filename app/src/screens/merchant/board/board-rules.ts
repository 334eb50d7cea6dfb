import {
  ETA_MINUTES,
  formatRinggitShort,
  ORDER_STATUS,
  type EtaMinutes,
  readOrderStatus,
  statusOffers,
  type OrderStatus,
} from '@tavrin/common';

import { plainRinggit } from '@/format/money-text';
import type { ReviewEntry } from '@/service/catalogue';
import { textOf, type MerchantOrder } from '@/service/merchant-answers';
import { msgKey } from '@/translation/tr';

// What the board derives from the loaded list on every drawing. Pure.

export type StatusClass = 'finished' | 'closed' | 'inProgress';

/** Work done counts finished, paid out or not; any status neither done nor closed is in progress. */
export function statusClass(status: unknown): StatusClass {
  const offers = statusOffers(readOrderStatus(status));
  if (offers.workDone) return 'finished';
  if (offers.closed) return 'closed';
  return 'inProgress';
}

/** An order's price as a number for sums and fees: absent, or not a number, counts as 0. */
export function priceOf(order: MerchantOrder): number {
  const { price } = order;
  const value =
    typeof price === 'number'
      ? price
      : typeof price === 'string' && price.trim() !== ''
        ? Number(price)
        : 0;
  return Number.isFinite(value) ? value : 0;
}

export interface BoardFigures {
  count: number;
  inProgress: number;
  finished: number;
  /** Sum of the finished orders' prices, in ringgit. */
  total: number;
}

export function boardFigures(orders: readonly MerchantOrder[]): BoardFigures {
  const figures: BoardFigures = { count: orders.length, inProgress: 0, finished: 0, total: 0 };
  for (const order of orders) {
    const kind = statusClass(order.status);
    if (kind === 'inProgress') figures.inProgress += 1;
    if (kind === 'finished') {
      figures.finished += 1;
      figures.total += priceOf(order);
    }
  }
  return figures;
}

/**
 * A sum of ringgit as money (RM180, RM159.50), taken to whole sen first: adding binary
 * fractions would otherwise show as RM0.30000000000000004.
 */
export function amountText(ringgit: number): string {
  const sen = Math.round(ringgit * 100);
  return formatRinggitShort(sen === 0 ? 0 : sen);
}

/** A card's price as money; a price that is not a number shows as the service sent it. */
export function cardPrice(order: MerchantOrder): string {
  const raw = textOf(order.price);
  const amount = Number(raw);
  return raw.trim() !== '' && Number.isFinite(amount) ? plainRinggit(amount) : `RM${raw}`;
}

/** "× 3" beside the total of an order of more than one unit; '' for one. */
export function cardQuantity(order: MerchantOrder): string {
  const quantity = Number(order.quantity);
  return Number.isInteger(quantity) && quantity > 1 ? `× ${quantity}` : '';
}

export interface StatusAction {
  label: string;
  sends: OrderStatus;
  /** Minutes to arrival sent with "on the way"; the label then reads them. */
  eta?: EtaMinutes;
  look: 'filled' | 'outlined';
  /** The service would refuse it now; the label says why, and the button is disabled. */
  held?: boolean;
}

// Finishing stays open from every step of the job under way.
const finish: StatusAction = {
  label: msgKey('做完了，点完工'),
  sends: ORDER_STATUS.completed,
  look: 'outlined',
};

const actionsByStatus: ReadonlyMap<string, readonly StatusAction[]> = new Map<
  string,
  readonly StatusAction[]
>([
  [
    ORDER_STATUS.pending,
    [
      { label: msgKey('接这单'), sends: ORDER_STATUS.accepted, look: 'filled' },
      { label: msgKey('拒单'), sends: ORDER_STATUS.rejected, look: 'outlined' },
    ],
  ],
  [
    ORDER_STATUS.accepted,
    [
      ...ETA_MINUTES.map((eta): StatusAction => ({
        label: msgKey('{n} 分钟'),
        sends: ORDER_STATUS.onTheWay,
        eta,
        // Four in a row leave no room for "处理中…"; they dim while the card is at work.
        look: 'outlined',
      })),
      { ...finish, look: 'filled' },
    ],
  ],
  [
    ORDER_STATUS.onTheWay,
    [{ label: msgKey('到达'), sends: ORDER_STATUS.onSite, look: 'filled' }, finish],
  ],
  [ORDER_STATUS.onSite, [{ ...finish, look: 'filled' }]],
]);

/** The buttons a card offers for its status; the board never sends paid out or cancelled. */
export function statusActions(status: unknown): readonly StatusAction[] {
  return actionsByStatus.get(readOrderStatus(status)) ?? [];
}

/**
 * The customer has not paid an order that is still going ahead. A row without the member (an
 * older service) is not marked: the service still refuses the accept.
 */
export function awaitsPayment(order: MerchantOrder): boolean {
  return order.paid === false && !statusOffers(readOrderStatus(order.status)).closed;
}

/** Whether declining takes money back from the merchant's side: the dialog warns of the refund. */
export function declineRefunds(order: MerchantOrder): boolean {
  return order.paid === true;
}

/** A card's buttons: an unpaid order's accept is held, saying that it waits for the payment. */
export function cardActions(order: MerchantOrder): readonly StatusAction[] {
  const unpaid = awaitsPayment(order);
  return statusActions(order.status).map((action) =>
    unpaid && action.sends === ORDER_STATUS.accepted
      ? { ...action, label: msgKey('等客户付款'), held: true }
      : action,
  );
}

/** A "tel:" link for the customer's phone, without the blanks a URL cannot hold. */
export function customerCallLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** What a card shows of the customer's review. */
export type CardReview = Pick<ReviewEntry, 'rating' | 'content'>;

/**
 * The customer's review of the order: the one its board row carries, or else (from a service
 * that sends none) the catalogue's, which holds only each merchant's newest.
 */
export function reviewOf(
  order: MerchantOrder,
  reviews: readonly ReviewEntry[],
  orderNo: string,
): CardReview | null {
  const own = order.review as { rating?: unknown; content?: unknown } | null | undefined;
  if (typeof own === 'object' && own !== null && typeof own.rating === 'number') {
    return { rating: own.rating, content: typeof own.content === 'string' ? own.content : '' };
  }
  return reviews.find((review) => review.orderNo === orderNo) ?? null;
}

export function cardAddress(order: MerchantOrder): string {
  const unit = textOf(order.unit);
  return unit !== '' ? `${textOf(order.address)}，${unit}` : textOf(order.address);
}

/** Google Maps search for the customer's address, the unit after a blank. */
export function addressSearchLink(mapsSite: string, order: MerchantOrder): string {
  const unit = textOf(order.unit);
  const query = unit !== '' ? `${textOf(order.address)} ${unit}` : textOf(order.address);
  return `${mapsSite}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** The waiting orders among those loaded, in list order: what "decline all" declines. */
export function waitingOrderNos(orders: readonly MerchantOrder[]): string[] {
  return orders
    .filter((order) => readOrderStatus(order.status) === ORDER_STATUS.pending)
    .map((order) => textOf(order.orderNo))
    .filter((orderNo) => orderNo !== '');
}

/** The count line's number: every open order as the service counted it, else the list's length. */
export function countLineNumber(openCount: number | null, listed: number): number {
  return openCount ?? listed;
}

// Templates whose number the message lookup fills in, in each language.
export const declineAllTexts = {
  title: msgKey('全部拒绝'),
  button: msgKey('全部拒绝'),
  waiting: (count: number) => `待接单 ${count} 单`,
  message: (count: number) => `拒绝这 ${count} 单待接单的订单？已付款的会退款给客户。`,
} as const;
