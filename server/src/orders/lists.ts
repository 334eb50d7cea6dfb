import type { Kysely } from 'kysely';
import { photosOf, type OrderPhotoRow } from '../db/repositories/order-photos.js';
import type { OrderRow, RefundState } from '../db/repositories/order-tables.js';
import {
  MAX_LISTED_ORDERS,
  customerClosedOrdersQuery,
  customerOpenOrdersQuery,
  merchantClosedOrdersQuery,
  merchantOpenOrdersQuery,
} from '../db/repositories/orders.js';
import { refundStatesOf } from '../db/repositories/payments.js';
import { reviewedOrderNos } from '../db/repositories/reviews.js';
import type { Database } from '../db/schema.js';
import { normalisePhone } from '../domain/phone.js';

const newestFirst = (a: OrderRow, b: OrderRow) =>
  a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1;

/**
 * Every open order, then the newest closed ones up to the cap, newest first: a flood of
 * orders that were refused or cancelled can never push the ones still in hand off the list.
 */
async function openThenClosed(
  open: () => Promise<OrderRow[]>,
  closed: (limit: number) => Promise<OrderRow[]>,
): Promise<OrderRow[]> {
  const rows = await open();
  const room = MAX_LISTED_ORDERS - rows.length;
  if (room > 0) rows.push(...(await closed(room)));
  return rows.sort(newestFirst);
}

export interface CustomerOrder {
  order: OrderRow;
  /** A payment is recorded: the app shows it paid even when another phone paid it. */
  paid: boolean;
  /** A review is recorded: the app offers no second one, which would be refused. */
  reviewed: boolean;
  /** The refund of its payment, once the order was closed after it was paid. */
  refund: RefundState | null;
  /** In the order they were attached: the customer's with the booking, the merchant's of the work. */
  photos: OrderPhotoRow[];
}

/** A customer's orders, newest first; a phone without digits finds none. */
export async function customerOrders(
  db: Kysely<Database>,
  phone: string,
): Promise<CustomerOrder[]> {
  const key = normalisePhone(phone);
  if (key === '') return [];
  const rows = await openThenClosed(
    () => customerOpenOrdersQuery(db, key).execute(),
    (limit) => customerClosedOrdersQuery(db, key, limit).execute(),
  );
  const orderNos = rows.map((r) => r.order_no);
  const [reviewed, refunds, photos] = await Promise.all([
    reviewedOrderNos(db, orderNos),
    refundStatesOf(db, orderNos),
    photosOf(db, orderNos),
  ]);
  return rows.map((order) => ({
    order,
    paid: order.paid_at !== null,
    reviewed: reviewed.has(order.order_no),
    refund: refunds.get(order.order_no) ?? null,
    photos: photos.get(order.order_no) ?? [],
  }));
}

export interface MerchantBoardOrder {
  order: OrderRow;
  /** In the order they were attached. */
  photos: OrderPhotoRow[];
}

/** A merchant's orders, newest first, each with its photos, as the order board reads them. */
export async function merchantOrders(
  db: Kysely<Database>,
  merchantId: string,
): Promise<MerchantBoardOrder[]> {
  const rows = await openThenClosed(
    () => merchantOpenOrdersQuery(db, merchantId).execute(),
    (limit) => merchantClosedOrdersQuery(db, merchantId, limit).execute(),
  );
  const photos = await photosOf(
    db,
    rows.map((r) => r.order_no),
  );
  return rows.map((order) => ({ order, photos: photos.get(order.order_no) ?? [] }));
}
