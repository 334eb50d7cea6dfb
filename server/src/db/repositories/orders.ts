import { randomInt } from 'node:crypto';
import { bumpCatalogueVersion } from './catalogue-version.js';
import type { Kysely } from 'kysely';
import { malaysiaDate, MERCHANT_LISTED } from '@tavrin/common';
import {
  type CatalogueEntry,
  type OrderDraft,
  type PricedOrder,
} from '../../domain/booking-rules.js';
import {
  cancelByCustomer,
  confirmByCustomer,
  moveByMerchant,
  ORDER_STATUS,
} from '../../domain/order-status.js';
import { normalisePhone } from '../../domain/phone.js';
import {
  toWireMerchantOrder,
  type WireMerchantOrder,
  type WirePhoto,
} from '../../http/order-wire.js';
import type { Database } from '../schema.js';
import type { OrderRow } from './order-tables.js';
import { payOutOrder, type PayoutRecord } from './settlement.js';
import { isUniqueViolation } from './unique-violation.js';

export { payOutOrder } from './settlement.js';
export type { PayoutRecord, PayableOrder } from './settlement.js';

/** A refusal with the HTTP status it is answered with. */
export interface OrderRefusal {
  ok: false;
  error: string;
  statusCode: 400 | 403 | 404 | 409;
}
export type OrderOutcome<T> = { ok: true; value: T } | OrderRefusal;

export const ORDER_MESSAGES = {
  notFound: '找不到这个订单',
  wrongPhone: '手机号和订单对不上',
  notYourOrder: '这不是你店里的订单，不能操作',
} as const;

function refusal(statusCode: OrderRefusal['statusCode'], error: string): OrderRefusal {
  return { ok: false, error, statusCode };
}

// No 0/O or 1/I, so a number read out over the phone is not mistaken.
const ORDER_NO_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const ORDER_NO_RANDOM_LENGTH = 8;

/**
 * "TQ", the booking day in Malaysia (YYYYMMDD) and 8 random characters (40 bits). The bill
 * and pay requests carry nothing but the number, so it must not be guessable from another.
 */
export function newOrderNo(now: Date): string {
  let random = '';
  for (let i = 0; i < ORDER_NO_RANDOM_LENGTH; i++) {
    random += ORDER_NO_ALPHABET[randomInt(ORDER_NO_ALPHABET.length)];
  }
  return `TQ${malaysiaDate(now).replaceAll('-', '')}${random}`;
}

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

const MAX_NUMBER_ATTEMPTS = 5;

/** Stores a checked order as "待接单" and answers its new number. */
export async function createOrder(
  db: Kysely<Database>,
  order: PricedOrder,
  now: Date,
): Promise<string> {
  const at = now.toISOString();
  for (let attempt = 1; ; attempt++) {
    const orderNo = newOrderNo(now);
    try {
      await db
        .insertInto('orders')
        .values({
          order_no: orderNo,
          merchant_id: order.merchantId,
          merchant_name: order.merchantName,
          service_name: order.serviceName,
          price_sen: order.priceSen,
          booked_date: order.date,
          slot: order.slot,
          address: order.address,
          unit: order.unit,
          note: order.note,
          phone: order.phone,
          phone_key: order.phoneKey,
          customer_name: order.customerName,
          status: ORDER_STATUS.pending,
          cancel_reason: '',
          created_at: at,
          updated_at: at,
        })
        .execute();
      return orderNo;
    } catch (err) {
      // A clash of the random part is all but impossible; a second draw settles it.
      if (!isUniqueViolation(err) || attempt >= MAX_NUMBER_ATTEMPTS) throw err;
    }
  }
}

/**
 * The common case in one statement: stores the draft as "待接单" only if its merchant is
 * listed and the merchant's first service of that name has exactly the draft's price, taking
 * the merchant's name from the catalogue. Answers null when any of that fails; the caller
 * then asks the catalogue why (findCatalogueEntry + checkAgainstCatalogue).
 */
