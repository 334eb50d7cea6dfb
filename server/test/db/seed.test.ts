import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest, migrations } from '../../src/db/migrations/index.js';
import { seedIfEmpty } from '../../src/db/seed.js';
import { DEMO_MERCHANTS } from '../../src/db/demo-catalogue.js';
import { engines, useTestServer, type TestDatabase } from '../support/engines.js';

describe.each(engines)('database set-up on $name', (engine) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await engine.createDatabase();
  });
  afterAll(() => database.drop());

  it('migrates once, and a second run finds nothing to do', async () => {
    const db = openDatabase(database.config);
    try {
      const first = await migrateToLatest(db);
      expect(first.results?.map((r) => [r.migrationName, r.status])).toEqual(
        Object.keys(migrations).map((name) => [name, 'Success']),
      );
      const second = await migrateToLatest(db);
      expect(second.results).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('enforces the keys the rules rely on', async () => {
    const db = openDatabase(database.config);
    try {
      await expect(
        db
          .insertInto('services')
          .values({ merchant_id: 'NOPE', name: 'x', price_sen: 100, unit: '', sort_order: 0 })
          .execute(),
      ).rejects.toThrow();
      const row = await sql<{ n: number }>`select count(*) as n from services`.execute(db);
      expect(Number(row.rows[0].n)).toBe(0);
    } finally {
      await db.destroy();
    }
  });

  it('seeds once when two processes start on the same empty database together', async () => {
    const first = openDatabase(database.config);
    const second = openDatabase(database.config);
    try {
      const now = new Date();
      const results = await Promise.all([
        seedIfEmpty(first, { mode: 'demo', demoPassword: 'pw-123456', now }),
        seedIfEmpty(second, { mode: 'demo', demoPassword: 'pw-123456', now }),
      ]);
      expect(results.filter((r) => r !== null)).toHaveLength(1);
      const merchants = await first.selectFrom('merchants').select('id').execute();
      expect(merchants).toHaveLength(DEMO_MERCHANTS.length);
      const reviews = await first.selectFrom('reviews').select('id').execute();
      expect(reviews.length).toBeGreaterThan(0);
    } finally {
      await first.destroy();
      await second.destroy();
    }
  });

  it('generates a password when none is set, and reports it', async () => {
    const fresh = await engine.createDatabase();
    const db = openDatabase(fresh.config);
    try {
      await migrateToLatest(db);
      const result = await seedIfEmpty(db, { mode: 'demo', now: new Date() });
      expect(result?.generatedPassword).toBe(true);
      expect(result?.password.length).toBeGreaterThanOrEqual(10);
      const again = await seedIfEmpty(db, { mode: 'demo', now: new Date() });
      expect(again).toBeNull();
    } finally {
      await db.destroy();
      await fresh.drop();
    }
  });
});

describe.each(engines)('the demo password setting on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: { demoPassword: ' demo pass 7 ' } });

  it('lets a merchant log in when the setting has blanks around it', async () => {
    // The app sends the typed password trimmed; the blank inside stays.
    for (const password of ['demo pass 7', ' demo pass 7 ']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/tavrin/merchant/login',
        payload: { merchantId: 'M001', password },
      });
      expect(res.json()).toMatchObject({ ok: true, merchant: { id: 'M001' } });
    }
  });
});
