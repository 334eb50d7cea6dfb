/*
 * Runs a real service process with its SQLite data on a small disk, fills that disk, and follows
 * bookings through refusal and recovery. Answered bookings collect in one list and the first
 * refused one is kept aside; both are compared with what the API lists and, at the end, with the
 * rows in the database file. The order of steps matters: fill, check the refusals, free the space,
 * resend, stop the service, then open the file. The suite is skipped with a warning where the disk
 * cannot be mounted.
 */
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { SQLITE_FILE_NAME } from '../../src/db/connection.js';
import { TEXT_STORAGE_FULL } from '../../src/http/errors.js';
import { requestDigest } from '../../src/orders/request-key.js';
import { DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import {
  newRequestKey,
  sendOrder,
  type CustomerAuth,
  type SentOrder,
} from '../support/order-stream.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
  DEMO_SERVICE_ENV,
} from '../support/service-process.js';
import { mountSmallDisk } from '../support/small-disk.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';

/** Bookings sent into a full disk before giving up on seeing a refusal. */
const MAX_INTO_FULL_DISK = 3_000;

/**
 * Mounted while the module loads, because `skipIf` needs the answer when the tests are collected,
 * before any hook runs.
 */
const disk = mountSmallDisk(16);
const unavailable = 'unavailable' in disk ? disk.unavailable : null;
if (unavailable !== null) {
  console.warn(`full-disk test skipped: ${unavailable}`);
}

