// One raw-insert process of the order-creation baseline: inserts copies of a stored order row
// straight into the database, `concurrency` at a time, and answers with its result and the CPU
// it spent. On SQLite the inserts share commits exactly as the service's bookings do (what
// arrives in one turn of the event loop, one transaction); on PostgreSQL each is its own.
import { randomBytes } from 'node:crypto';
import { CompiledQuery, type Insertable, type Kysely } from 'kysely';
import { inSharedCommit } from '../server/src/db/commit-batch.js';
import { engineOf, openDatabase, type DatabaseConfig } from '../server/src/db/connection.js';
import type { Database } from '../server/src/db/schema.js';
import { runLocal, type LoadOptions } from './load.js';

export interface RawInsertRun {
  row: Insertable<Database['orders']>;
  options: LoadOptions;
}

const config = JSON.parse(process.env.BENCH_RAW_DB ?? '{}') as DatabaseConfig;
const db: Kysely<Database> = openDatabase(config);
const sqlite = engineOf(db) === 'sqlite';

const ORDER_NO = '\u0000order_no';
const REQUEST_KEY = '\u0000request_key';

/**
 * Compiled once, as the service compiles its booking insert once, and bound per row: the
 * baseline is what the database can take, not what building a query costs.
 */
function insertOf(row: RawInsertRun['row']) {
  const compiled = db
    .insertInto('orders')
    .values({
      ...row,
      order_no: ORDER_NO,
      request_key: REQUEST_KEY,
      // No slot among the phone's waiting orders and no seat: those are the service's.
      pending_slot: null,
      seat: null,
    })
    .compile();
  const orderNoAt = compiled.parameters.indexOf(ORDER_NO);
  const requestKeyAt = compiled.parameters.indexOf(REQUEST_KEY);
  return async () => {
    const parameters = [...compiled.parameters];
    parameters[orderNoAt] = `RAW${randomBytes(8).toString('hex')}`;
    // A key's digest of its own, as each keyed booking stores.
    parameters[requestKeyAt] = randomBytes(32).toString('hex');
    const query = CompiledQuery.raw(compiled.sql, parameters);
    const insert = (q: Kysely<Database>) => q.executeQuery(query);
    if (sqlite) await inSharedCommit(db, insert);
    else await insert(db);
  };
}

process.on('message', (run: RawInsertRun) => {
  const cpu = process.cpuUsage();
  runLocal(insertOf(run.row), run.options).then(
    (result) => {
      const used = process.cpuUsage(cpu);
      process.send!({ result, cpuSeconds: (used.user + used.system) / 1e6 });
    },
    (err: unknown) => process.send!({ error: String(err) }),
  );
});
process.on('disconnect', () => void db.destroy().finally(() => process.exit(0)));
process.send!({ ready: true });
