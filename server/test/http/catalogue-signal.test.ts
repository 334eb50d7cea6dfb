/*
 * Checks that the catalogue cache answers from memory while nothing changes and rebuilds once its
 * change signal moves. One helper builds a cache whose statements are counted, and another commits
 * a change over a second connection that tells this process nothing directly. PostgreSQL then
 * passes the news on by notification, while on SQLite the signal looks for it at intervals of
 * SQLITE_LOOK_MS. The last test holds the clock still to check that interval to the millisecond.
 */
import { sql, type KyselyPlugin } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BootstrapCache } from '../../src/catalogue/bootstrap-cache.js';
import {
  CATALOGUE_CHANNEL,
  SQLITE_LOOK_MS,
  noteCatalogueWrite,
  openCatalogueSignal,
  type CatalogueSignal,
} from '../../src/catalogue/change-signal.js';
import { openDatabase } from '../../src/db/connection.js';
import { engines, useTestServer } from '../support/engines.js';

/** Counts the statements run through the instance it is added to. */
function statementCounter(): KyselyPlugin & { count: number } {
  return {
    count: 0,
    // Kysely calls this for each query before compiling it. Returning the node as it came leaves
    // the statement unchanged.
    transformQuery(args) {
      this.count += 1;
      return args.node;
    },
    async transformResult(args) {
      return args.result;
    },
  };
}

describe.each(engines)('the catalogue cache and its change signal on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo' });
  const opened: Array<{ close(): Promise<void> }> = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    // splice(0) empties the list while handing its entries over, so a later test does not close
    // them a second time.
    for (const o of opened.splice(0)) await o.close();
  });

  async function cacheWithCounter() {
    const counter = statementCounter();
    const signal: CatalogueSignal = openCatalogueSignal(server.db);
    opened.push(signal);
    await signal.ready;
    // The counter sits only on the instance given to the cache. The signal and the tests use
    // server.db itself, so their statements are not counted.
    const cache = new BootstrapCache(server.db.withPlugin(counter), () => new Date(), signal);
    return { cache, counter };
  }

  /** A catalogue change as another process makes it: its own connection, no word to this one. */
  async function changeElsewhere(name: string) {
    const other = openDatabase(server.config);
    opened.push({ close: () => other.destroy() });
    // The new name, the version and the notification belong to one transaction. PostgreSQL
    // delivers a notification at commit, so a listener that hears it can already read the new
    // name.
    await other.transaction().execute(async (trx) => {
      await trx.updateTable('merchants').set({ name }).where('id', '=', 'M001').execute();
      await sql`update catalogue_version set version = version + 1 where id = 1`.execute(trx);
      if (engine.name === 'postgres') {
        await sql`select pg_notify(${CATALOGUE_CHANNEL}, '')`.execute(trx);
      }
    });
  }

  it('answers an unchanged catalogue from memory, without a statement or a promise', async () => {
    const { cache, counter } = await cacheWithCounter();
    const first = await cache.body();
    const settled = counter.count;
    expect(settled).toBeGreaterThan(0);
    for (let i = 0; i < 50; i += 1) {
      const body = cache.body();
      // A Buffer rather than a promise shows the answer was ready at once, and the identity check
      // below shows it was not built again.
      expect(Buffer.isBuffer(body)).toBe(true);
      expect(body).toBe(first);
    }
    expect(counter.count).toBe(settled);
  });

  it("serves another connection's catalogue change", async () => {
    const { cache } = await cacheWithCounter();
    const first = await cache.body();
    await changeElsewhere('Renamed elsewhere');
    // SQLite sees the commit at its next look, once the last has aged; PostgreSQL when the
    // notification arrives.
    if (engine.name === 'sqlite') {
      await new Promise((resolve) => setTimeout(resolve, SQLITE_LOOK_MS));
      expect((await cache.body()).toString()).toContain('Renamed elsewhere');
      return;
    }
    let body = await cache.body();
    // The notification arrives at no fixed moment, so this polls. The same Buffer object means the
    // cache has not yet moved.
    while (body === first) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      body = await cache.body();
    }
    expect(body.toString()).toContain('Renamed elsewhere');
  });

  it.runIf(engine.name === 'sqlite')(
    "looks again only once its last look has aged, and moves at once on this process's write",
    async () => {
      let clock = 1_000_000;
      // Set before the signal is opened, so its looks are timed by this variable and age only when
      // the test adds to it.
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
      const signal = openCatalogueSignal(server.db);
      opened.push(signal);
      const first = signal.generation();
      await changeElsewhere('Seen at the next look');
      // Within one look-time the commit elsewhere is not looked for: no lock per request.
      clock += SQLITE_LOOK_MS - 1;
      // The commit is already there, but the last look is SQLITE_LOOK_MS - 1 old. One millisecond
      // more and the next call finds it.
      expect(signal.generation()).toBe(first);
      clock += 1;
      const looked = signal.generation();
      expect(looked).not.toBe(first);
      noteCatalogueWrite();
      // The clock has not moved since the last look, so this change comes from the note alone and
      // not from another look.
      expect(signal.generation()).not.toBe(looked);
    },
  );
});
