import { sql, type Kysely } from 'kysely';
import { withAutoId } from './helpers.js';

// After-sales cases. An order may have several cases over its life but only one that is not
// closed: the partial unique index is what refuses a second open case when two requests race.
// Each step of a case (who, what, when, why) is a row of its own in case_events.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withAutoId(db, db.schema.createTable('order_cases'))
    .addColumn('order_no', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    /** JSON list of picture addresses. */
    .addColumn('photos', 'text', (col) => col.notNull())
    .addColumn('opened_at', 'text', (col) => col.notNull())
    .addColumn('answer', 'text')
    .addColumn('answer_amount_sen', 'integer')
    .addColumn('answer_reason', 'text')
    .addColumn('answered_at', 'text')
    .addColumn('rework_date', 'text')
    .addColumn('rework_slot', 'text')
    .addColumn('escalated_at', 'text')
    .addColumn('outcome', 'text')
    .addColumn('refund_sen', 'integer')
    .addColumn('decided_by', 'text')
    .addColumn('decision_reason', 'text')
    .addColumn('closed_at', 'text')
    .execute();
  await db.schema
    .createIndex('order_cases_one_open_idx')
    .on('order_cases')
    .column('order_no')
    .unique()
    .where(sql<boolean>`state <> 'closed'`)
    .execute();
  await db.schema
    .createIndex('order_cases_order_idx')
    .on('order_cases')
    .column('order_no')
    .execute();
  // The escalation looks for open cases by their age.
  await db.schema
    .createIndex('order_cases_state_idx')
    .on('order_cases')
    .columns(['state', 'opened_at'])
    .execute();

  await withAutoId(db, db.schema.createTable('case_events'))
    .addColumn('case_id', 'integer', (col) => col.notNull())
    .addColumn('order_no', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('case_events_order_idx')
    .on('case_events')
    .column('order_no')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('case_events').execute();
  await db.schema.dropTable('order_cases').execute();
}
