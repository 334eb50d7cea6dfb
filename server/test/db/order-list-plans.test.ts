/*
 * Checks that the queries for closed orders, by customer and by merchant, are answered from an
 * index on each engine. The queries are compiled but not run: planOf asks the engine for its plan,
 * and the test searches that text for an index and for signs of a sort.
 */
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { engineOf } from '../../src/db/connection.js';
import {
  customerClosedOrdersQuery,
  merchantClosedOrdersQuery,
} from '../../src/db/repositories/orders.js';
import type { Database } from '../../src/db/schema.js';
import { addOrder } from '../support/fixtures.js';
import { engines, useTestServer } from '../support/engines.js';

/** The engine's plan of a query, as one text. */
async function planOf(db: Kysely<Database>, query: CompiledQuery): Promise<string> {
  // SQLite returns its plan in a detail column, the other engine in one named QUERY PLAN, so each
  // branch reads its own.
  if (engineOf(db) === 'sqlite') {
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    );
    return plan.rows.map((r) => r.detail).join('\n');
  }
  // A table this small would be read whole; the question is what the planner does with an index.
  return db.transaction().execute(async (trx) => {
    // The setting lasts until the transaction ends, so the explain must run on the same trx, and
    // later queries on that connection are unaffected.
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

  it.each([
    [
      "a customer's orders",
      (db: Kysely<Database>) => customerClosedOrdersQuery(db, '60123456789', 500),
    ],
    ["a merchant's orders", (db: Kysely<Database>) => merchantClosedOrdersQuery(db, 'M001', 500)],
  ])(
    'reads %s closed ones newest first from an index, without sorting them',
    async (_what, query) => {
      // Ten orders go to each of two merchants, one second apart.
      for (let i = 0; i < 20; i++) {
        await addOrder(
          server.db,
          i % 2 === 0 ? 'M001' : 'M002',
          new Date(now.getTime() + i * 1000),
        );
      }
      const plan = await planOf(server.db, query(server.db).compile());
      expect(plan).toMatch(/index/i);
      // SQLite reports a sort as a temp b-tree, PostgreSQL as a Sort node. The word boundaries
      // keep a name such as sort_order from matching.
      expect(plan).not.toMatch(/\bsort\b|temp b-tree/i);
    },
  );
});
