/*
 * Sends bursts of sign-in requests to two processes that share a database, and counts how many get
 * through. The first block drives workers directly on each engine and hands them the time, so its
 * limits do not depend on the real clock. The second block asks whole services over HTTP on
 * PostgreSQL, in real time. Phones and client addresses differ from test to test, because codes
 * already sent stay in the shared database and count towards the limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import type { Database } from '../../src/db/schema.js';
import { CODE_MESSAGES, DEFAULT_CODE_RULES } from '../../src/domain/code-rules.js';
import { startCodeWorker, type CodeWorker } from '../support/code-workers.js';
import { engines, type TestDatabase } from '../support/engines.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import { mobile, mobileKey } from '../support/phone-codes.js';
import {
  demoServiceEnvOn,
  requestJson,
  startServiceProcess,
  type ServiceProcess,
} from '../support/service-process.js';

/**
 * The time is handed to the workers with each request, so every run of the tests sees the same
 * hour and day.
 */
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
    // The schema has to be in place before a worker opens the database.
    await migrateToLatest(db);
    workers.push(await startCodeWorker(database.config), await startCodeWorker(database.config));
  });

  afterAll(async () => {
    // Workers stop first and this process's own connection closes next, so that nothing holds the
    // database when it is dropped.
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
    // A day far from T0, so the codes the other tests sent do not use up this cap.
    const day = Date.parse('2026-05-01T09:00:00+08:00');
    const answers = await both(12, (i) => ({
      op: 'send',
      phone: mobile(200 + i),
      client: `10.4.0.${i}`,
      at: day,
      dailyCap: 7,
    }));
    expect(answers.filter((a) => a.ok)).toHaveLength(7);
    // Twelve requests under a cap of seven leave five refusals, and all five have to give the cap
    // as their reason.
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
    // The stored counter stops exactly at the limit. If each process kept a count of its own,
    // together they could check more guesses than one code allows.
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
    // The code is right in all six requests, so the five refusals come from its having been used
    // already.
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
  });
});

// Two SQLite services cannot share a folder, so the service processes share PostgreSQL.
describe('sign-in codes asked of two service processes over HTTP on one PostgreSQL', () => {
  // Small enough for a few requests to reach it. The first test spends all six of the day's codes.
  const DAILY_CAP = 6;
  let database: TestDatabase;
  const services: ServiceProcess[] = [];
  /** The requests dealt out to the two services in turn, all at once. */
  const both = (count: number, path: string, body: (i: number) => object) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        requestJson(`${services[i % 2]!.api}${path}`, { body: body(i) }),
      ),
    );

  beforeAll(async () => {
    database = await engines.find((e) => e.name === 'postgres')!.createDatabase();
    // Environment variables are text, hence the conversion.
    const env = demoServiceEnvOn(database, { TAVRIN_CODE_DAILY_CAP: String(DAILY_CAP) });
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    await database?.drop();
  });

  it('spaces the sends to one phone and holds the daily cap, whichever service is asked', async () => {
    // These requests run on the services' own clocks, unlike the workers above, so the seconds in
    // the refusal can vary.
    const one = await both(20, '/customer/code', () => ({ phone: mobile(500) }));
    expect(one.filter((a) => a.status === 200)).toHaveLength(1);
    // Each request reads the clock as it arrives, before it waits its turn: one that arrived a
    // moment before the winning send reads 61, one judged a second after it 59.
    for (const refused of one.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/^请 (59|60|61) 秒后再发$/);
    }

    const many = await both(10, '/customer/code', (i) => ({ phone: mobile(600 + i) }));
    // The single code sent to mobile(500) already counts, so five of the six are left for these
    // ten phones and the other five are refused.
    expect(many.filter((a) => a.status === 200)).toHaveLength(DAILY_CAP - 1);
    for (const refused of many.filter((a) => a.status !== 200)) {
      // The whole answer is compared, so a refusal that carried anything more, such as a code,
      // would fail.
      expect(refused).toEqual({
        status: 429,
        body: { ok: false, error: CODE_MESSAGES.dailyCapReached },
      });
    }
  });

  it('takes a code sent by one service at the other, and its session serves at both', async () => {
    // The day's codes are spent above, so a pair of its own.
    const database2 = await engines.find((e) => e.name === 'postgres')!.createDatabase();
    const env = demoServiceEnvOn(database2);
    const pair = [
      await startServiceProcess({ env, config: ROOMY_LIMITS }),
      await startServiceProcess({ env, config: ROOMY_LIMITS }),
    ];
    try {
      const code = await requestJson(`${pair[0]!.api}/customer/code`, {
        body: { phone: mobile(700) },
      });
      // The code was sent by the first service and is checked by the second, so it has to be found
      // in the database they share.
      const verified = await requestJson(`${pair[1]!.api}/customer/verify`, {
        body: { phone: mobile(700), code: code.body.demoCode },
      });
      const headers = { authorization: `Bearer ${verified.body.token as string}` };
      for (const service of pair) {
        const list = await requestJson(`${service.api}/orders`, { headers });
        // A phone that has just signed in for the first time has no orders. The empty list with
        // status 200 shows that the service accepted the session.
        expect(list).toEqual({ status: 200, body: { ok: true, orders: [] } });
      }
    } finally {
      // This pair is not in the services list, so afterAll does not reach it and the test has to
      // end it here, before dropping its database.
      for (const service of pair) await service.kill();
      await database2.drop();
    }
  });
});
