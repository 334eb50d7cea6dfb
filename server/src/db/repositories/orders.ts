import type { Kysely } from 'kysely';
import { releasesSeat, type OrderStatus } from '@tavrin/common';
import type { CatalogueEntry } from '../../domain/booking-rules.js';
import type { Database } from '../schema.js';
import type { OrderRow, OrdersTable } from './order-tables.js';
import { inPart, isWaiting, OPEN_STATUSES, type OrderPart } from './order-parts.js';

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
    .select(['name', 'price_sen', 'per_unit'])
    .where('merchant_id', '=', merchantId)
    .where('name', '=', serviceName)
    .orderBy('sort_order')
    .orderBy('id')
    .executeTakeFirst();
  return {
    merchantId: merchant.id,
    merchantName: merchant.name,
    merchantStatus: merchant.status,
    service: service
      ? { name: service.name, priceSen: service.price_sen, perUnit: service.per_unit === 1 }
      : null,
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

/** Where a board page starts: below this order of the part, newest first. */
export interface BoardPlace {
  createdAt: string;
  id: number;
}

/** The columns a board row shows, and its place: a page reads nothing else of its rows. */
export const BOARD_COLUMNS = [
  'id',
  'order_no',
  'merchant_id',
  'merchant_name',
  'service_name',
  'price_sen',
  'booked_date',
  'slot',
  'address',
  'unit',
  'note',
  'phone',
  'customer_name',
  'status',
  'cancel_reason',
  'paid_at',
  'created_at',
  'change_by',
  'change_date',
  'change_slot',
  'change_at',
  'unit_price_sen',
  'quantity',
] as const satisfies readonly (keyof OrderRow)[];

export type BoardOrderRow = Pick<OrderRow, (typeof BOARD_COLUMNS)[number]>;

/**
 * A merchant's orders of one part, newest first, from below `after` (or the newest), at most
 * `limit`: its partial index is walked from that place and left after `limit` rows.
 */
export function merchantPartQuery(
  db: Kysely<Database>,
  merchantId: string,
  part: OrderPart,
  after: BoardPlace | null,
  limit: number,
) {
  let query = db
    .selectFrom('orders')
    .select(BOARD_COLUMNS)
    .where('merchant_id', '=', merchantId)
    .where(inPart(part));
  if (after !== null) {
    query = query.where((eb) =>
      eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit);
}

/** The place of the merchant's order of this number, or null when it has none such. */
export async function findBoardPlace(
  db: Kysely<Database>,
  merchantId: string,
  orderNo: string,
): Promise<BoardPlace | null> {
  const row = await db
    .selectFrom('orders')
    .select(['created_at', 'id'])
    .where('order_no', '=', orderNo)
    .where('merchant_id', '=', merchantId)
    .executeTakeFirst();
  return row === undefined ? null : { createdAt: row.created_at, id: row.id };
}

/** The columns of a proposed new time, emptied. */
export const NO_CHANGE = {
  change_by: null,
  change_date: null,
  change_slot: null,
  change_at: null,
} as const;

/** The columns a status move may set beside `status` and `updated_at`. */
export type StatusMoveColumns = Partial<
  Pick<
    OrdersTable,
    'accepted_at' | 'completed_at' | 'closed_at' | 'paid_out_at' | 'cancel_reason' | 'eta_minutes'
  >
>;

// What a move answers: the order, whether it was paid, and whom to tell of it.
const MOVED_COLUMNS = ['order_no', 'paid_at', 'merchant_id', 'phone_key'] as const;
export type MovedOrder = Pick<OrderRow, (typeof MOVED_COLUMNS)[number]>;

export interface StatusMove {
  orderNo: string;
  /** The status the move was judged against; the row moves only if it still has it. */
  from: OrderStatus;
  to: OrderStatus;
  at: string;
  /** When given, the row moves only if it is this merchant's. */
  merchantId?: string;
  /**
   * When given, the row moves only while its time and the merchant's decline are as read: a
   * cancel judged on them must not land on an order whose time moved or was asked again.
   */
  seenTime?: { date: string; slot: string; changeDeclinedAt: string | null };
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
): Promise<MovedOrder | null> {
  let query = db
    .updateTable('orders')
    // No move leads back to waiting: every one frees the phone's slot for a new booking. A new
    // time still waiting for an answer lapses: the order it was meant for has moved on.
    .set({
      ...move.set,
      status: move.to,
      updated_at: move.at,
      pending_slot: null,
      ...NO_CHANGE,
      ...seatAfter(move.to),
    })
    .where('order_no', '=', move.orderNo)
    .where('status', '=', move.from);
  if (move.merchantId !== undefined) query = query.where('merchant_id', '=', move.merchantId);
  const seen = move.seenTime;
  if (seen !== undefined) {
    query = query
      .where('booked_date', '=', seen.date)
      .where('slot', '=', seen.slot)
      .where(
        'change_declined_at',
        seen.changeDeclinedAt === null ? 'is' : '=',
        seen.changeDeclinedAt,
      );
  }
  const row = await query.returning(MOVED_COLUMNS).executeTakeFirst();
  return row ?? null;
}

// A declined or cancelled order (an expired one is cancelled) gives its merchant's seat back.
function seatAfter(to: OrderStatus): { seat?: null } {
  return releasesSeat(to) ? { seat: null } : {};
}

export interface WaitingClose {
  orderNos: readonly string[];
  to: OrderStatus;
  at: string;
  /** When given, only this merchant's orders move. */
  merchantId?: string;
  set?: StatusMoveColumns;
}

/**
 * Moves those of these orders that are still waiting, in one conditional update: of two
 * processes closing the same orders, each order moves for one of them only. Answers the moved
 * rows' numbers and payment times.
 */
export async function closeWaitingOrders(
  db: Kysely<Database>,
  close: WaitingClose,
): Promise<MovedOrder[]> {
  if (close.orderNos.length === 0) return [];
  let query = db
    .updateTable('orders')
    .set({
      ...close.set,
      status: close.to,
      updated_at: close.at,
      pending_slot: null,
      ...NO_CHANGE,
      ...seatAfter(close.to),
    })
    .where('order_no', 'in', [...close.orderNos])
    .where(isWaiting());
  if (close.merchantId !== undefined) query = query.where('merchant_id', '=', close.merchantId);
  return query.returning(MOVED_COLUMNS).execute();
}

/**
 * Waiting orders booked for a day before `today`, or for `today` in one of `startedSlots`
 * (Malaysian days, YYYY-MM-DD), at most `limit`, read from the waiting orders' index.
 */
export async function findStartedWaitingOrders(
  db: Kysely<Database>,
  today: string,
  startedSlots: readonly string[],
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('orders')
    .select('order_no')
    .where(isWaiting())
    .where('booked_date', '<=', today)
    .where((eb) =>
      startedSlots.length === 0
        ? eb('booked_date', '<', today)
        : eb.or([eb('booked_date', '<', today), eb('slot', 'in', [...startedSlots])]),
    )
    .orderBy('booked_date')
    .orderBy('slot')
    .limit(limit)
    .execute();
  return rows.map((r) => r.order_no);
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
