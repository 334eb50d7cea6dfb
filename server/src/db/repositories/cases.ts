import type { CaseAnswer, CaseOutcome, CaseState } from '@tavrin/common';
import type { Generated, Kysely, Selectable } from 'kysely';
import type { Database } from '../schema.js';

export interface OrderCasesTable {
  id: Generated<number>;
  order_no: string;
  state: CaseState;
  reason: string;
  text: string;
  /** JSON list of picture addresses. */
  photos: string;
  opened_at: string;
  answer: CaseAnswer | null;
  answer_amount_sen: number | null;
  answer_reason: string | null;
  answered_at: string | null;
  rework_date: string | null;
  rework_slot: string | null;
  escalated_at: string | null;
  outcome: CaseOutcome | null;
  refund_sen: number | null;
  /** The operator who decided, for a case the platform closed. */
  decided_by: string | null;
  decision_reason: string | null;
  closed_at: string | null;
}

export interface CaseEventsTable {
  id: Generated<number>;
  case_id: number;
  order_no: string;
  at: string;
  actor: string;
  kind: string;
  detail: string;
}

declare module '../schema.js' {
  interface Database {
    order_cases: OrderCasesTable;
    case_events: CaseEventsTable;
  }
}

export type CaseRow = Selectable<OrderCasesTable>;
export type CaseEventRow = Selectable<CaseEventsTable>;

export async function insertCase(
  trx: Kysely<Database>,
  row: Pick<OrderCasesTable, 'order_no' | 'reason' | 'text' | 'photos' | 'opened_at'>,
): Promise<CaseRow> {
  return trx
    .insertInto('order_cases')
    .values({ ...row, state: 'open' })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The order's case that is not closed, if any. */
export async function findOpenCase(db: Kysely<Database>, orderNo: string): Promise<CaseRow | null> {
  const row = await db
    .selectFrom('order_cases')
    .selectAll()
    .where('order_no', '=', orderNo)
    .where('state', '<>', 'closed')
    .executeTakeFirst();
  return row ?? null;
}

/** The latest case of each of these orders. */
export async function latestCasesOf(
  db: Kysely<Database>,
  orderNos: readonly string[],
): Promise<Map<string, CaseRow>> {
  const latest = new Map<string, CaseRow>();
  for (let i = 0; i < orderNos.length; i += 500) {
    const rows = await db
      .selectFrom('order_cases')
      .selectAll()
      .where('order_no', 'in', orderNos.slice(i, i + 500))
      .orderBy('id')
      .execute();
    for (const row of rows) latest.set(row.order_no, row);
  }
  return latest;
}

export type CaseChanges = Partial<Omit<OrderCasesTable, 'id' | 'order_no' | 'opened_at'>>;

/**
 * Moves a case on from the state the caller saw; null when another request moved it first, so
 * of two racing steps only one is taken.
 */
export async function moveCase(
  trx: Kysely<Database>,
  caseId: number,
  from: readonly CaseState[],
  changes: CaseChanges,
): Promise<CaseRow | null> {
  const row = await trx
    .updateTable('order_cases')
    .set(changes)
    .where('id', '=', caseId)
    .where('state', 'in', [...from])
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** Open cases the merchant has not answered, opened at or before `openedBy`, oldest first. */
export async function findUnansweredCases(
  db: Kysely<Database>,
  openedBy: string,
  limit = 200,
): Promise<CaseRow[]> {
  return db
    .selectFrom('order_cases')
    .selectAll()
    .where('state', '=', 'open')
    .where('opened_at', '<=', openedBy)
    .orderBy('opened_at')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function insertCaseEvent(
  trx: Kysely<Database>,
  event: Omit<CaseEventsTable, 'id'>,
): Promise<void> {
  await trx.insertInto('case_events').values(event).execute();
}

/** Every step of the order's cases, oldest first. */
export async function caseEventsOf(db: Kysely<Database>, orderNo: string): Promise<CaseEventRow[]> {
  return db
    .selectFrom('case_events')
    .selectAll()
    .where('order_no', '=', orderNo)
    .orderBy('at')
    .orderBy('id')
    .execute();
}

/** Cases for the operator, newest first: those not closed only, or every one. */
export async function listCasesForOperator(
  db: Kysely<Database>,
  query: { openOnly: boolean; orderNo?: string; limit: number },
): Promise<Array<CaseRow & { merchant_id: string; price_sen: number }>> {
  let select = db
    .selectFrom('order_cases')
    .innerJoin('orders', 'orders.order_no', 'order_cases.order_no')
    .selectAll('order_cases')
    .select(['orders.merchant_id', 'orders.price_sen']);
  if (query.openOnly) select = select.where('order_cases.state', '<>', 'closed');
  if (query.orderNo !== undefined)
    select = select.where('order_cases.order_no', '=', query.orderNo);
  return select.orderBy('order_cases.id', 'desc').limit(query.limit).execute();
}
