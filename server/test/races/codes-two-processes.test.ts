import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import type { Database } from '../../src/db/schema.js';
import { CODE_MESSAGES, DEFAULT_CODE_RULES } from '../../src/domain/code-rules.js';
import { startCodeWorker, type CodeWorker } from '../support/code-workers.js';
import { engines, type TestDatabase } from '../support/engines.js';
import { mobile, mobileKey } from '../support/phone-codes.js';

const T0 = Date.parse('2026-03-02T02:00:00Z');

describe.each(engines)('sign-in code rules across two processes on $name', (engine) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const workers: CodeWorker[] = [];
  /** The requests dealt out to the two processes in turn, all at once. */
  const both = <T>(count: number, request: (i: number) => T) =>
    Promise.all(Array.from({ length: count }, (_, i) => workers[i % 2]!.run(request(i) as never)));

  beforeAll(async () => {
    database = await engine.createDatabase();
    db = openDatabase(database.config);
    await migrateToLatest(db);
    workers.push(await startCodeWorker(database.config), await startCodeWorker(database.config));
  });

  afterAll(async () => {
    await Promise.all(workers.map((w) => w.stop()));
    await db?.destroy();
    await database?.drop();
  });

  it('sends one code when forty requests for one phone arrive at once', async () => {
    const answers = await both(40, (i) => ({
      op: 'send',
      phone: mobile(1),
      client: `10.2.0.${i}`,
      at: T0,
    }));
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    expect(answers.filter((a) => !a.ok).every((a) => a.error === '请 60 秒后再发')).toBe(true);
  });

  it('holds one address to twenty codes an hour', async () => {
    const answers = await both(30, (i) => ({
      op: 'send',
      phone: mobile(100 + i),
      client: '10.3.0.1',
      at: T0,
    }));
    expect(answers.filter((a) => a.ok)).toHaveLength(DEFAULT_CODE_RULES.perClientPerHour);
  });

  it('holds every phone together to the daily cap', async () => {
    const day = Date.parse('2026-05-01T09:00:00+08:00');
    const answers = await both(12, (i) => ({
      op: 'send',
      phone: mobile(200 + i),
      client: `10.4.0.${i}`,
      at: day,
      dailyCap: 7,
    }));
    expect(answers.filter((a) => a.ok)).toHaveLength(7);
    expect(answers.filter((a) => !a.ok).map((a) => a.error)).toEqual(
      Array(5).fill(CODE_MESSAGES.dailyCapReached),
    );
  });

  it('checks 200 guesses at once at most five times, opening no session', async () => {
    const sent = await workers[0]!.run({
      op: 'send',
      phone: mobile(300),
      client: '10.5.0.1',
      at: T0,
    });
    const code = sent.demoCode!;
    const guesses = await both(200, (i) => ({
      op: 'verify',
      phone: mobile(300),
      code: String((Number(code) + i + 1) % 1_000_000).padStart(6, '0'),
      at: T0 + 1000,
    }));
    expect(guesses.filter((g) => g.ok)).toEqual([]);
    const row = await db
      .selectFrom('phone_codes')
      .select('checks')
      .where('phone_key', '=', mobileKey(300))
      .executeTakeFirstOrThrow();
    expect(Number(row.checks)).toBe(DEFAULT_CODE_RULES.maxChecks);
    const sessions = await db
      .selectFrom('customer_sessions')
      .select('token_hash')
      .where('phone_key', '=', mobileKey(300))
      .execute();
    expect(sessions).toEqual([]);
  });

  it('opens one session when both processes get the right code at once', async () => {
    const sent = await workers[1]!.run({
      op: 'send',
      phone: mobile(400),
      client: '10.6.0.1',
      at: T0,
    });
    const answers = await both(6, () => ({
      op: 'verify',
      phone: mobile(400),
      code: sent.demoCode,
      at: T0 + 1000,
    }));
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
  });
});
