/*
 * Takes a real backup while orders stream into a running service, restores it into a fresh
 * database, and checks that the result holds the right orders and can be served from. The tests of
 * one engine run in order and build on each other: the first writes the backup file that the
 * second restores, and the full-disk test backs up the first test's source database. Orders are
 * compared by number and note, between what the client was answered and what the restored database
 * stores. Services, databases and the folder are shared and cleaned up after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { openDatabase, SQLITE_FILE_NAME } from '../../src/db/connection.js';
import { adminEnvOf, runAdminProcess } from '../support/admin-process.js';
import { engines, TEST_DEMO_PASSWORD, type TestDatabase } from '../support/engines.js';
import { DEMO_CUSTOMER_PHONE } from '../support/order-drafts.js';
import { startOrderStream, waitFor, type SentOrder } from '../support/order-stream.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
  DEMO_SERVICE_ENV,
} from '../support/service-process.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import { mountSmallDisk } from '../support/small-disk.js';

const CLIENTS = 4;

async function storedOrders(database: TestDatabase): Promise<Map<string, string>> {
  const db = openDatabase(database.config);
  try {
    const rows = await db.selectFrom('orders').select(['order_no', 'note']).execute();
    const byNumber = new Map(rows.map((r) => [r.order_no, r.note]));
    // A Map keeps one entry per key, so three rows with a repeated number would give a size of 2
    // and fail here rather than hide the duplicate.
    expect(byNumber.size, 'an order number stored twice').toBe(rows.length);
    return byNumber;
  } finally {
    await db.destroy();
  }
}

describe.each(engines)('backup and restore on $name', (engine) => {
  const databases: TestDatabase[] = [];
  const services: ServiceProcess[] = [];
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-backups-'));
  const backupFile = path.join(folder, `tavrin-${engine.name}.backup`);

  async function database(): Promise<TestDatabase> {
    const created = await engine.createDatabase();
    databases.push(created);
    return created;
  }

  afterAll(async () => {
    // Services go first, so none is still connected to a database when it is dropped.
    for (const service of services) await service.kill();
    for (const created of databases) await created.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('takes a backup during a stream of orders that restores to the orders answered before it began', async () => {
    const source = await database();
    const service = await startServiceProcess({
      env: {
        ...adminEnvOf(source),
        ...DEMO_SERVICE_ENV,
      },
      config: ROOMY_LIMITS,
    });
    services.push(service);
    onTestFailed(() => console.log(service.output().slice(-4000)));

    const auth = await verifiedCustomer(service.api, DEMO_CUSTOMER_PHONE);
    const stream = startOrderStream([service.api], CLIENTS, auth);
    // Gives the backup a body of earlier orders to be checked against; an empty one would let the
    // comparison below pass without proving anything.
    await waitFor('orders before the backup', () => stream.sent.length >= 100);
    // Answers arrive in `sent` as they come: these are the ones answered before the start.
    const startedAt = Date.now();
    // filter makes a new array, so this list stays fixed while the stream goes on adding to
    // `sent`.
    const okBefore = stream.sent.filter((s) => s.outcome === 'ok');
    const backup = await runAdminProcess(['backup', backupFile], adminEnvOf(source));
    const endedAt = Date.now();
    // Everything answered ok by now, less those from before. With 120 before and 150 now this is
    // 30, and the wait below lasts until 200 have been sent.
    const duringBackup = stream.sent.filter((s) => s.outcome === 'ok').length - okBefore.length;
    await waitFor(
      'orders after the backup',
      () => stream.sent.length >= okBefore.length + duringBackup + 50,
    );
    const sent = await stream.stop();

    // Judged only after the stream has stopped, so a failed backup does not leave orders being
    // sent behind the failed test.
    expect(backup, backup.stderr).toMatchObject({ code: 0 });
    expect(backup.stdout).toContain(`written to ${backupFile}`);
    // The mask drops the file type bits: 0o100600 becomes 0o600, readable and writable by the
    // owner alone, as a backup holds customer data.
    expect(fs.statSync(backupFile).mode & 0o777).toBe(0o600);
    // The stream went on while the backup ran: no request waited on it or failed.
    expect(sent.filter((s) => s.outcome !== 'ok').map((s) => s.error)).toEqual([]);

    const target = await database();
    const restore = await runAdminProcess(['restore', backupFile], adminEnvOf(target));
    expect(restore, restore.stderr).toMatchObject({ code: 0 });

    const restored = await storedOrders(target);
    // Built from all orders, including those answered during and after the backup, so any extra
    // order in the restored database can be looked up. The check above that every outcome was ok
    // is why each is expected to have a number.
    const byNumber = new Map<string, SentOrder>(sent.map((s) => [s.orderNo!, s]));
    // Every order answered ok before the backup began is there, as it was booked.
    const missing = okBefore.filter((s) => restored.get(s.orderNo!) !== s.body.note);
    // An order absent from the restored database reads as undefined and so differs from its note;
    // lost and altered orders both end up in this list.
    expect(missing.map((s) => s.orderNo)).toEqual([]);
    // Anything more is an order committed while the backup ran, never one sent after it.
    const extra = [...restored.keys()].filter((no) => !okBefore.some((s) => s.orderNo === no));
    for (const orderNo of extra) {
      const order = byNumber.get(orderNo);
      expect(order, `${orderNo} was never answered`).toBeDefined();
      // Compared by the time it was sent, not answered: an order sent before the backup ended may
      // get its answer later and still rightly be in the file.
      expect(order!.sentAt).toBeLessThan(endedAt);
      expect(restored.get(orderNo)).toBe(order!.body.note);
    }
    // The stream ran on after the backup ended, so a restored database holding as many orders as
    // were sent would not be a picture of the earlier moment.
    expect(restored.size).toBeLessThan(sent.length);
    if (engine.name === 'sqlite') {
      const file = new SqliteDatabase(path.join(target.config.dataDir, SQLITE_FILE_NAME), {
        readonly: true,
      });
      // SQLite answers with the single word "ok" when it finds the file's structure sound;
      // `simple` returns that value instead of a row.
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      file.close();
    }

    // The restored database is one the service starts on and serves from.
    const revived = await startServiceProcess({
      env: { ...adminEnvOf(target), TAVRIN_SEED: 'demo', TAVRIN_DEMO_PASSWORD: TEST_DEMO_PASSWORD },
      config: ROOMY_LIMITS,
    });
    services.push(revived);
    // The session came through the backup with the orders.
    const list = await requestJson(
      `${revived.api}/orders?phone=${encodeURIComponent(DEMO_CUSTOMER_PHONE)}`,
      { headers: auth },
    );
    const listed = (list.body.orders as { orderNo: string }[]).map((o) => o.orderNo);
    expect(listed.length).toBeGreaterThan(0);
    // Checked in one direction only: each listed order must be a restored one, but the list need
    // not show all of them.
    expect(listed.filter((no) => !restored.has(no))).toEqual([]);
    await revived.kill();

    console.log(
      `backup figures (${engine.name}): ${JSON.stringify({
        sent: sent.length,
        answeredOkBeforeBackup: okBefore.length,
        answeredOkDuringBackup: duringBackup,
        inBackup: restored.size,
        missing: missing.length,
        backupSeconds: ((endedAt - startedAt) / 1000).toFixed(2),
      })}`,
    );
  }, 120_000);

  // Uses the backup file written by the test before it, so it cannot run alone.
  it('refuses to restore over a database that holds one, and replaces it with --force', async () => {
    const target = await database();
    expect(await runAdminProcess(['restore', backupFile], adminEnvOf(target))).toMatchObject({
      code: 0,
    });
    const first = await storedOrders(target);
    expect(first.size).toBeGreaterThan(0);

    // Change the restored one: the refusal must leave it so, --force must undo it.
    const db = openDatabase(target.config);
    // Takes the first order number of the map; which order it is does not matter, only that it is
    // gone until --force brings it back.
    const [dropped] = first.keys();
    await db.deleteFrom('orders').where('order_no', '=', dropped!).execute();
    await db.destroy();

    const refused = await runAdminProcess(['restore', backupFile], adminEnvOf(target));
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('--force');
    // Still missing, so the refused restore did not write the backup's orders back.
    expect((await storedOrders(target)).has(dropped!)).toBe(false);

    const forced = await runAdminProcess(['restore', '--force', backupFile], adminEnvOf(target));
    expect(forced, forced.stderr).toMatchObject({ code: 0 });
    // Equal in full to the first restore, numbers and notes, not merely holding the deleted order
    // again.
    expect(await storedOrders(target)).toEqual(first);

    // Nor is an existing backup written over without --force.
    const again = await runAdminProcess(['backup', backupFile], adminEnvOf(target));
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('already exists');
  }, 60_000);

  it('fails a backup its disk has no room for, with the reason, and leaves no file behind', async (context) => {
    const disk = mountSmallDisk(1);
    // Where no small disk can be mounted the case is skipped with its reason, not failed.
    if ('unavailable' in disk) {
      console.warn(`full backup disk case skipped: ${disk.unavailable}`);
      context.skip();
      return;
    }
    try {
      // Uses up the disk's space beforehand, so the backup has to fail while writing. The returned
      // path is the one file expected to remain.
      const filler = disk.fill();
      const target = path.join(disk.dir, 'tavrin.backup');
      // The first database registered is the source of the streaming test, so there is real
      // content to write.
      const answer = await runAdminProcess(['backup', target], adminEnvOf(databases[0]!));
      expect(answer.code, answer.stderr).toBe(1);
      expect(answer.stderr).toMatch(/^error: .*(full|No space left)/im);
      expect(answer.stderr).not.toMatch(/^\s+at /m);
      expect(fs.readdirSync(disk.dir)).toEqual([path.basename(filler)]);
    } finally {
      // Unmounted even when an assertion fails, so the disk does not outlive the test.
      disk.unmount();
    }
  });

  // Each case has a title, a file name inside the shared folder and the expected reason.
  // missing.backup is deliberately never written.
  it.each([
    ['a file that is not there', 'missing.backup', 'no backup file'],
    ['a file that is no backup', 'notes.txt', 'is not a Tavrin backup'],
    [
      'a backup of the other engine',
      'other',
      engine.name === 'sqlite' ? 'PostgreSQL backup' : 'SQLite backup',
    ],
  ])('refuses to restore %s and leaves the database empty', async (_what, name, reason) => {
    fs.writeFileSync(path.join(folder, 'notes.txt'), 'not a database\n');
    // Only the opening bytes of the other engine's format are written: pg_dump's custom format
    // begins with PGDMP, a SQLite file with "SQLite format 3" and a zero byte. That much must be
    // enough for restore to name the engine.
    fs.writeFileSync(
      path.join(folder, 'other'),
      engine.name === 'sqlite' ? 'PGDMP\u0001\u000e' : 'SQLite format 3\u0000',
    );
    const target = await database();
    const answer = await runAdminProcess(['restore', path.join(folder, name)], adminEnvOf(target));
    expect(answer.code).toBe(1);
    expect(answer.stderr).toContain(reason);
    if (engine.name === 'sqlite') {
      // Stricter than finding no tables: the refusal must come before any database file is
      // created.
      expect(fs.existsSync(path.join(target.config.dataDir, SQLITE_FILE_NAME))).toBe(false);
    }
  });
});
