import { normaliseMerchantId } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { latestCasesOf, type CaseRow } from '../../db/repositories/cases.js';
import { listOrdersForOperator } from '../../db/repositories/operator-orders.js';
import { photosOf } from '../../db/repositories/order-photos.js';
import type { OrderRow, PayoutRow } from '../../db/repositories/order-tables.js';
import { findOrder } from '../../db/repositories/orders.js';
import { findPayment, findRefund } from '../../db/repositories/payments.js';
import type { Database } from '../../db/schema.js';
import { normalisePhone } from '../../domain/phone.js';
import { caseHistoryForOrder } from '../../orders/case-history.js';
import { orderHistory, type HistoryEvent } from '../../orders/history.js';
import { recordAction, type Actor } from '../audit.js';
import { notesOn, type OpsNote } from '../notes.js';
import { pictureSrc } from './pictures.js';

// The orders page: a search that shows a phone by its last four digits only, and one order in
// full, its history with the case steps and the team's notes.

export const ORDER_SEARCH_LIMIT = 50;

export interface OrderSearch {
  orderNo?: string;
  phone?: string;
  merchantId?: string;
  /** YYYY-MM-DD: the day the service is booked for. */
  date?: string;
}

export interface OrderListItem {
  orderNo: string;
  createdAt: string;
  merchantId: string;
  serviceName: string;
  priceSen: number;
  bookedDate: string;
  slot: string;
  status: string;
  phoneLast4: string;
}

/** The last four digits of a phone number: what the pages show of it. */
export function lastFour(phone: string): string {
  return phone.replace(/\D/g, '').slice(-4);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The search as the query takes it; blank fields are left out, a malformed date finds nothing. */
export function readOrderSearch(raw: Record<string, unknown>): OrderSearch | null {
  const text = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string).trim() : '');
  const search: OrderSearch = {};
  if (text('order')) search.orderNo = text('order');
  if (text('phone')) search.phone = text('phone');
  if (text('merchant')) search.merchantId = text('merchant');
  if (text('date')) {
    if (!DATE.test(text('date'))) return null;
    search.date = text('date');
  }
  return search;
}

export async function searchOrders(
  db: Kysely<Database>,
  search: OrderSearch,
  limit = ORDER_SEARCH_LIMIT,
): Promise<OrderListItem[]> {
  let phoneKey: string | undefined;
  if (search.phone !== undefined) {
    phoneKey = normalisePhone(search.phone);
    // A text with no digit names no phone: it finds nothing rather than everything.
    if (phoneKey === '') return [];
  }
  const rows = await listOrdersForOperator(db, {
    orderNo: search.orderNo,
    phoneKey,
    merchantId:
      search.merchantId === undefined ? undefined : normaliseMerchantId(search.merchantId),
    bookedDate: search.date,
    limit,
  });
  return rows.map((r) => ({
    orderNo: r.order_no,
    createdAt: r.created_at,
    merchantId: r.merchant_id,
    serviceName: r.service_name,
    priceSen: r.price_sen,
    bookedDate: r.booked_date,
    slot: r.slot,
    status: r.status,
    phoneLast4: lastFour(r.phone),
  }));
}

export interface OrderDetail {
  order: Omit<OrderRow, 'phone' | 'phone_key' | 'request_key'> & { phoneLast4: string };
  history: HistoryEvent[];
  payment: {
    method: string;
    amountSen: number;
    gateway: string;
    reference: string | null;
    at: string;
  } | null;
  refund: {
    amountSen: number;
    state: string;
    attempts: number;
    lastError: string | null;
    reason: string;
    at: string;
    refundedAt: string | null;
  } | null;
  payouts: PayoutRow[];
  /** The latest after-sales case, if the order has one. */
  latestCase: CaseRow | null;
  photos: Array<{ src: string | null; url: string; uploadedBy: string; at: string }>;
  notes: OpsNote[];
}

/** One order in full, or null when there is no such order. The phone stays behind its "show". */
export async function orderDetail(
  db: Kysely<Database>,
  orderNo: string,
): Promise<OrderDetail | null> {
  const row = await findOrder(db, orderNo);
  if (row === null) return null;
  const { phone, phone_key: _key, request_key: _request, ...order } = row;
  const [caseSteps, payment, refund, payouts, cases, photos, notes] = await Promise.all([
    caseHistoryForOrder(db, orderNo, { detail: true }),
    findPayment(db, orderNo),
    findRefund(db, orderNo),
    db.selectFrom('payouts').selectAll().where('order_no', '=', orderNo).orderBy('id').execute(),
    latestCasesOf(db, [orderNo]),
    photosOf(db, [orderNo]),
    notesOn(db, 'order', orderNo),
  ]);
  return {
    order: { ...order, phoneLast4: lastFour(phone) },
    history: await orderHistory(db, row, caseSteps),
    payment:
      payment === null
        ? null
        : {
            method: payment.method,
            amountSen: payment.amount_sen,
            gateway: payment.gateway,
            reference: payment.reference,
            at: payment.created_at,
          },
    refund:
      refund === null
        ? null
        : {
            amountSen: refund.amount_sen,
            state: refund.state,
            attempts: Number(refund.attempts),
            lastError: refund.last_error,
            reason: refund.reason,
            at: refund.created_at,
            refundedAt: refund.refunded_at,
          },
    payouts,
    latestCase: cases.get(orderNo) ?? null,
    photos: (photos.get(orderNo) ?? []).map((p) => ({
      src: pictureSrc(p.url),
      url: p.url,
      uploadedBy: p.uploaded_by,
      at: p.created_at,
    })),
    notes,
  };
}

/**
 * The order's whole phone number, read with its audit row in one transaction: nobody sees it
 * without the log saying who and when. Null for no such order (and nothing recorded).
 */
export async function revealOrderPhone(
  db: Kysely<Database>,
  orderNo: string,
  actor: Actor,
  now: Date,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('orders')
      .select('phone')
      .where('order_no', '=', orderNo)
      .executeTakeFirst();
    if (row === undefined) return null;
    await recordAction(trx, {
      actor,
      action: 'phone.show',
      target: { kind: 'order', id: orderNo },
      at: now,
    });
    return row.phone;
  });
}
