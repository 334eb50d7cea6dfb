import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { SQLITE_FILE_NAME } from '../../src/db/connection.js';
import { DEMO_SERVICES } from '../../src/db/demo-catalogue.js';
import { orderDraft } from '../support/order-drafts.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
  DEMO_SERVICE_ENV,
} from '../support/service-process.js';

const LOOPS = 8;
/** Answered orders before the kill; well inside one client's rate allowance. */
const KILL_AFTER = 120;
const PHONES = ['012-111 2222', '013-222 3333', '016-333 4444', '017-444 5555'];

interface Answered {
  orderNo: string;
  draft: Record<string, unknown>;
}

/**
 * `LOOPS` clients each sending orders one after another until the service stops answering;
 * the service is SIGKILLed from inside the answer that brings the count to `killAfter`, while
 * the other clients' orders are in flight.
 */
async function streamUntilKilled(
  service: ServiceProcess,
  killAfter: number,
  auth: ReadonlyMap<string, { authorization: string }>,
) {
  const answered: Answered[] = [];
  let sent = 0;
  let cutOff = 0;
  let kill: Promise<void> | undefined;
  async function client(loop: number) {
    for (;;) {
      const n = sent++;
      const draft = orderDraft(n, { phone: PHONES[(loop + n) % PHONES.length] });
      let answer;
      try {
        answer = await requestJson(`${service.api}/orders`, {
          body: draft,
          headers: auth.get(draft.phone as string),
        });
      } catch {
        cutOff += 1;
        return;
      }
      // Anything but a stored order is a fault of its own, not of the crash.
      expect(answer.body, JSON.stringify(answer.body)).toMatchObject({ ok: true });
      answered.push({ orderNo: answer.body.orderNo as string, draft });
      if (answered.length === killAfter) kill = service.kill('SIGKILL');
    }
  }
  await Promise.all(Array.from({ length: LOOPS }, (_, loop) => client(loop)));
  await kill;
  return { answered, cutOff };
}

describe('a service killed with SIGKILL during a stream of order creations (SQLite)', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-crash-'));
  const env = {
    TAVRIN_DATA_DIR: dataDir,
    ...DEMO_SERVICE_ENV,
  };
  const started: ServiceProcess[] = [];
  const start = async () => {
    // One address and a handful of phones send the whole stream: room past a client's allowance.
    const service = await startServiceProcess({
      env,
      config: {
        rateLimit: { max: 1e6, orderMax: 1e6 },
        maxPendingPerPhone: 1e6,
        roomySlots: true,
      },
    });
    started.push(service);
    return service;
  };

  afterAll(async () => {
    for (const service of started) await service.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every order it had answered ok for, complete, after a restart on the same folder', async () => {
    const first = await start();
    const auth = new Map<string, { authorization: string }>();
    for (const phone of PHONES) auth.set(phone, await verifiedCustomer(first.api, phone));
    const { answered, cutOff } = await streamUntilKilled(first, KILL_AFTER, auth);
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
    // Every client stops only on a request the dead service could not answer.
    expect(cutOff).toBe(LOOPS);

    const restarted = await start();

    const found = new Map<string, Record<string, unknown>>();
    for (const phone of PHONES) {
      // The sessions outlive the crash with the orders.
      const answer = await requestJson(
        `${restarted.api}/orders?phone=${encodeURIComponent(phone)}`,
        { headers: auth.get(phone) },
      );
      expect(answer.body.ok).toBe(true);
      for (const order of answer.body.orders as Record<string, unknown>[]) {
        found.set(order.orderNo as string, order);
      }
    }
    const missing = answered.filter((a) => !found.has(a.orderNo)).map((a) => a.orderNo);
    expect(missing).toEqual([]);
    for (const { orderNo, draft } of answered) {
      expect(found.get(orderNo)).toMatchObject({
        merchantId: draft.merchantId,
        serviceName: draft.serviceName,
        price: draft.price,
        date: draft.date,
        slot: draft.slot,
        address: draft.address,
        note: draft.note,
        phone: draft.phone,
        status: '待接单',
      });
    }

    // The file itself, read apart from the service: one row per answered number, no duplicates.
    const file = new SqliteDatabase(path.join(dataDir, SQLITE_FILE_NAME), { readonly: true });
    try {
      const rows = file.prepare('select order_no from orders').all() as { order_no: string }[];
      const stored = new Set(rows.map((r) => r.order_no));
      expect(stored.size).toBe(rows.length);
      expect(answered.every((a) => stored.has(a.orderNo))).toBe(true);
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      // The restart found its catalogue and did not seed a second one beside it.
      const services = file.prepare('select count(*) as n from services').get() as { n: number };
      expect(services.n).toBe(DEMO_SERVICES.length);
    } finally {
      file.close();
    }

    // And the restarted service goes on taking orders.
    const next = await requestJson(`${restarted.api}/orders`, {
      body: orderDraft(1, { phone: '018-555 6666' }),
      headers: await verifiedCustomer(restarted.api, '018-555 6666'),
    });
    expect(next.body).toMatchObject({ ok: true });
  });
});
