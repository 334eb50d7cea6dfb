import { CompiledQuery, sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import { MERCHANT_LISTED, ORDER_STATUS } from '@tavrin/common';
import type { OrderDraft, PricedOrder } from '../../domain/booking-rules.js';
import { inSharedCommit } from '../commit-batch.js';
import { engineOf, prepareOnPostgres, type Engine } from '../connection.js';
import type { Database } from '../schema.js';
import { freeSeat, hoursPatterns, worksThen } from './slot-seats.js';

// Every waiting (pending) order holds one of its phone's numbered slots, 1 to the cap, under a
// unique index on (phone_key, pending_slot): two bookings racing for a phone's last slot in
// any two processes cannot both be stored, and no lock or transaction is needed for it. A
// status move frees the slot (the column goes back to null, which the index does not count).

/** The smallest slot the phone does not hold, as seen by the statement. */
export function freeSlot(phoneKey: Expression<string>) {
  return sql<number>`(case
    when not exists (select 1 from orders f where f.phone_key = ${phoneKey} and f.pending_slot = 1)
      then 1
    else (select min(a.pending_slot) + 1 from orders a
          where a.phone_key = ${phoneKey} and a.pending_slot is not null
            and not exists (select 1 from orders b
                            where b.phone_key = a.phone_key and b.pending_slot = a.pending_slot + 1))
    end)`;
}

const ORDER_COLUMNS = [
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
  'request_key',
  'pending_slot',
  'quantity',
  'unit_price_sen',
  'seat',
] as const;

/** The values a listed-order insert binds, by name. */
export interface ListedOrderValues {
  orderNo: string;
  merchantId: string;
  serviceName: string;
  priceSen: number;
  date: string;
  slot: string;
  address: string;
  unit: string;
  note: string;
  phone: string;
  phoneKey: string;
  customerName: string;
  at: string;
  requestKey: string | null;
  maxPending: number;
  quantity: number;
  weekdayPattern: string;
  slotPattern: string;
}

type ValueName = keyof ListedOrderValues;

// The slot comparison is an integer one on PostgreSQL; a cap of "no cap" is its largest value.
const MAX_INTEGER = 2 ** 31 - 1;

/** Stands for the value of `name` in a statement compiled once and bound per call. */
export const valueMarker = (name: string) => `\u0000${name}`;

/**
 * The listed-order INSERT … SELECT, built with a marker in place of each value. Compiling it
 * is most of the CPU an order costs, so it is compiled once per engine and later calls only
 * bind their values in the marked places.
 */
function buildListedOrderInsert(db: Kysely<Database>) {
  return listedOrderInsert(db).compile();
}

/** The listed-order insert uncompiled, its values marked, for a statement that wraps it. */
export function listedOrderInsert(db: Kysely<Database>) {
  const v = <T = string>(name: ValueName) => sql.val(valueMarker(name)) as unknown as RawBuilder<T>;
  // A bare parameter in the select list has no type PostgreSQL can infer.
  const quantity = sql<number>`cast(${v('quantity')} as integer)`;
  return db
    .insertInto('orders')
    .columns([...ORDER_COLUMNS])
    .expression((eb) =>
      eb
        .selectFrom('merchants as m')
        .innerJoin('services as s', 's.merchant_id', 'm.id')
        // The free slot and seat, found once for the row and its conditions.
        .crossJoin(db.selectNoFrom(freeSlot(v('phoneKey')).as('free')).as('f'))
        .crossJoin(
          db.selectNoFrom(freeSeat(v('merchantId'), v('date'), v('slot')).as('seat')).as('fs'),
        )
        .select([
          v<string>('orderNo').as('order_no'),
          'm.id',
          'm.name as merchant_name',
          's.name as service_name',
          sql<number>`s.price_sen * ${quantity}`.as('price_sen'),
          v<string>('date').as('booked_date'),
          v<string>('slot').as('slot'),
          v<string>('address').as('address'),
          v<string>('unit').as('unit'),
          v<string>('note').as('note'),
          v<string>('phone').as('phone'),
          v<string>('phoneKey').as('phone_key'),
          v<string>('customerName').as('customer_name'),
          eb.val(ORDER_STATUS.pending).as('status'),
          eb.val('').as('cancel_reason'),
          v<string>('at').as('created_at'),
          v<string>('at').as('updated_at'),
          v<string | null>('requestKey').as('request_key'),
          'f.free as pending_slot',
          quantity.as('quantity'),
          's.price_sen as unit_price_sen',
          'fs.seat as seat',
        ])
        .where('m.id', '=', v('merchantId'))
        .where((w) => w(w.fn('trim', ['m.status']), '=', MERCHANT_LISTED))
        .where('s.id', '=', (sub) =>
          sub
            .selectFrom('services')
            .select('services.id')
            .where('services.merchant_id', '=', v('merchantId'))
            .where('services.name', '=', v('serviceName'))
            .orderBy('services.sort_order')
            .orderBy('services.id')
            .limit(1),
        )
        .where('s.price_sen', '=', v<number>('priceSen'))
        .where((w) => w.or([w('s.per_unit', '=', 1), w(quantity, '=', 1)]))
        .where('f.free', '<=', v<number>('maxPending'))
        .where(worksThen('m', v('date'), v('weekdayPattern'), v('slotPattern'), engineOf(db)))
        .where(sql<boolean>`fs.seat <= m.slot_capacity`),
    );
}

/** What a listed-order insert binds in its marked places. */
export function listedOrderValues(
  orderNo: string,
  draft: OrderDraft,
  at: string,
  maxPending: number,
  requestKey: string | null,
): ListedOrderValues {
  const patterns = hoursPatterns(draft.date, draft.slot);
  return {
    ...draft,
    weekdayPattern: patterns.weekday,
    slotPattern: patterns.slot,
    orderNo,
    at,
    maxPending: Math.min(maxPending, MAX_INTEGER),
    requestKey,
  };
}

interface Prepared {
  sql: string;
  /** For each bound parameter, the value's name, or the constant compiled in. */
  slots: Array<{ name: ValueName } | { constant: unknown }>;
}

const prepared = new Map<Engine, Prepared>();

function preparedFor(db: Kysely<Database>): Prepared {
  const engine = engineOf(db);
  let entry = prepared.get(engine);
  if (entry === undefined) {
    const compiled = buildListedOrderInsert(db);
    entry = {
      sql: compiled.sql,
      slots: compiled.parameters.map((p) =>
        typeof p === 'string' && p.startsWith('\u0000')
          ? { name: p.slice(1) as ValueName }
          : { constant: p },
      ),
    };
    prepared.set(engine, entry);
    if (engine === 'postgres') prepareOnPostgres(entry.sql);
  }
  return entry;
}

/**
 * The common case in one statement: stores the draft as pending under `orderNo` only if its
 * merchant is listed, the merchant's first service of that name has exactly the draft's price
 * (the merchant's name comes from the catalogue), a quantity above one is for a service priced
 * per unit, the phone has a free slot under `maxPending`, and the merchant works the slot with
 * a seat under its capacity free. Answers whether a row was stored; a taken number, request
 * key, slot or seat throws a unique violation.
 */
export async function insertListedOrder(
  db: Kysely<Database>,
  orderNo: string,
  draft: OrderDraft,
  at: string,
  maxPending: number,
  requestKey: string | null = null,
  stored: WhenStored = nothingMore,
): Promise<boolean> {
  const values = listedOrderValues(orderNo, draft, at, maxPending, requestKey);
  const { sql: text, slots } = preparedFor(db);
  const parameters = slots.map((s) => ('name' in s ? values[s.name] : s.constant));
  const run = async (q: Kysely<Database>) => {
    const result = await q.executeQuery(CompiledQuery.raw(text, parameters));
    const inserted = Number(result.numAffectedRows ?? 0) === 1;
    if (inserted) await stored(q);
    return inserted;
  };
  // On SQLite, bookings arriving together share one commit (one wait for the disk).
  if (engineOf(db) === 'sqlite' && !db.isTransaction) return inSharedCommit(db, run);
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** What is written with a new order, in its transaction, once the row is in. */
export type WhenStored = (trx: Kysely<Database>) => Promise<void>;
const nothingMore: WhenStored = async () => {};

/**
 * Stores a checked order as pending under `orderNo` if the phone has a free slot under
 * `maxPending` and the merchant works then with a seat free; answers whether it was stored. A
 * taken number, request key, slot or seat throws a unique violation.
 */
export async function insertOrder(
  db: Kysely<Database>,
  orderNo: string,
  order: PricedOrder,
  at: string,
  maxPending: number,
  requestKey: string | null = null,
  stored: WhenStored = nothingMore,
): Promise<boolean> {
  const phoneKey = sql.val(order.phoneKey);
  const row = {
    order_no: orderNo,
    merchant_id: order.merchantId,
    merchant_name: order.merchantName,
    service_name: order.serviceName,
    price_sen: order.totalSen,
    unit_price_sen: order.priceSen,
    quantity: order.quantity,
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
    request_key: requestKey,
  };
  const columns = Object.keys(row) as Array<keyof typeof row>;
  // A bare SELECT gives PostgreSQL no column types to infer its parameters from: the one
  // number among them is cast, the texts are text already.
  const numbers = new Set<keyof typeof row>(['price_sen', 'unit_price_sen', 'quantity']);
  const value = (c: keyof typeof row) =>
    numbers.has(c) ? sql`cast(${row[c]} as integer)` : sql.val(row[c]);
  const merchantId = sql.val(order.merchantId);
  const date = sql.val(order.date);
  const slot = sql.val(order.slot);
  const patterns = hoursPatterns(order.date, order.slot);
  const seat = freeSeat(merchantId, date, slot);
  const run = async (q: Kysely<Database>) => {
    const result = await q
      .insertInto('orders')
      .columns([...columns, 'pending_slot', 'seat'])
      .expression(
        sql`select ${sql.join(columns.map(value))}, ${freeSlot(phoneKey)}, ${seat}
            from merchants m
            where m.id = ${merchantId}
              and ${freeSlot(phoneKey)} <= ${Math.min(maxPending, MAX_INTEGER)}
              and ${worksThen('m', date, sql.val(patterns.weekday), sql.val(patterns.slot), engineOf(db))}
              and ${seat} <= m.slot_capacity`,
      )
      .executeTakeFirst();
    const inserted = Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    if (inserted) await stored(q);
    return inserted;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** Whether a unique violation was two bookings taking the same slot of one phone. */
export function isSlotClash(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { constraint, message } = err as { constraint?: unknown; message?: unknown };
  return (
    constraint === PENDING_SLOT_INDEX ||
    (typeof message === 'string' && message.includes('orders.pending_slot'))
  );
}

/** The unique index behind the slots; its migration uses the same name. */
export const PENDING_SLOT_INDEX = 'orders_pending_slot_idx';
