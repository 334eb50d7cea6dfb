/*
 * Checks that a SQLite data folder belongs to one running service at a time. The first test uses
 * real processes: a second service is refused, admin commands run beside the first, and a SIGKILL
 * frees the folder for a successor. The second test takes and releases the same kind of claim
 * directly, inside the test process. Services that start are kept in a shared list, so the
 * teardown can kill them before it removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdServiceLock, ServiceLockTaken } from '../../src/db/service-lock.js';
import { runAdminProcess } from '../support/admin-process.js';
import { orderDraft } from '../support/order-drafts.js';
import {
  DEMO_SERVICE_ENV,
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
} from '../support/service-process.js';

describe('two services on one SQLite data folder', () => {
  let dir: string;
  const running: ServiceProcess[] = [];
  const start = async () => {
    const service = await startServiceProcess({
      env: { ...DEMO_SERVICE_ENV, TAVRIN_DATA_DIR: dir },
    });
    // Reached only when the start succeeded, so the refused second service never enters the list.
    running.push(service);
    return service;
  };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-one-folder-'));
  });

  afterAll(async () => {
    for (const service of running) await service.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stops the second, lets the operator commands work beside the first, and frees the folder when the first dies', async () => {
    const first = await start();
    const auth = await verifiedCustomer(first.api, String(orderDraft(0).phone));
    const placed = await requestJson(`${first.api}/orders`, { headers: auth, body: orderDraft(0) });
    expect(placed.body.ok).toBe(true);

    // Another port, the same folder: it stops before it opens the database.
    const second = await start().then(
      () => null,
      (err: Error) => err.message,
    );
    // A second service that did start would leave null here, and this match would fail.
    expect(second).toMatch(/exited \(1\) before listening/);
    expect(second).toContain(`another Tavrin service is using ${dir}; stop it first`);

    // The operator's commands and a backup work on the folder while the service runs.
    const env = { TAVRIN_DATA_DIR: dir };
    const orders = await runAdminProcess(['orders'], env);
    expect(orders.code).toBe(0);
    expect(orders.stdout).toContain(String(placed.body.orderNo));
    const copy = path.join(dir, 'copy.sqlite');
    expect((await runAdminProcess(['backup', copy], env)).code).toBe(0);
    expect(fs.existsSync(copy)).toBe(true);

    // Killed outright, the first leaves nothing behind that stops the next start.
    await first.kill('SIGKILL');
    const next = await start();
    // The successor is asked with the header obtained through the first service, and must list the
    // order which that service stored.
    const listed = await requestJson(
      `${next.api}/orders?phone=${encodeURIComponent(String(orderDraft(0).phone))}`,
      { headers: auth },
    );
    const numbers = (listed.body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo);
    expect(numbers).toContain(placed.body.orderNo);
    await next.kill();
  });

  it('is one claim per folder, given up on release', () => {
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lock-'));
    try {
      const lock = holdServiceLock(other);
      // The claim is refused even to the process that already holds it.
      expect(() => holdServiceLock(other)).toThrow(ServiceLockTaken);
      // Another folder is free.
      holdServiceLock(path.join(other, 'elsewhere')).release();
      lock.release();
      // Succeeds only because the claim was released on the line before.
      holdServiceLock(other).release();
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