export async function createListedOrder(
  db: Kysely<Database>,
  draft: OrderDraft,
  now: Date,
): Promise<string | null> {
  const at = now.toISOString();
  for (let attempt = 1; ; attempt++) {
    const orderNo = newOrderNo(now);
    try {
      const result = await db
        .insertInto('orders')
        .columns([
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
          'phone_key',
          'customer_name',
          'status',
          'cancel_reason',
          'created_at',
          'updated_at',
        ])
        .expression((eb) =>
          eb
            .selectFrom('merchants as m')
            .innerJoin('services as s', 's.merchant_id', 'm.id')
            .select([
              eb.val(orderNo).as('order_no'),
              'm.id',
              'm.name as merchant_name',
              's.name as service_name',
              's.price_sen',
              eb.val(draft.date).as('booked_date'),
              eb.val(draft.slot).as('slot'),
              eb.val(draft.address).as('address'),
              eb.val(draft.unit).as('unit'),
              eb.val(draft.note).as('note'),
              eb.val(draft.phone).as('phone'),
              eb.val(draft.phoneKey).as('phone_key'),
              eb.val(draft.customerName).as('customer_name'),
              eb.val(ORDER_STATUS.pending).as('status'),
              eb.val('').as('cancel_reason'),
              eb.val(at).as('created_at'),
              eb.val(at).as('updated_at'),
            ])
            .where('m.id', '=', draft.merchantId)
            .where((w) => w(w.fn('trim', ['m.status']), '=', MERCHANT_LISTED))
            .where('s.id', '=', (sub) =>
              sub
                .selectFrom('services')
                .select('services.id')
                .where('services.merchant_id', '=', draft.merchantId)
                .where('services.name', '=', draft.serviceName)
                .orderBy('services.sort_order')
                .orderBy('services.id')
                .limit(1),
            )
            .where('s.price_sen', '=', draft.priceSen),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1 ? orderNo : null;
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= MAX_NUMBER_ATTEMPTS) throw err;
    }
  }
}

export async function findOrder(db: Kysely<Database>, orderNo: string): Promise<OrderRow | null> {
  const row = await db
    .selectFrom('orders')
    .selectAll()
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  return row ?? null;
}

/** The most orders one phone lookup answers. */
export const MAX_LISTED_ORDERS = 500;

/** A customer's orders, newest first; a phone without digits finds none. */
export async function listCustomerOrders(db: Kysely<Database>, phone: string): Promise<OrderRow[]> {
  const key = normalisePhone(phone);
  if (key === '') return [];
  return customerOrdersQuery(db, key).execute();
}

/** The query of a customer's order list, by the normalised phone. */
export function customerOrdersQuery(db: Kysely<Database>, phoneKey: string) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('phone_key', '=', phoneKey)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_LISTED_ORDERS);
}

/** The query of a merchant's order list. */
export function merchantOrdersQuery(db: Kysely<Database>, merchantId: string) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('merchant_id', '=', merchantId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_LISTED_ORDERS);
}

/** The photos of these orders, each order's in the order they were attached. */
export async function photosOf(
  db: Kysely<Database>,
  orderNos: readonly string[],
): Promise<Map<string, WirePhoto[]>> {
  const byOrder = new Map<string, WirePhoto[]>();
  if (orderNos.length === 0) return byOrder;
  const rows = await db
    .selectFrom('order_photos')
    .select(['order_no', 'url', 'uploaded_by', 'created_at'])
    .where('order_no', 'in', [...orderNos])
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = byOrder.get(row.order_no) ?? [];
    list.push({ url: row.url, by: row.uploaded_by, createdAt: row.created_at });
    byOrder.set(row.order_no, list);
  }
  return byOrder;
}

/** A merchant's orders, newest first, as the order board reads them. */
export async function listMerchantOrders(
  db: Kysely<Database>,
  merchantId: string,
): Promise<WireMerchantOrder[]> {
  const rows = await merchantOrdersQuery(db, merchantId).execute();
  const photos = await photosOf(
    db,
    rows.map((r) => r.order_no),
  );
  return rows.map((row) => toWireMerchantOrder(row, photos.get(row.order_no) ?? []));
}

/** Whether `phone` is the order's own customer phone (compared normalised). */
export function isOrderPhone(order: Pick<OrderRow, 'phone_key'>, phone: unknown): boolean {
  if (typeof phone !== 'string') return false;
  const key = normalisePhone(phone);
  return key !== '' && key === order.phone_key;
}

/** The order, when it exists and `phone` is its customer's. */
export async function findCustomerOrder(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
): Promise<OrderOutcome<OrderRow>> {
  const order = await findOrder(db, orderNo);
  if (order === null) return refusal(404, ORDER_MESSAGES.notFound);
  if (!isOrderPhone(order, phone)) return refusal(403, ORDER_MESSAGES.wrongPhone);
  return { ok: true, value: order };
}

