import type { PushAudience, PushChannel, PushKind } from '@tavrin/common';
import {
  sql,
  type Expression,
  type Generated,
  type Kysely,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import { engineOf } from '../connection.js';
import type { Database } from '../schema.js';

export interface PushSubscriptionsTable {
  id: Generated<number>;
  /** The digest naming the customer's or merchant's session; ending the session ends it. */
  session_id: string;
  owner_kind: PushAudience;
  channel: PushChannel;
  /** The Web Push endpoint, or the Expo push token. */
  address: string;
  p256dh: string;
  auth: string;
  language: string;
  created_at: string;
}

export interface PushOutboxTable {
  id: Generated<number>;
  subscription_id: number;
  kind: PushKind;
  order_no: string;
  eta_minutes: number | null;
  created_ms: number;
  due_ms: number;
  claimed_until_ms: Generated<number>;
  attempts: Generated<number>;
}

declare module '../schema.js' {
  interface Database {
    push_subscriptions: PushSubscriptionsTable;
    push_outbox: PushOutboxTable;
  }
}

export interface NewSubscription {
  sessionId: string;
  ownerKind: PushAudience;
  channel: PushChannel;
  address: string;
  p256dh: string;
  auth: string;
  language: string;
  at: string;
}

/** Keeps one row per device address: subscribing again moves it to this session and language. */
export async function saveSubscription(db: Kysely<Database>, sub: NewSubscription): Promise<void> {
  const values = {
    session_id: sub.sessionId,
    owner_kind: sub.ownerKind,
    channel: sub.channel,
    address: sub.address,
    p256dh: sub.p256dh,
    auth: sub.auth,
    language: sub.language,
    created_at: sub.at,
  };
  await db
    .insertInto('push_subscriptions')
    .values(values)
    .onConflict((oc) => oc.column('address').doUpdateSet(values))
    .execute();
}

/** Drops subscriptions, and whatever waits to be sent to them. */
export async function dropSubscriptions(
  db: Kysely<Database>,
  where: { sessionId: string; address?: string } | { id: number },
): Promise<number> {
  let query = db.selectFrom('push_subscriptions').select('id');
  if ('id' in where) query = query.where('id', '=', where.id);
  else {
    query = query.where('session_id', '=', where.sessionId);
    if (where.address !== undefined) query = query.where('address', '=', where.address);
  }
  const ids = (await query.execute()).map((row) => row.id);
  if (ids.length === 0) return 0;
  await db.deleteFrom('push_outbox').where('subscription_id', 'in', ids).execute();
  await db.deleteFrom('push_subscriptions').where('id', 'in', ids).execute();
  return ids.length;
}

export interface PushEvent {
  kind: PushKind;
  orderNo: string;
  etaMinutes?: number | null;
  atMs: number;
}

/**
 * Writes one outbox row per device of the merchant's or the customer's live sessions, in the
 * caller's transaction: a move that rolls back takes its notifications with it.
 */
export async function queuePush(
  trx: Kysely<Database>,
  to: { merchantId: string } | { phoneKey: string },
  event: PushEvent,
): Promise<void> {
  await pushRowsInsert(to, event).execute(trx);
}

/**
 * The INSERT … SELECT behind `queuePush`, for a statement that writes the rows itself; `when`
 * adds a condition (a booking's statement queues them only if its order was stored).
 */
export function pushRowsInsert(
  to: { merchantId: unknown } | { phoneKey: unknown },
  event: { kind: PushKind; orderNo: unknown; etaMinutes?: unknown; atMs: unknown },
  when?: Expression<SqlBool>,
): RawBuilder<unknown> {
  const owner =
    'merchantId' in to
      ? sql`join merchant_sessions o on o.token_hash = s.session_id
          where s.owner_kind = 'merchant' and o.merchant_id = ${to.merchantId}`
      : sql`join customer_sessions o on o.token_hash = s.session_id
          where s.owner_kind = 'customer' and o.phone_key = ${to.phoneKey}`;
  // The values are cast: PostgreSQL reads an untyped parameter of a select list as text.
  return sql`insert into push_outbox
      (subscription_id, kind, order_no, eta_minutes, created_ms, due_ms)
    select s.id, cast(${event.kind} as text), cast(${event.orderNo} as text),
      cast(${event.etaMinutes ?? null} as integer),
      cast(${event.atMs} as bigint), cast(${event.atMs} as bigint)
    from push_subscriptions s ${owner}${when === undefined ? sql`` : sql` and ${when}`}`;
}

export interface ClaimedPush {
  id: number;
  kind: PushKind;
  orderNo: string;
  etaMinutes: number | null;
  createdMs: number;
  attempts: number;
  subscription: {
    id: number;
    channel: PushChannel;
    address: string;
    p256dh: string;
    auth: string;
    language: string;
  };
}

/**
 * Takes up to `limit` due rows for `leaseMs`: another process skips them until the lease
 * runs out, so each row goes out from one process (PostgreSQL skips rows another claim has
 * locked; SQLite has one writer at a time and one service per data folder).
 */
export async function claimDuePushes(
  db: Kysely<Database>,
  nowMs: number,
  leaseMs: number,
  limit: number,
): Promise<ClaimedPush[]> {
  const postgres = engineOf(db) === 'postgres';
  const due = sql`select id from push_outbox
    where due_ms <= ${nowMs} and claimed_until_ms <= ${nowMs}
    order by due_ms, id limit ${limit} ${postgres ? sql`for update skip locked` : sql``}`;
  const result = await sql<{
    id: number;
    subscription_id: number;
    kind: PushKind;
    order_no: string;
    eta_minutes: number | null;
    created_ms: number | string;
    attempts: number;
  }>`update push_outbox set claimed_until_ms = ${nowMs + leaseMs}, attempts = attempts + 1
    where id in (${due})
    returning id, subscription_id, kind, order_no, eta_minutes, created_ms, attempts`.execute(db);
  if (result.rows.length === 0) return [];
  const subs = await db
    .selectFrom('push_subscriptions')
    .select(['id', 'channel', 'address', 'p256dh', 'auth', 'language'])
    .where('id', 'in', [...new Set(result.rows.map((row) => row.subscription_id))])
    .execute();
  const byId = new Map(subs.map((sub) => [sub.id, sub]));
  return result.rows.flatMap((row) => {
    const subscription = byId.get(row.subscription_id);
    if (subscription === undefined) return [];
    return [
      {
        id: row.id,
        kind: row.kind,
        orderNo: row.order_no,
        etaMinutes: row.eta_minutes,
        createdMs: Number(row.created_ms),
        attempts: row.attempts,
        subscription,
      },
    ];
  });
}

export async function deletePush(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('push_outbox').where('id', '=', id).execute();
}

/** Puts a row back for a later attempt. */
export async function retryPushAt(db: Kysely<Database>, id: number, dueMs: number): Promise<void> {
  await db
    .updateTable('push_outbox')
    .set({ due_ms: dueMs, claimed_until_ms: 0 })
    .where('id', '=', id)
    .execute();
}

/** Rows whose device is gone (its session ended) are never sent; they go with the sweep. */
export async function dropOrphanPushes(db: Kysely<Database>): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where((eb) =>
      eb.or([
        eb.and([
          eb('owner_kind', '=', 'customer'),
          eb.not(
            eb.exists(
              eb
                .selectFrom('customer_sessions')
                .select('token_hash')
                .whereRef('customer_sessions.token_hash', '=', 'push_subscriptions.session_id'),
            ),
          ),
        ]),
        eb.and([
          eb('owner_kind', '=', 'merchant'),
          eb.not(
            eb.exists(
              eb
                .selectFrom('merchant_sessions')
                .select('token_hash')
                .whereRef('merchant_sessions.token_hash', '=', 'push_subscriptions.session_id'),
            ),
          ),
        ]),
      ]),
    )
    .execute();
  await db
    .deleteFrom('push_outbox')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('push_subscriptions')
            .select('id')
            .whereRef('push_subscriptions.id', '=', 'push_outbox.subscription_id'),
        ),
      ),
    )
    .execute();
}