describe.skipIf(unavailable !== null)('the SQLite data folder on a disk that fills up', () => {
  // `skipIf` does not narrow the type, hence the cast. This body also runs when the suite is
  // skipped, so the members of `small` may be read inside hooks and tests, not at this level.
  const small = disk as Exclude<typeof disk, { unavailable: string }>;
  let service: ServiceProcess | undefined;
  let auth: CustomerAuth;

  afterAll(async () => {
    // The process goes first, as its open files would keep the disk busy. `service` is undefined
    // if the test has already stopped it.
    await service?.kill();
    small.unmount();
  });

  // The result keeps the key and body beside the answer, so a refused booking can be sent again
  // unchanged and its digest worked out later. The send time is read before the request goes out.
  async function book(n: number): Promise<SentOrder> {
    const order = { n, key: newRequestKey(), body: orderDraft(n), api: service!.api };
    return { ...order, sentAt: Date.now(), ...(await sendOrder(service!.api, order, auth)) };
  }

  it('refuses new orders with 503 and its reason, keeps reading, and writes again once there is room', async () => {
    service = await startServiceProcess({
      env: {
        TAVRIN_DATA_DIR: small.dir,
        ...DEMO_SERVICE_ENV,
      },
      config: ROOMY_LIMITS,
    });
    onTestFailed(() => console.log(service!.output().slice(-4000)));
    const pid = service.pid;
    auth = await verifiedCustomer(service.api, DEMO_CUSTOMER_PHONE);

    const answered: SentOrder[] = [];
    // Sent one at a time while there is room, so a later refusal can be put down to the full disk.
    for (let n = 0; n < 20; n++) answered.push(await book(n));
    expect(answered.every((s) => s.outcome === 'ok')).toBe(true);

    const filler = small.fill();
    // The WAL may still have room of its own; keep booking until a write needs a new page.
    let refusedOrder: SentOrder | undefined;
    // Stops at the first refusal, or after 3,000 more bookings. Numbering carries on from the
    // first twenty.
    for (let n = 20; n < 20 + MAX_INTO_FULL_DISK && !refusedOrder; n++) {
      const sent = await book(n);
      if (sent.outcome === 'ok') answered.push(sent);
      else refusedOrder = sent;
    }
    expect(refusedOrder, 'no booking was refused on a full disk').toBeDefined();
    // Kept for the figures at the end, since the list grows again once there is room.
    const fullAt = answered.length;
    expect(refusedOrder).toMatchObject({
      outcome: 'refused',
      status: 503,
      error: TEXT_STORAGE_FULL,
    });

    // Still full: refused again the same way, with a hint to come back, and the process stays up.
    const again = await fetch(`${service.api}/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth },
      body: JSON.stringify(orderDraft(99_999)),
    });
    expect(again.status).toBe(503);
    // Plain `fetch` is used for this booking so that the header can be read.
    expect(again.headers.get('retry-after')).toBe('5');
    expect(await again.json()).toEqual({ ok: false, error: TEXT_STORAGE_FULL });

    // Reads go on: the catalogue, the customer's orders (every answered one), health.
    const bootstrap = await requestJson(`${service.api}/bootstrap`);
    expect(bootstrap.status).toBe(200);
    expect(bootstrap.body.ok).toBe(true);
    const list = await requestJson(
      `${service.api}/orders?phone=${encodeURIComponent(DEMO_CUSTOMER_PHONE)}`,
      { headers: auth },
    );
    expect(list.status).toBe(200);
    const listed = new Set((list.body.orders as { orderNo: string }[]).map((o) => o.orderNo));
    expect(answered.filter((s) => !listed.has(s.orderNo!)).map((s) => s.orderNo)).toEqual([]);
    // The line above finds answered bookings that are not listed; the equal size shows the
    // reverse, that no refused booking is listed.
    expect(listed.size).toBe(answered.length);
    // A full disk is not an outage: the database still counts as up.
    expect((await requestJson(`${service.origin}/healthz`)).body).toEqual({
      ok: true,
      database: 'up',
    });

    // Room again, with no restart: the refused booking sent again with its key is created now
    // (201, not the 200 of a found earlier one), so the refusal had stored nothing.
    fs.rmSync(filler);
    const retried = await sendOrder(service.api, refusedOrder!, auth);
    expect(retried).toMatchObject({ outcome: 'ok', status: 201 });
    for (let n = 0; n < 20; n++) {
      const sent = await book(50_000 + n);
      expect(sent).toMatchObject({ outcome: 'ok' });
      answered.push(sent);
    }
    expect(service.pid).toBe(pid);
    // Each refusal has to be an expected answer, not an error that reached a catch-all log line.
    expect(service.output()).not.toMatch(/request failed|unhandled|uncaught/i);

    // Stopped before the file is opened, so the check reads what the service left on disk.
    // Clearing the variable keeps `afterAll` from killing it twice.
    await service.kill();
    service = undefined;
    const file = new SqliteDatabase(path.join(small.dir, SQLITE_FILE_NAME), { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = file.prepare('select order_no, request_key from orders').all() as {
        order_no: string;
        request_key: string;
      }[];
      const stored = new Set(rows.map((r) => r.order_no));
      expect(answered.filter((s) => !stored.has(s.orderNo!))).toEqual([]);
      // The column holds a digest of key and body, not the key itself, so the same digest is
      // worked out here.
      const refusedRows = rows.filter(
        (r) => r.request_key === requestDigest(refusedOrder!.key, refusedOrder!.body),
      );
      // Exactly one row, under the number the resend returned: the refused attempt left none and
      // the resend made one.
      expect(refusedRows.map((r) => r.order_no)).toEqual([retried.orderNo]);
      // Every row is an answered booking: the refused ones left nothing behind.
      expect(rows.length).toBe(answered.length + 1);
      // `storedAfterRoom` should come to 21: the resent booking and the twenty after it.
      console.log(
        `full-disk figures: ${JSON.stringify({
          answeredBeforeFull: fullAt,
          refusedWith503: 2,
          storedAfterRoom: rows.length - fullAt,
          found: rows.length,
          integrity: 'ok',
        })}`,
      );
    } finally {
      // Closed even when an expectation throws, so that no open handle is left on the disk before
      // it is unmounted.
      file.close();
    }
  }, 120_000);
});
