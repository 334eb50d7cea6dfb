/*
 * Checks that an audit row and the change it records are stored together or not at all, and that
 * stored rows can't be altered. A table of console commands runs through one shared test, which
 * first breaks the log with a database trigger, then mends it and runs the command again. Separate
 * tests cover refund retries, a rolled-back transaction and direct edits. Server and commands
 * share one `TestClock`, whose time the rows must carry. Rows can't be deleted between tests, so
 * each test picks out its own by id, action or target, or compares counts.
 */
import fs from 'node:fs';
import os from 'node:os';
import { MERCHANT_LISTED, MERCHANT_PAUSED } from '@tavrin/common';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { engineOf } from '../../src/db/connection.js';
import { listAuditRows } from '../../src/db/repositories/audit-log.js';
import type { Database } from '../../src/db/schema.js';
import { findRefund, insertRefundOnce } from '../../src/db/repositories/payments.js';
import { recordAction } from '../../src/ops/audit.js';
import { GatewayUnavailable, type PaymentGateway } from '../../src/payments/gateway.js';
import { sendPendingRefunds } from '../../src/payments/refunds.js';
import { addPaidOrder } from '../support/fixtures.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import {
  ACCEPT_AND_FINISH,
  HOUR_MS,
  PHONE,
  START,
  TestClock,
  customerPost,
  merchantHeaders,
  merchantMoves,
  placeOrder,
  post,
} from '../support/order-requests.js';

/**
 * The account running the tests is part of the expected actor, so the value differs between
 * machines.
 */
const CLI_ACTOR = `cli:${os.userInfo().username}`;

/** Makes every insert into the audit log fail, as a full disk or a lost connection would. */
async function breakAuditLog(db: Kysely<Database>): Promise<() => Promise<void>> {
  // The caller must run the returned function: until then every insert into `audit_log` on this
  // database fails with "audit log down".
  if (engineOf(db) === 'postgres') {
    // PostgreSQL triggers call a function, so one is made first. Mending drops only the trigger
    // and leaves the function behind, which is why the next call needs `or replace`.
    await sql`create or replace function audit_down() returns trigger language plpgsql as $$
      begin raise exception 'audit log down'; end $$`.execute(db);
    await sql`create trigger audit_down before insert on audit_log
      for each row execute function audit_down()`.execute(db);
    // PostgreSQL names the table when dropping a trigger; SQLite, below, takes the trigger's name
    // alone.
    return async () => void (await sql`drop trigger audit_down on audit_log`.execute(db));
  }
  // SQLite holds the trigger's body inline. `raise(abort, ...)` undoes the failing insert and
  // passes the message on, so both engines give the same text to match.
  await sql`create trigger audit_down before insert on audit_log begin
    select raise(abort, 'audit log down'); end`.execute(db);
  return async () => void (await sql`drop trigger audit_down`.execute(db));
}

/**
 * Throws when the merchant doesn't exist, so a wrong id can't be mistaken for a change that did
 * not happen.
 */
