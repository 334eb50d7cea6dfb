/*
 * Checks that the order list queries can be answered by walking a named index in order, on each
 * engine. A case builds its query, the test compiles it without running it, and planOf has the
 * engine explain the SQL; the plan text is then searched for the index name and for a sort step.
 */
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { engineOf } from '../../src/db/connection.js';
import { customerClosedOrdersQuery, merchantPartQuery } from '../../src/db/repositories/orders.js';
import type { Database } from '../../src/db/schema.js';
import { addOrder } from '../support/fixtures.js';
import { engines, useTestServer } from '../support/engines.js';

/** The engine's plan of a query, as one text. */
async function planOf(db: Kysely<Database>, query: CompiledQuery): Promise<string> {
  if (engineOf(db) === 'sqlite') {
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    );
    return plan.rows.map((r) => r.detail).join('\n');
  }
  // A table this small would be read whole; the question is what the planner does with an index.
  return db.transaction().execute(async (trx) => {
    // The setting lasts until this transaction ends and holds on its connection only, so the
    // explain must go through trx as well; sent through db it could land on another connection.
    await sql`set local enable_seqscan = off`.execute(trx);
    const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
    );
    return plan.rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}

describe.each(engines)('order list plans on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo' });
  const now = new Date('2026-03-02T04:00:00.000Z');

  const below = { createdAt: now.toISOString(), id: 5 };

  it.each([
    [
      "a customer's closed",
      'orders_phone_created_idx',
      (db: Kysely<Database>) => customerClosedOrdersQuery(db, '60123456789', 500),
    ],
    // Each board part from its own index, at the top and from an older page's place.
    [
      "a merchant's open",
      'orders_merchant_open_idx',
      (db: Kysely<Database>) => merchantPartQuery(db, 'M001', 'open', null, 201),
    ],
    [
      "a merchant's older open",
      'orders_merchant_open_idx',
      (db: Kysely<Database>) => merchantPartQuery(db, 'M001', 'open', below, 201),
    ],
    [
      "a merchant's older ended",
      'orders_merchant_ended_idx',
      (db: Kysely<Database>) => merchantPartQuery(db, 'M001', 'ended', below, 201),
    ],
  ])('reads %s orders newest first from %s, without sorting them', async (_what, index, query) => {
    // Owners alternate, one second apart: M001 and M002 get ten orders each, so a merchant's query
    // has rows of another to pass over.
    for (let i = 0; i < 20; i++) {
      await addOrder(server.db, i % 2 === 0 ? 'M001' : 'M002', new Date(now.getTime() + i * 1000));
    }
    const plan = await planOf(server.db, query(server.db).compile());
    expect(plan).toContain(index);
    // PostgreSQL calls the step Sort, SQLite USE TEMP B-TREE FOR ORDER BY. With neither in the
    // plan, the index order already is the order asked for.
    expect(plan).not.toMatch(/\bsort\b|temp b-tree/i);
  });
});
