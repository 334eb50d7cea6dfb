import { HISTORY_KINDS, ORDER_STATUS, type HistoryActor, type HistoryKind } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { eventsOfOrder, insertOrderEvents } from '../db/repositories/order-events.js';
import type { OrderRow } from '../db/repositories/order-tables.js';
import type { Database } from '../db/schema.js';
import { EXPIRED_REASON } from './close-reasons.js';

/**
 * One step of an order's life as its history shows it. Steps that other parts of the service
 * keep elsewhere (after-sales cases, say) come in this same form and are merged in by time.
 */
export interface HistoryEvent {
  at: string;
  actor: HistoryActor;
  kind: string;
  detail: string;
}

/**
 * Records steps of orders. Call it inside the transaction that makes the change, so that a step
 * is recorded exactly when its change commits.
 */
export async function recordEvents(
  trx: Kysely<Database>,
  events: ReadonlyArray<HistoryEvent & { orderNo: string }>,
): Promise<void> {
  await insertOrderEvents(
    trx,
    events.map(({ orderNo, at, actor, kind, detail }) => ({
      order_no: orderNo,
      at,
      actor,
      kind,
      detail,
    })),
  );
}

export function recordEvent(
  trx: Kysely<Database>,
  orderNo: string,
  kind: HistoryKind,
  actor: HistoryActor,
  at: string,
  detail = '',
): Promise<void> {
  return recordEvents(trx, [{ orderNo, kind, actor, at, detail }]);
}

type TimestampedOrder = Pick<
  OrderRow,
  | 'status'
  | 'created_at'
  | 'accepted_at'
  | 'completed_at'
  | 'closed_at'
  | 'paid_out_at'
  | 'cancel_reason'
>;

/** Who closed an order, and how, read from its status and reason. */
function closingOf(order: TimestampedOrder): HistoryEvent | null {
  if (order.closed_at === null) return null;
  const at = order.closed_at;
  if (order.status === ORDER_STATUS.rejected) {
    return { at, actor: 'merchant', kind: HISTORY_KINDS.declined, detail: '' };
  }
  if (order.cancel_reason === EXPIRED_REASON) {
    return { at, actor: 'service', kind: HISTORY_KINDS.expired, detail: '' };
  }
  return { at, actor: 'customer', kind: HISTORY_KINDS.cancelled, detail: order.cancel_reason };
}

/**
 * The steps an order's own timestamps tell, for orders made before steps were recorded. A paid
 * out order does not say who released the money, so the service is named.
 */
export function eventsFromTimestamps(order: TimestampedOrder): HistoryEvent[] {
  const steps: Array<HistoryEvent | null> = [
    { at: order.created_at, actor: 'customer', kind: HISTORY_KINDS.booked, detail: '' },
    order.accepted_at === null
      ? null
      : { at: order.accepted_at, actor: 'merchant', kind: HISTORY_KINDS.accepted, detail: '' },
    order.completed_at === null
      ? null
      : { at: order.completed_at, actor: 'merchant', kind: HISTORY_KINDS.completed, detail: '' },
    closingOf(order),
    order.paid_out_at === null
      ? null
      : { at: order.paid_out_at, actor: 'service', kind: HISTORY_KINDS.paidOut, detail: '' },
  ];
  return steps.filter((step): step is HistoryEvent => step !== null);
}

// The kinds a timestamp stands for: one recorded step of such a kind replaces the timestamp's.
const LIFE_KINDS: ReadonlySet<string> = new Set<string>([
  HISTORY_KINDS.booked,
  HISTORY_KINDS.accepted,
  HISTORY_KINDS.completed,
  HISTORY_KINDS.declined,
  HISTORY_KINDS.cancelled,
  HISTORY_KINDS.expired,
  HISTORY_KINDS.paidOut,
]);

/**
 * The recorded steps, the steps only the timestamps tell (for what was done before steps were
 * recorded) and any `extra` steps, oldest first. On equal times recorded steps keep the order
 * they were written in, and come before the extra ones.
 */
export function mergeHistory(
  recorded: readonly HistoryEvent[],
  fromTimestamps: readonly HistoryEvent[],
  extra: readonly HistoryEvent[] = [],
): HistoryEvent[] {
  const closingKinds = new Set<string>([
    HISTORY_KINDS.declined,
    HISTORY_KINDS.cancelled,
    HISTORY_KINDS.expired,
  ]);
  const has = (kind: string) =>
    recorded.some((e) => e.kind === kind || (closingKinds.has(kind) && closingKinds.has(e.kind)));
  const missing = fromTimestamps.filter((e) => LIFE_KINDS.has(e.kind) && !has(e.kind));
  const all = [...missing, ...recorded, ...extra];
  // A stable sort keeps each group's own order on ties.
  return all
    .map((event, i) => ({ event, i }))
    .sort((a, b) => (a.event.at === b.event.at ? a.i - b.i : a.event.at < b.event.at ? -1 : 1))
    .map(({ event }) => event);
}

/** An order's history, oldest first, with `extra` steps kept elsewhere merged in by time. */
export async function orderHistory(
  db: Kysely<Database>,
  order: OrderRow,
  extra: readonly HistoryEvent[] = [],
): Promise<HistoryEvent[]> {
  const rows = await eventsOfOrder(db, order.order_no);
  const recorded = rows.map(({ at, actor, kind, detail }) => ({ at, actor, kind, detail }));
  return mergeHistory(recorded, eventsFromTimestamps(order), extra);
}
