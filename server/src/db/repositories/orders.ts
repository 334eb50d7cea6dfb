import type { Kysely } from 'kysely';
import { ORDER_STATUSES, isOrderStatus, statusOffers, type OrderStatus } from '@tavrin/common';
import type { CatalogueEntry } from '../../domain/booking-rules.js';
import type { Database } from '../schema.js';
import type { OrderRow, OrdersTable } from './order-tables.js';

/** The merchant and its service of this name, as the order check compares them. */
export async function findCatalogueEntry(
  db: Kysely<Database>,
  merchantId: string,
  serviceName: string,
): Promise<CatalogueEntry | null> {
  const merchant = await db
    .selectFrom('merchants')
    .select(['id', 'name', 'status'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (merchant === undefined) return null;
  const service = await db
    .selectFrom('services')
    .select(['name', 'price_sen'])
    .where('merchant_id', '=', merchantId)
    .where('name', '=', serviceName)
    .orderBy('sort_order')
    .orderBy('id')
    .executeTakeFirst();
  return {
    merchantId: merchant.id,
    merchantName: merchant.name,
    merchantStatus: merchant.status,
    service: service ? { name: service.name, priceSen: service.price_sen } : null,
  };
}

/** The number of the order stored under this request key, or null. */
export async function findOrderNoByRequestKey(
  db: Kysely<Database>,
  requestKey: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('orders')
    .select('order_no')
    .where('request_key', '=', requestKey)
    .executeTakeFirst();
  return row?.order_no ?? null;
}

export async function findOrder(db: Kysely<Database>, orderNo: string): Promise<OrderRow | null> {
  const row = await db
    .selectFrom('orders')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return row ?? null;
}

/** The most orders one list answers, open ones first. */
export const MAX_LISTED_ORDERS = 500;

/** Statuses something may still happen to; every other one has ended (closed or paid out). */
const OPEN_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => !statusOffers(status).ended,
);

type ListKey = { column: 'phone_key' | 'merchant_id'; value: string };

function openOrdersQuery(db: Kysely<Database>, { column, value }: ListKey) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where(column, '=', value)
    .where('status', 'in', [...OPEN_STATUSES])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

// Walks the (key, created_at) index newest first and stops at `limit`, skipping open ones.
function closedOrdersQuery(db: Kysely<Database>, { column, value }: ListKey, limit: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where(column, '=', value)
    .where('status', 'not in', [...OPEN_STATUSES])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
}

/** A customer's open orders (every one), by the normalised phone, newest first. */
export function customerOpenOrdersQuery(db: Kysely<Database>, phoneKey: string) {
  return openOrdersQuery(db, { column: 'phone_key', value: phoneKey });
}

/** A customer's newest closed orders. */
export function customerClosedOrdersQuery(db: Kysely<Database>, phoneKey: string, limit: number) {
  return closedOrdersQuery(db, { column: 'phone_key', value: phoneKey }, limit);
}

export function merchantOpenOrdersQuery(db: Kysely<Database>, merchantId: string) {
  return openOrdersQuery(db, { column: 'merchant_id', value: merchantId });
}

export function merchantClosedOrdersQuery(db: Kysely<Database>, merchantId: string, limit: number) {
  return closedOrdersQuery(db, { column: 'merchant_id', value: merchantId }, limit);
}

/** The columns a status move may set beside `status` and `updated_at`. */
export type StatusMoveColumns = Partial<
  Pick<OrdersTable, 'accepted_at' | 'completed_at' | 'closed_at' | 'paid_out_at' | 'cancel_reason'>
>;

export interface StatusMove {
  orderNo: string;
  /** The status the move was judged against; the row moves only if it still has it. */
  from: OrderStatus;
  to: OrderStatus;
  at: string;
  /** When given, the row moves only if it is this merchant's. */
  merchantId?: string;
  set?: StatusMoveColumns;
}

/**
 * Moves an order from one status to another under a conditional update, so that of two
 * racing moves only one goes through. Answers the moved row's number and payment time, or
 * null when the order no longer had the status `from`.
 */
export async function moveOrderStatus(
  db: Kysely<Database>,
  move: StatusMove,
): Promise<Pick<OrderRow, 'order_no' | 'paid_at'> | null> {
  let query = db
    .updateTable('orders')
    // No move leads back to waiting: every one frees the phone's slot for a new booking.
    .set({ ...move.set, status: move.to, updated_at: move.at, pending_slot: null })
    .where('order_no', '=', move.orderNo)
    .where('status', '=', move.from);
  if (move.merchantId !== undefined) query = query.where('merchant_id', '=', move.merchantId);
  const row = await query.returning(['order_no', 'paid_at']).executeTakeFirst();
  return row ?? null;
}

/**
 * Touches the order row, so that work on one order inside transactions runs one at a time
 * in every process. Answers whether the order exists.
 */
export async function lockOrder(
  trx: Kysely<Database>,
  orderNo: string,
  at: string,
): Promise<boolean> {
  const touched = await trx
    .updateTable('orders')
    .set({ updated_at: at })
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return Number(touched.numUpdatedRows) !== 0;
}

/** Records the payment time and method on an unpaid order that is not in `closedStatuses`. */
export async function markOrderPaid(
  trx: Kysely<Database>,
  orderNo: string,
  method: string,
  at: string,
  closedStatuses: readonly OrderStatus[],
): Promise<boolean> {
  const open = trx
    .updateTable('orders')
    .set({ paid_method: method, paid_at: at, updated_at: at })
    .where('order_no', '=', orderNo)
    .where('paid_at', 'is', null);
  const moved = await (
    closedStatuses.length === 0 ? open : open.where('status', 'not in', [...closedStatuses])
  ).executeTakeFirst();
  return Number(moved.numUpdatedRows) !== 0;
}

export interface OperatorOrderQuery {
  merchantId?: string;
  status?: string;
  limit: number;
}

/** Orders newest first for the operator's listing. */
export async function listOrdersForOperator(db: Kysely<Database>, query: OperatorOrderQuery) {
  let select = db
    .selectFrom('orders')
    .select([
      'order_no',
      'created_at',
      'merchant_id',
      'service_name',
      'price_sen',
      'booked_date',
      'slot',
      'status',
      'paid_method',
    ]);
  if (query.merchantId !== undefined) select = select.where('merchant_id', '=', query.merchantId);
  if (query.status !== undefined) {
    // Only the service's own words are ever stored: any other text lists nothing.
    if (!isOrderStatus(query.status)) return [];
    select = select.where('status', '=', query.status);
  }
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}
