import { malaysiaDate, MALAYSIA_UTC_OFFSET_MS, ORDER_STATUS } from '@tavrin/common';
import { sql, type Kysely } from 'kysely';
import { findDuePayouts, listHeldBalances } from '../../db/repositories/settlement.js';
import type { Database } from '../../db/schema.js';
import { autoPayoutCutoff } from '../../domain/order-status.js';
import type { GatewayName } from '../../payments/gateway.js';

// The overview's figures: what needs someone now, and whether the parts behind it answer.

/** A waiting order older than this needs a call to its merchant. */
export const WAITING_TOO_LONG_MS = 60 * 60 * 1000;

/** More due payouts than this are shown as "this many or more": the job pays them in batches. */
const DUE_COUNT_CAP = 5000;

export interface DashboardFigures {
  /** Orders made since midnight in Malaysia, and those booked for today. */
  bookedToday: number;
  jobsToday: number;
  waitingOverHour: number;
  openCases: number;
  /** Of the open cases, those waiting for the platform's decision. */
  casesForPlatform: number;
  payoutsDue: { count: number; grossSen: number };
  /** Held (carried) balances: merchants with one, and the sum. */
  payoutsHeld: { merchants: number; sen: number };
  refundsPending: { count: number; failing: number; sen: number };
  health: {
    database: { ok: boolean; ms: number };
    gateway: {
      name: GatewayName;
      /** Pending refunds whose last try at the gateway failed. */
      failing: number;
      lastEventAt: string | null;
      ok: boolean;
    };
  };
}

/** Midnight of today in Malaysia, as stored times are written. */
export function malaysiaMidnight(now: Date): string {
  return new Date(
    Date.parse(`${malaysiaDate(now)}T00:00:00Z`) - MALAYSIA_UTC_OFFSET_MS,
  ).toISOString();
}

async function countOf(query: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }) {
  return Number((await query.executeTakeFirstOrThrow()).n);
}

async function databaseHealth(db: Kysely<Database>): Promise<{ ok: boolean; ms: number }> {
  const started = performance.now();
  try {
    await sql`select 1`.execute(db);
    return { ok: true, ms: Math.round(performance.now() - started) };
  } catch {
    return { ok: false, ms: Math.round(performance.now() - started) };
  }
}

export async function dashboardFigures(
  db: Kysely<Database>,
  now: Date,
  gateway: GatewayName,
): Promise<DashboardFigures> {
  const database = await databaseHealth(db);
  const [bookedToday, jobsToday, waitingOverHour, openCases, casesForPlatform] = await Promise.all([
    countOf(
      db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('created_at', '>=', malaysiaMidnight(now)),
    ),
    countOf(
      db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('booked_date', '=', malaysiaDate(now)),
    ),
    countOf(
      db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', ORDER_STATUS.pending)
        .where('created_at', '<=', new Date(now.getTime() - WAITING_TOO_LONG_MS).toISOString()),
    ),
    countOf(
      db
        .selectFrom('order_cases')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('state', '<>', 'closed'),
    ),
    countOf(
      db
        .selectFrom('order_cases')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('state', '=', 'platform'),
    ),
  ]);
  const due = await findDuePayouts(db, autoPayoutCutoff(now), DUE_COUNT_CAP);
  const held = await listHeldBalances(db);
  const refunds = await db
    .selectFrom('refunds')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>('amount_sen').as('sen'),
      eb.fn.count<number>('last_error').as('failing'),
    ])
    .where('state', '=', 'pending')
    .executeTakeFirstOrThrow();
  const strays = await db
    .selectFrom('stray_payments')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.count<number>('refund_error').as('failing'),
    ])
    .where('refund_state', '=', 'pending')
    .executeTakeFirstOrThrow();
  const lastEvent = await db
    .selectFrom('gateway_events')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .executeTakeFirst();
  const failing = Number(refunds.failing) + Number(strays.failing);
  return {
    bookedToday,
    jobsToday,
    waitingOverHour,
    openCases,
    casesForPlatform,
    payoutsDue: { count: due.length, grossSen: due.reduce((sum, o) => sum + o.price_sen, 0) },
    payoutsHeld: { merchants: held.length, sen: held.reduce((sum, l) => sum + l.carried_sen, 0) },
    refundsPending: {
      count: Number(refunds.n) + Number(strays.n),
      failing,
      sen: Number(refunds.sen ?? 0),
    },
    health: {
      database,
      gateway: {
        name: gateway,
        failing,
        lastEventAt: (lastEvent?.at as string | null | undefined) ?? null,
        ok: failing === 0,
      },
    },
  };
}
