import type { HistoryActor, OrderEvent } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { caseEventsOf } from '../db/repositories/cases.js';
import type { Database } from '../db/schema.js';
import type { HistoryEvent } from './history.js';

// The steps of an order's after-sales cases as the order's history and the operator read them.

/**
 * The case steps as the order's history shows them: who by role. The customer's history leaves
 * the detail out, since it holds the operator's own words; the operator's asks for it (`detail`),
 * with the named merchant or operator in front.
 */
export async function caseHistoryForOrder(
  db: Kysely<Database>,
  orderNo: string,
  { detail = false }: { detail?: boolean } = {},
): Promise<HistoryEvent[]> {
  const roleOf = (actor: string): HistoryActor =>
    actor === 'customer'
      ? 'customer'
      : actor.startsWith('merchant:')
        ? 'merchant'
        : actor.startsWith('operator:')
          ? 'platform'
          : 'service';
  return (await caseEventsForOrder(db, orderNo)).map((e) => ({
    at: e.at,
    actor: roleOf(e.actor),
    kind: e.kind,
    detail: detail
      ? [e.actor.includes(':') ? e.actor : '', e.detail].filter(Boolean).join(': ')
      : '',
  }));
}

/** Every step of the order's after-sales cases, oldest first, as history events. */
export async function caseEventsForOrder(
  db: Kysely<Database>,
  orderNo: string,
): Promise<OrderEvent[]> {
  const rows = await caseEventsOf(db, orderNo);
  return rows.map((r) => ({ at: r.at, actor: r.actor, kind: r.kind, detail: r.detail }));
}
