import type { HistoryActor } from '@tavrin/common';
import type { Generated, Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../schema.js';

/** One step of an order's life (migration 120); `detail` is "" when the step has none. */
export interface OrderEventsTable {
  id: Generated<number>;
  order_no: string;
  at: string;
  actor: HistoryActor;
  kind: string;
  detail: string;
}

declare module '../schema.js' {
  interface Database {
    order_events: OrderEventsTable;
  }
}

export type OrderEventRow = Selectable<OrderEventsTable>;
export type NewOrderEvent = Insertable<OrderEventsTable>;

export async function insertOrderEvents(
  db: Kysely<Database>,
  events: readonly NewOrderEvent[],
): Promise<void> {
  if (events.length === 0) return;
  await db
    .insertInto('order_events')
    .values([...events])
    .execute();
}

/** An order's recorded steps, oldest first (ties in the order they were written). */
export function eventsOfOrder(db: Kysely<Database>, orderNo: string): Promise<OrderEventRow[]> {
  return db
    .selectFrom('order_events')
    .selectAll()
    .where('order_no', '=', orderNo)
    .orderBy('at')
    .orderBy('id')
    .execute();
}
