import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { HistoryActor, PushKind } from '@tavrin/common';
import type { OrderDraft } from '../../domain/booking-rules.js';
import { engineOf, prepareOnPostgres } from '../connection.js';
import type { Database } from '../schema.js';
import { insertOrderEvents } from './order-events.js';
import {
  insertListedOrder,
  listedOrderInsert,
  listedOrderValues,
  valueMarker,
  type ListedOrderValues,
} from './order-insert.js';
import { pushRowsInsert, queuePush } from './push.js';

/** What a new booking writes beside its row: its history's first step, the merchant's notice. */
export interface BookedWith {
  event: { kind: string; actor: HistoryActor };
  merchantPush: PushKind;
}

type ValueName = keyof ListedOrderValues | 'atMs';

interface Marked {
  sql: string;
  slots: Array<{ name: ValueName } | { constant: unknown }>;
}

const statements = new Map<string, Marked>();

function marked(compiled: { sql: string; parameters: readonly unknown[] }): Marked {
  return {
    sql: compiled.sql,
    slots: compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(valueMarker(''))
        ? { name: p.slice(valueMarker('').length) as ValueName }
        : { constant: p },
    ),
  };
}

function bound({ sql: text, slots }: Marked, values: Record<ValueName, unknown>): CompiledQuery {
  return CompiledQuery.raw(
    text,
    slots.map((s) => ('name' in s ? values[s.name] : s.constant)),
  );
}

const sqliteStatements = new Map<string, { event: Marked; push: Marked }>();

/**
 * SQLite: the history step and the merchant's outbox rows as two statements compiled once
 * (compiling them was CPU of every booking), their values bound per call.
 */
function sqliteRowsStatements(db: Kysely<Database>, withRows: BookedWith) {
  const key = `${withRows.event.kind}\n${withRows.event.actor}\n${withRows.merchantPush}`;
  let entry = sqliteStatements.get(key);
  if (entry !== undefined) return entry;
  const v = (name: ValueName) => valueMarker(name);
  entry = {
    event: marked(
      db
        .insertInto('order_events')
        .values({
          order_no: v('orderNo'),
          at: v('at'),
          actor: withRows.event.actor,
          kind: withRows.event.kind,
          detail: '',
        })
        .compile(),
    ),
    push: marked(
      pushRowsInsert(
        { merchantId: v('merchantId') },
        { kind: withRows.merchantPush, orderNo: v('orderNo'), atMs: v('atMs') },
      ).compile(db),
    ),
  };
  sqliteStatements.set(key, entry);
  return entry;
}

/**
 * The booking as one PostgreSQL statement: the listed-order insert, and, from the row it
 * returns, the history step and the merchant's outbox rows. One statement is one transaction
 * and one round trip, where BEGIN, three inserts and COMMIT took five; a unique violation
 * still takes all of it back.
 */
function bookingStatement(db: Kysely<Database>, withRows: BookedWith): Marked {
  const key = `${withRows.event.kind}\n${withRows.event.actor}\n${withRows.merchantPush}`;
  let entry = statements.get(key);
  if (entry !== undefined) return entry;
  const v = (name: ValueName) => sql.val(valueMarker(name));
  const compiled = sql`with booked_order as (${listedOrderInsert(db).returning('order_no')}),
      booked_event as (
        insert into order_events (order_no, at, actor, kind, detail)
        select order_no, cast(${v('at')} as text), cast(${withRows.event.actor} as text),
          cast(${withRows.event.kind} as text), ''
        from booked_order),
      booked_push as (${pushRowsInsert(
        { merchantId: v('merchantId') },
        { kind: withRows.merchantPush, orderNo: v('orderNo'), atMs: v('atMs') },
        sql`exists (select 1 from booked_order)`,
      )})
    select order_no from booked_order`.compile(db);
  entry = marked(compiled);
  statements.set(key, entry);
  prepareOnPostgres(entry.sql);
  return entry;
}

/**
 * Stores a draft that matches the catalogue, as `insertListedOrder` does, with the rows a
 * booking writes beside it in the same transaction. Answers whether the order was stored; a
 * taken number, request key, slot or seat throws a unique violation.
 */
export async function insertListedBooking(
  db: Kysely<Database>,
  orderNo: string,
  draft: OrderDraft,
  at: string,
  maxPending: number,
  requestKey: string | null,
  withRows: BookedWith,
): Promise<boolean> {
  if (engineOf(db) === 'postgres' && !db.isTransaction) {
    const values = {
      ...listedOrderValues(orderNo, draft, at, maxPending, requestKey),
      atMs: Date.parse(at),
    };
    const result = await db.executeQuery(bound(bookingStatement(db, withRows), values));
    return result.rows.length === 1;
  }
  if (engineOf(db) === 'sqlite') {
    const rows = sqliteRowsStatements(db, withRows);
    const values = { orderNo, at, merchantId: draft.merchantId, atMs: Date.parse(at) };
    return insertListedOrder(db, orderNo, draft, at, maxPending, requestKey, async (trx) => {
      // Sent together: both cross to the write thread in one turn and run there in this order,
      // in the booking's transaction, instead of the second waiting for the first's answer.
      await Promise.all([
        trx.executeQuery(bound(rows.event, values as Record<ValueName, unknown>)),
        trx.executeQuery(bound(rows.push, values as Record<ValueName, unknown>)),
      ]);
    });
  }
  return insertListedOrder(db, orderNo, draft, at, maxPending, requestKey, async (trx) => {
    await insertOrderEvents(trx, [{ order_no: orderNo, at, ...withRows.event, detail: '' }]);
    await queuePush(
      trx,
      { merchantId: draft.merchantId },
      { kind: withRows.merchantPush, orderNo, atMs: Date.parse(at) },
    );
  });
}
