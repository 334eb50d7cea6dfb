import { ORDER_STATUS, readOrderStatus, statusOffers } from '@tavrin/common';

import { readOrderPrice } from '@/service/price';
import type { AppState } from '@/state/app-state';

type MerchantOrder = AppState['merchantOrders'][number];

// The statement's figures are ringgit in double precision, worked in the order below: the
// service's payout records use the same steps, so the two agree to the cent.

const LOWER_RATE = 0.08;
const HIGHER_RATE = 0.09;
const HIGHER_RATE_FROM = 500;

/** A price as the statement sums it: a missing (or unreadable) price counts as 0. */
export function statementPrice(order: MerchantOrder): number {
  return readOrderPrice(order.price) ?? 0;
}

/** What an after-sales case gave back to the customer; 0 when nothing was. */
export function refundedPart(order: MerchantOrder): number {
  return readOrderPrice(order.refunded) ?? 0;
}

/** The platform's commission on one order: none when protected, else 8 % below RM500, 9 % from it. */
export function platformFee(price: number, isProtected: boolean): number {
  if (isProtected) return 0;
  const base = Math.max(0, price);
  const rate = base < HIGHER_RATE_FROM ? LOWER_RATE : HIGHER_RATE;
  // Math.round sends halves up.
  return Math.round(base * rate * 100) / 100;
}

/** What the merchant gets for one order: its price, not floored, less the commission. */
export function orderPayout(price: number, isProtected: boolean): number {
  return price - platformFee(price, isProtected);
}

export interface StatementRow {
  order: MerchantOrder;
  /** Given back by an after-sales case; commission and payout are on the price less this. */
  refunded: number;
  payout: number;
  commission: number;
  /** Already paid out; otherwise waiting for its payout. */
  paidOut: boolean;
}

export interface Statement {
  /**
   * Over the completed orders (not yet paid out) in list order: each amount kept (price less
   * any refund) added, each commission taken off.
   */
  net: number;
  /** Gross sums of the completed and the paid-out orders. */
  waitingGross: number;
  paidGross: number;
  /** Every order whose work is done, paid out or not, in list order: the two boxes' orders. */
  rows: StatementRow[];
}

export function statementOf(orders: readonly MerchantOrder[], isProtected: boolean): Statement {
  let net = 0;
  let waitingGross = 0;
  let paidGross = 0;
  const rows: StatementRow[] = [];
  for (const order of orders) {
    if (!statusOffers(readOrderStatus(order.status)).workDone) continue;
    const refunded = refundedPart(order);
    // The service takes commission on the amount the merchant keeps, to the sen.
    const price =
      refunded === 0
        ? statementPrice(order)
        : (Math.round(statementPrice(order) * 100) - Math.round(refunded * 100)) / 100;
    const commission = platformFee(price, isProtected);
    const paidOut = order.status === ORDER_STATUS.paidOut;
    if (paidOut) {
      paidGross += price;
    } else {
      net = net + price - commission;
      waitingGross += price;
    }
    rows.push({ order, refunded, payout: orderPayout(price, isProtected), commission, paidOut });
  }
  return { net, waitingGross, paidGross, rows };
}

/** Exactly two decimals, to the nearest cent; a sum that rounds to nothing never reads "-0.00". */
export function twoDecimals(amount: number): string {
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
