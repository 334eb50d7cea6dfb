/*
 * Races two identical changes to one order's plan, one through each of two service processes on a
 * shared PostgreSQL database, and checks that a single one takes effect. One test moves a waiting
 * order, the other answers a merchant's proposal. Each round books a fresh order, sends the pair,
 * has the answers judged by a shared helper and then reads the order's events. Rounds run one
 * after another, so only the two requests inside a round overlap.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookableDays } from '@tavrin/common';
import { openDatabase } from '../../src/db/connection.js';
import type { Database } from '../../src/db/schema.js';
import '../../src/db/repositories/order-tables.js';
import '../../src/db/repositories/order-events.js';
import { PLAN_MESSAGES } from '../../src/domain/plan-rules.js';
import { engines, TEST_DEMO_PASSWORD, type TestDatabase } from '../support/engines.js';
import { DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import {
  demoServiceEnvOn,
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type JsonAnswer,
  type ServiceProcess,
} from '../support/service-process.js';

const postgres = engines.find((e) => e.name === 'postgres')!;
const ROUNDS = 15;
const merchant = { merchantId: 'M001', password: TEST_DEMO_PASSWORD };

describe('changes of plan raced across two service processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const services: ServiceProcess[] = [];
  let auth: { authorization: string };

  beforeAll(async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database);
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    auth = await verifiedCustomer(services[0]!.api, DEMO_CUSTOMER_PHONE);
    db = openDatabase(database.config);
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    await db?.destroy();
    await database?.drop();
  });

  // Picks a process by parity, so mapping over `[0, 1]` sends one request to each.
  const api = (i: number) => services[i % 2]!.api;
  // The last booking day: no draft is booked for it, so every move below is a real change.
  const target = () => ({ date: bookableDays(new Date()).at(-1)!, slot: '下午1:00' });

  // Round n books through process n % 2 with draft n % 3: round 4 uses process 0 and draft 1. The
  // booking must succeed here, or the race after it would prove nothing.
  async function placed(n: number): Promise<string> {
    const answer = await requestJson(`${api(n)}/orders`, {
      headers: auth,
      body: orderDraft(n % 3),
    });
    expect(answer.body).toMatchObject({ ok: true });
    return answer.body.orderNo as string;
  }

  // Sorted by id, so a test can compare the whole history of an order and notice an extra step as
  // well as a missing one.
  async function kinds(orderNo: string): Promise<string[]> {
    const rows = await db
      .selectFrom('order_events')
      .select('kind')
      .where('order_no', '=', orderNo)
      .orderBy('id')
      .execute();
    return rows.map((r) => r.kind);
  }

  // Requires one `ok` and one refusal with a 4xx status, so a crash does not pass for a lost race.
  // The bodies are given to `expect` as its message, which makes a failure show both answers.
  function oneWinner(pair: JsonAnswer[], loserTexts: readonly string[]): void {
    const winners = pair.filter((a) => a.body.ok === true);
    expect(winners, JSON.stringify(pair.map((a) => a.body))).toHaveLength(1);
    const loser = pair.find((a) => a.body.ok !== true)!;
    expect(loser.status).toBeGreaterThanOrEqual(400);
    expect(loser.status).toBeLessThan(500);
    expect(loserTexts).toContain(loser.body.error);
  }

  it('moves a waiting order once when both processes take it to one slot at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const orderNo = await placed(round);
      const pair = await Promise.all(
        [0, 1].map((i) =>
          requestJson(`${api(i)}/orders/${orderNo}/reschedule`, {
            headers: auth,
            body: target(),
          }),
        ),
      );
      // Timing decides which check turns the second move down, so either text is accepted.
      oneWinner(pair, [PLAN_MESSAGES.changedMeanwhile, PLAN_MESSAGES.sameTime]);
      const row = await db
        .selectFrom('orders')
        .select(['booked_date', 'slot'])
        .where('order_no', '=', orderNo)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ booked_date: target().date, slot: target().slot });
      expect(await kinds(orderNo)).toEqual(['booked', 'rescheduled']);
    }
  });

  it('settles a merchant’s proposal once when the customer agrees on both processes at once', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const orderNo = await placed(round);
      const proposed = await requestJson(`${api(round)}/merchant/orders/${orderNo}/reschedule`, {
        body: { ...merchant, ...target() },
      });
      // `moved: false` shows that the order has not moved yet and the proposal awaits the
      // customer, which gives the race below something to settle.
      expect(proposed.body).toMatchObject({ ok: true, moved: false });
      const pair = await Promise.all(
        [0, 1].map((i) =>
          requestJson(`${api(i)}/orders/${orderNo}/reschedule/answer`, {
            headers: auth,
            body: { accept: true },
          }),
        ),
      );
      oneWinner(pair, [PLAN_MESSAGES.changedMeanwhile, PLAN_MESSAGES.nothingToAnswer]);
      // A second 'change-accepted' would mean that both answers had been applied.
      expect(await kinds(orderNo)).toEqual(['booked', 'change-asked', 'change-accepted']);
    }
  });
});
