import {
  formatRinggitShort,
  ORDER_STATUS,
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

export interface StatusAction {
  label: string;
  sends: OrderStatus;
  look: 'filled' | 'outlined';
}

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
    [{ label: msgKey('做完了，点完工'), sends: ORDER_STATUS.completed, look: 'filled' }],
  ],
]);

/** The buttons a card offers for its status; the board never sends paid out or cancelled. */
export function statusActions(status: unknown): readonly StatusAction[] {
  return actionsByStatus.get(readOrderStatus(status)) ?? [];
}

/** The first public review of the order, if any. */
export function reviewOf(reviews: readonly ReviewEntry[], orderNo: string): ReviewEntry | null {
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