async function merchantRow(db: Kysely<Database>, id: string) {
  return db.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

async function applicationStatus(db: Kysely<Database>, id: string) {
  const row = await db
    .selectFrom('applications')
    .select(['status', 'decision_reason'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row;
}

describe.each(engines)('the audit log on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  // Keeps the two streams apart so a test can demand an empty `err`. An error thrown inside the
  // command isn't caught here: it rejects the promise, and the broken-log check depends on that.
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      db: server.db,
      now: clock.now,
      io: { out: (l) => void out.push(l), err: (l) => void err.push(l) },
      readFile: (file) => fs.promises.readFile(file, 'utf8'),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  // Sends a real application and answers its id. Both last parts of the address are drawn from 0
  // to 249, giving 62,500 addresses, so repeated applications seldom share one.
  async function apply(name: string): Promise<string> {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/tavrin/applications',
      remoteAddress: `10.9.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`,
      payload: {
        name,
        phone: '0123456789',
        category: '洗空调',
        region: 'Kajang',
        intro: '八年经验',
        services: '普通清洗 60',
      },
    });
    return res.json().id;
  }

  /** A finished order of M001 whose case its customer sent on to the platform. */
  async function caseAtPlatform(s: TestServer): Promise<string> {
    // The steps follow a case in order: the job is finished, the customer opens a case, the
    // merchant declines it, and only then does the customer send it on. The customer's requests
    // identify themselves by `PHONE`, the merchant's by a session header.
    const orderNo = await placeOrder(s, clock.now());
    await merchantMoves(s, orderNo, 'M001', ACCEPT_AND_FINISH, clock.now());
    await customerPost(s, `/orders/${orderNo}/case`, {
      phone: PHONE,
      reason: '没做好',
      text: '冷气还是不冷',
      photos: [],
    });
    await post(
      s,
      `/merchant/orders/${orderNo}/case/answer`,
      { answer: 'decline', reason: '做好了' },
      await merchantHeaders(s, 'M001'),
    );
    await customerPost(s, `/orders/${orderNo}/case/escalate`, { phone: PHONE });
    return orderNo;
  }

  // One command and how to verify it. The string that `setup` answers is handed to `argv`,
  // `changed` and `target`, so all three speak of the same record.
  interface AuditedCase {
    name: string;
    /** Gets the record ready; answers what the command and the checks need. */
    setup(): Promise<string>;
    argv(target: string): string[];
    /** Whether the change is in the database. */
    changed(target: string): Promise<boolean>;
    /**
     * The action word the command must store in its row.
     */
    action: string;
    target(target: string): { kind: string; id: string };
    /**
     * Left out when the command takes no reason; the row must then hold null.
     */
    reason?: string;
  }

  // The table is built while tests are being collected, so each entry touches `server` only inside
  // its functions, which run during a test.
  const CASES: AuditedCase[] = [
    {
      name: 'pause',
      // Writes the starting status outright, since the test calls this twice and `resume` works on
      // the same merchant. Without it, `pause` might find M002 already paused and `changed` would
      // prove nothing.
      setup: async () => {
        await server.db
          .updateTable('merchants')
          .set({ status: MERCHANT_LISTED })
          .where('id', '=', 'M002')
          .execute();
        return 'M002';
      },
      argv: (id) => ['pause', id],
      changed: async (id) => (await merchantRow(server.db, id)).status === MERCHANT_PAUSED,
      action: 'merchant.pause',
      target: (id) => ({ kind: 'merchant', id }),
    },
    {
      name: 'resume',
      setup: async () => {
        await server.db
          .updateTable('merchants')
          .set({ status: MERCHANT_PAUSED })
          .where('id', '=', 'M002')
          .execute();
        return 'M002';
      },
      argv: (id) => ['resume', id],
      changed: async (id) => (await merchantRow(server.db, id)).status === MERCHANT_LISTED,
      action: 'merchant.resume',
      target: (id) => ({ kind: 'merchant', id }),
    },
    {
      name: 'reset-password',
      // The hash is replaced by a marker that no reset would store, so any other value afterwards
      // shows that a new password was written.
      setup: async () => {
        await server.db
          .updateTable('merchants')
          .set({ password_hash: 'before-reset', password_one_time: 0 })
          .where('id', '=', 'M003')
          .execute();
        return 'M003';
      },
      argv: (id) => ['reset-password', id],
      changed: async (id) => (await merchantRow(server.db, id)).password_hash !== 'before-reset',
      action: 'merchant.reset-password',
      target: (id) => ({ kind: 'merchant', id }),
    },
    {
      name: 'approve',
      setup: () => apply('审计冷气'),
      argv: (id) => ['approve', id, '--service', '普通清洗=60'],
      changed: async (id) => (await applicationStatus(server.db, id)).status === '已通过',
      action: 'application.approve',
      target: (id) => ({ kind: 'application', id }),
    },
    {
      name: 'refuse',
      setup: () => apply('审计保洁'),
      argv: (id) => ['refuse', id, '--reason', '这个区域还没开通'],
      changed: async (id) => (await applicationStatus(server.db, id)).status === '未通过',
      action: 'application.refuse',
      target: (id) => ({ kind: 'application', id }),
      reason: '这个区域还没开通',
    },
    {
      name: 'set-hours',
      // Starts from 1 so that finding 4 afterwards can only come from the command.
      setup: async () => {
        await server.db
          .updateTable('merchants')
          .set({ slot_capacity: 1 })
          .where('id', '=', 'M001')
          .execute();
        return 'M001';
      },
      argv: (id) => ['set-hours', id, '--capacity', '4'],
      changed: async (id) => (await merchantRow(server.db, id)).slot_capacity === 4,
      action: 'shop.hours',
      target: (id) => ({ kind: 'merchant', id }),
    },
    {
      name: 'add-service',
      // Nothing to put back: the failed run must leave no such service, and the run after it adds
      // the first.
      setup: async () => 'M001',
      // The suffix is the last six digits of the millisecond clock, without leading zeros: a time
      // ending in 123456 gives 审计项目123456. That makes the name vary between calls.
      argv: (id) => ['add-service', id, '--service', `审计项目${Date.now() % 1e6}=88`],
      // Searches by prefix because the changing suffix isn't kept anywhere.
      changed: async (id) =>
        (
          await server.db
            .selectFrom('services')
            .select('name')
            .where('merchant_id', '=', id)
            .where('name', 'like', '审计项目%')
            .execute()
        ).length > 0,
      action: 'shop.service-add',
      target: (id) => ({ kind: 'merchant', id }),
    },
    {
      name: 'cases decide',
      setup: () => caseAtPlatform(server),
      // `--by` names a person, yet the shared test still expects the row's actor to be
      // `CLI_ACTOR`.
      argv: (no) => [
        'cases',
        'decide',
        no,
        '--decision',
        'refund',
        '--by',
        'aisyah',
        '--reason',
        '照片看得出没洗',
      ],
      changed: async (no) =>
        (
          await server.db
            .selectFrom('order_cases')
            .select('outcome')
            .where('order_no', '=', no)
            .executeTakeFirstOrThrow()
        ).outcome === 'refund',
      action: 'case.decide',
      target: (no) => ({ kind: 'order', id: no }),
      reason: '照片看得出没洗',
    },
    {
      name: 'run-payouts',
      // `merchantMoves` finishes the order at the clock's present time, so the completion is then
      // moved back 49 hours to make it old enough for the payout run.
      setup: async () => {
        const orderNo = await placeOrder(server, clock.now());
        await merchantMoves(server, orderNo, 'M001', ACCEPT_AND_FINISH, clock.now());
        await server.db
          .updateTable('orders')
          .set({ completed_at: new Date(clock.now().getTime() - 49 * HOUR_MS).toISOString() })
          .where('order_no', '=', orderNo)
          .execute();
        return orderNo;
      },
      // The command takes no order number, so one run may pay several orders, including the one
      // left unpaid by the failed attempt. The shared test therefore counts only rows whose target
      // is this order.
      argv: () => ['run-payouts'],
      changed: async (no) =>
        (await server.db
          .selectFrom('payouts')
          .select('order_no')
          .where('order_no', '=', no)
          .executeTakeFirst()) !== undefined,
      action: 'payout.pay',
      target: (no) => ({ kind: 'order', id: no }),
    },
  ];

  it.each(CASES)(
    '$name writes its row with the change, and neither without the other',
    async (c) => {
      // First half: the log is broken, so the command must fail and its change must be undone with
      // it.
      const failing = await c.setup();
      const restore = await breakAuditLog(server.db);
      try {
        await expect(admin(...c.argv(failing))).rejects.toThrow(/audit log down/);
      } finally {
        // Mends the log even when the expectation fails; otherwise the trigger would stay and
        // break the tests that follow.
        await restore();
      }
      expect(await c.changed(failing)).toBe(false);

      // Set up again: a new application, case or order where the first one was used up.
      const target = await c.setup();
      // The id of the first row listed marks where the log stood before the run. Only rows with a
      // higher id count as new, and an empty log gives 0.
      const before = await listAuditRows(server.db, { limit: 1 });
      const ran = await admin(...c.argv(target));
      expect(ran.err).toBe('');
      expect(ran.code).toBe(0);
      expect(await c.changed(target)).toBe(true);
      const rows = (await listAuditRows(server.db, { limit: 50 })).filter(
        (r) =>
          r.id > (before[0]?.id ?? 0) &&
          r.action === c.action &&
          r.targetId === c.target(target).id,
      );
      expect(rows).toHaveLength(1);
      // `at` can be compared exactly because the test doesn't move the clock between the run and
      // this check.
      expect(rows[0]).toMatchObject({
        actor: CLI_ACTOR,
        targetKind: c.target(target).kind,
        targetId: c.target(target).id,
        reason: c.reason ?? null,
        at: clock.now().toISOString(),
      });
    },
  );

  it('records a console refund retry whatever the gateway answers, with its state change', async () => {
    const orderNo = await addPaidOrder(server.db, 'M002', START);
    // As if a hosted gateway had taken the payment: its refund waits to be sent.
    await server.db
      .updateTable('payments')
      .set({ gateway: 'stripe' })
      .where('order_no', '=', orderNo)
      .execute();
    // Stored as pending so that `sendPendingRefunds` finds something to send.
    await insertRefundOnce(server.db, {
      orderNo,
      amountSen: 500,
      reason: 'test',
      at: START.toISOString(),
      state: 'pending',
    });
    // Read on each call of `refund`, so the same gateway object can fail at first and succeed
    // later.
    let down = true;
    // Takes everything else from the test gateway. The name has to agree with the one just written
    // on the payment.
    const gateway: PaymentGateway = {
      ...server.gateway,
      name: 'stripe',
      refund: async () => {
        if (down) throw new GatewayUnavailable('gateway down');
        return { reference: 're_1' };
      },
    };
    // `as const` keeps the literal type, so the text isn't widened to a plain string.
    const by = { actor: 'op:wei' as const, reason: 'customer asked again' };
    const retry = () => sendPendingRefunds(server.db, gateway, clock.now(), orderNo, by);
    const rowsOf = (action: 'refund.send' | 'refund.send-failed') =>
      listAuditRows(server.db, { action, targetId: orderNo, limit: 10 });

    // A gateway failure comes back as a result and isn't thrown. It also counts as an attempt,
    // which the next line checks.
    expect(await retry()).toEqual([{ orderNo, done: false, error: 'gateway down' }]);
    expect(await findRefund(server.db, orderNo)).toMatchObject({ state: 'pending', attempts: 1 });
    expect(await rowsOf('refund.send-failed')).toMatchObject([
      { actor: 'op:wei', reason: 'customer asked again', detail: { error: 'gateway down' } },
    ]);

    // The failure's count and its row are one transaction: neither is kept without the other.
    const mend = await breakAuditLog(server.db);
    // The gateway is still down, so this retry would raise `attempts` to 2. The failed audit
    // insert has to take that back, leaving 1 attempt and 1 row.
    await expect(retry()).rejects.toThrow(/audit log down/);
    await mend();
    expect(await findRefund(server.db, orderNo)).toMatchObject({ attempts: 1 });
    expect(await rowsOf('refund.send-failed')).toHaveLength(1);

    // From here the gateway answers, so the same retry finishes the refund and logs it under
    // `refund.send`.
    down = false;
    expect(await retry()).toEqual([{ orderNo, done: true }]);
    expect(await findRefund(server.db, orderNo)).toMatchObject({ state: 'done' });
    expect(await rowsOf('refund.send')).toMatchObject([
      { actor: 'op:wei', detail: { amountSen: 500 } },
    ]);
  });

  it('keeps no row of a transaction that rolls back after writing it', async () => {
    const count = async () => (await listAuditRows(server.db, { limit: 1000 })).length;
    const before = await count();
    await expect(
      server.db.transaction().execute(async (trx) => {
        // Written through `trx`, so the error thrown next must remove the row again.
        await recordAction(trx, {
          actor: 'op:someone',
          action: 'merchant.pause',
          target: { kind: 'merchant', id: 'M001' },
        });
        throw new Error('the change failed after its row');
      }),
    ).rejects.toThrow('the change failed');
    expect(await count()).toBe(before);
  });

  it('refuses to change or delete a row on the engine itself', async () => {
    // Gives the log at least one row, because a trigger that works per row would not fire on an
    // empty table. Its reason is read again at the end.
    await recordAction(server.db, {
      actor: 'op:someone',
      action: 'note.add',
      target: { kind: 'order', id: 'X1' },
      reason: 'kept',
    });
    await expect(
      server.db.updateTable('audit_log').set({ reason: 'changed' }).execute(),
    ).rejects.toThrow(/append-only/);
    await expect(server.db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
    // In PostgreSQL, `truncate` doesn't fire delete triggers, so it needs a check of its own.
    // SQLite has no such statement.
    if (engine.name === 'postgres') {
      await expect(sql`truncate audit_log`.execute(server.db)).rejects.toThrow(/append-only/);
    }
    // Reads the row back to show that the refused statements left its content alone.
    const rows = await listAuditRows(server.db, { limit: 1000 });
    expect(rows.find((r) => r.targetId === 'X1')?.reason).toBe('kept');
  });
});