/** A refund for a paid order that will not go ahead; at most one per order. */
async function refundIfPaid(
  trx: Kysely<Database>,
  order: Pick<OrderRow, 'order_no' | 'paid_at'>,
  reason: string,
  at: string,
): Promise<void> {
  if (order.paid_at === null) return;
  const payment = await trx
    .selectFrom('payments')
    .select('amount_sen')
    .where('order_no', '=', order.order_no)
    .executeTakeFirst();
  if (payment === undefined) return;
  await trx
    .insertInto('refunds')
    .values({ order_no: order.order_no, amount_sen: payment.amount_sen, reason, created_at: at })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .execute();
}

// A status read before the conditional update may be stale by the time it runs; after a
// lost race the rule is applied again to the fresh status, which then names the refusal.
const MAX_MOVE_ATTEMPTS = 3;

/**
 * A merchant's move of its own order (accept, reject, mark done). A rejected paid order
 * gets its refund record in the same transaction.
 */
export async function changeStatusByMerchant(
  db: Kysely<Database>,
  orderNo: string,
  merchantId: string,
  status: string,
  now: Date,
): Promise<OrderOutcome<string>> {
  const at = now.toISOString();
  for (let attempt = 1; ; attempt++) {
    const order = await findOrder(db, orderNo);
    if (order === null) return refusal(404, ORDER_MESSAGES.notFound);
    if (order.merchant_id !== merchantId) return refusal(403, ORDER_MESSAGES.notYourOrder);
    const move = moveByMerchant(order.status, status);
    if (!move.ok) return refusal(409, move.error);
    const target = move.value;

    const moved = await db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('orders')
        .set({
          status: target,
          updated_at: at,
          ...(target === ORDER_STATUS.accepted ? { accepted_at: at } : {}),
          ...(target === ORDER_STATUS.completed ? { completed_at: at } : {}),
          ...(target === ORDER_STATUS.rejected ? { closed_at: at } : {}),
        })
        .where('order_no', '=', orderNo)
        .where('merchant_id', '=', merchantId)
        .where('status', '=', order.status)
        .returning(['order_no', 'paid_at'])
        .executeTakeFirst();
      if (row === undefined) return false;
      if (target === ORDER_STATUS.rejected) await refundIfPaid(trx, row, '商家拒单', at);
      // A finished order counts in the merchant's jobsDone.
      if (target === ORDER_STATUS.completed) await bumpCatalogueVersion(trx);
      return true;
    });
    if (moved) return { ok: true, value: target };
    if (attempt >= MAX_MOVE_ATTEMPTS) return refusal(409, '订单刚被更新，请刷新后再试');
  }
}

/** The customer's cancel of a "待接单" order; a paid one gets its refund record. */
export async function cancelOrderByCustomer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  reason: string,
  now: Date,
): Promise<OrderOutcome<string>> {
  const at = now.toISOString();
  for (let attempt = 1; ; attempt++) {
    const found = await findCustomerOrder(db, orderNo, phone);
    if (!found.ok) return found;
    const move = cancelByCustomer(found.value.status);
    if (!move.ok) return refusal(409, move.error);

    const moved = await db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('orders')
        .set({ status: move.value, cancel_reason: reason, closed_at: at, updated_at: at })
        .where('order_no', '=', orderNo)
        .where('status', '=', found.value.status)
        .returning(['order_no', 'paid_at'])
        .executeTakeFirst();
      if (row === undefined) return false;
      await refundIfPaid(trx, row, reason, at);
      return true;
    });
    if (moved) return { ok: true, value: move.value };
    if (attempt >= MAX_MOVE_ATTEMPTS) return refusal(409, '订单刚被更新，请刷新后再试');
  }
}

/** The customer's confirmation of finished work: the merchant is paid out at once. */
export async function confirmOrderByCustomer(
  db: Kysely<Database>,
  orderNo: string,
  phone: unknown,
  now: Date,
): Promise<OrderOutcome<PayoutRecord>> {
  for (let attempt = 1; ; attempt++) {
    const found = await findCustomerOrder(db, orderNo, phone);
    if (!found.ok) return found;
    const move = confirmByCustomer(found.value.status);
    if (!move.ok) return refusal(409, move.error);

    const payout = await db
      .transaction()
      .execute((trx) => payOutOrder(trx, found.value, now, 'confirm'));
    if (payout !== null) return { ok: true, value: payout };
    if (attempt >= MAX_MOVE_ATTEMPTS) return refusal(409, '订单刚被更新，请刷新后再试');
  }
}
