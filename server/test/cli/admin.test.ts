/*
 * Runs the operator commands inside the test's own process, against the database of a test server,
 * once for each engine. A test sets up state through the HTTP API, the fixtures or direct table
 * writes, runs a command, then checks its exit code and printed text and often the rows or what
 * the API answers afterwards. Commands and server share one database and one movable clock, so
 * what a command writes, the next request can see. Exit code 2 marks a command line that cannot be
 * used, 1 a well-formed request that was refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { verifyPassword } from '../../src/security/password.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addOrder, addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';

const HOUR_MS = 60 * 60 * 1000;
const START = new Date('2026-03-02T02:00:00.000Z').getTime();

/**
 * A complete application. The approval test finds name, phone and region again in the merchant
 * row, and the category as the id `aircon`, so a change here must be matched there.
 */
const FORM = {
  name: '陈师傅冷气',
  phone: '0123456789',
  category: '洗空调',
  region: 'Kajang',
  intro: '八年经验',
  services: '普通清洗 60',
};

describe.each(engines)('operator commands on $name', (engine) => {
  // Moves forward only: tests add a minute where two records need different times, and later tests
  // go on from wherever it stands.
  let nowMs = START;
  const server = useTestServer(engine, {
    seed: 'demo',
    config: RELAXED_LIMITS,
    // Reads the variable at each call, so a test that moves the clock moves it for the already
    // built server too.
    now: () => new Date(nowMs),
  });

  // Runs one command as the operator would type it and answers with its exit code and captured
  // text. A refusal comes back as a code and error lines, so tests inspect the result instead of
  // catching an exception.
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      db: server.db,
      now: () => new Date(nowMs),
      io: { out: (l) => void out.push(l), err: (l) => void err.push(l) },
      readFile: (file) => fs.promises.readFile(file, 'utf8'),
    });
    // `lines` keeps one entry per write. The joined texts contain newlines of their own, so only
    // the separate entries can show whether a printed line had a raw newline inside it.
    return { code, out: out.join('\n'), err: err.join('\n'), lines: [...out, ...err] };
  }

  // Applies through the public route rather than by inserting a row, so the approval starts from
  // what the service itself stores. Fields in `form` replace those of `FORM`.
  async function apply(form: Partial<typeof FORM> = {}): Promise<string> {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/tavrin/applications',
      payload: { ...FORM, ...form },
    });
    return res.json().id;
  }

  // Takes the last word of the first line that contains "Password", with a capital P. With no such
  // line the search runs on an empty string, finds nothing and throws with the whole output, which
  // shows what was printed instead.
  function passwordIn(output: string): string {
    const match = /: (\S+)$/m.exec(output.split('\n').find((l) => l.includes('Password')) ?? '');
    if (!match) throw new Error(`no password in ${output}`);
    return match[1];
  }

  // Answers the body whatever the HTTP status, so a refused login can be checked by its `ok` being
  // false.
  async function login(s: TestServer, merchantId: string, password: string) {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/tavrin/merchant/login',
      payload: { merchantId, password },
    });
    return res.json();
  }

  async function bootstrap() {
    return (await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' })).json();
  }

  describe('usage', () => {
    it('prints the usage with no arguments and with --help', async () => {
      for (const argv of [[], ['--help'], ['help']]) {
        const { code, out } = await admin(...argv);
        expect(code).toBe(0);
        expect(out).toContain('npm run admin -- <command>');
        expect(out).toContain('approve <id>');
        expect(out).toContain('run-payouts');
      }
    });

    // Each row is a command line and a part of the expected message. These are mistakes in the
    // form of the command, hence code 2 and the usage text after the message, unlike an unknown
    // id, which gives code 1.
    it.each([
      [['bogus'], 'unknown command "bogus"'],
      [['approve'], 'approve takes 1 argument'],
      [['merchants', 'extra'], 'merchants takes no argument'],
      [['pause', 'M001', '--all'], 'pause has no --all option'],
      [['orders', '--nope'], "Unknown option '--nope'"],
    ])('refuses %j with exit code 2', async (argv, message) => {
      const { code, err } = await admin(...argv);
      expect(code).toBe(2);
      expect(err).toContain(message);
      expect(err).toContain('npm run admin -- <command>');
    });
  });

  describe('applications and approval', () => {
    it('lists waiting applications and shows one in full', async () => {
      const id = await apply({ name: '列表测试' });
      const list = await admin('applications');
      expect(list.code).toBe(0);
      expect(list.out).toContain(id);
      expect(list.out).toContain('列表测试');
      const one = await admin('application', id);
      expect(one.out).toContain(`Application: ${id}`);
      expect(one.out).toContain('Services: 普通清洗 60');
      // The command line is well formed but the application does not exist, so this is code 1,
      // without regard to the usage.
      expect((await admin('application', 'A000')).code).toBe(1);
    });

    it('approves an application into a listed merchant that can log in with the printed password', async () => {
      const id = await apply();
      // The two services cover both forms of the flag: `普通清洗=60/每台` gives price 60 and unit 每台,
      // while `化学清洗=120.50` has no slash and ends with price 120.5 and an empty unit.
      const { code, out } = await admin(
        'approve',
        id,
        '--service',
        '普通清洗=60/每台',
        '--service',
        '化学清洗=120.50',
        '--distance',
        '3.5',
      );
      expect(code).toBe(0);
      const merchantId = /merchant (M\d+)/.exec(out)![1];
      // The demo catalogue ends at M010.
      expect(merchantId).toBe('M011');
      const password = passwordIn(out);
      expect(password.length).toBeGreaterThanOrEqual(12);

      // Reads the row itself, because the category id, the joining time and the password hash are
      // what later logins and payouts depend on. The distance comes back as the text `3.5`, not as
      // a number.
      const row = await server.db
        .selectFrom('merchants')
        .selectAll()
        .where('id', '=', merchantId)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({
        name: '陈师傅冷气',
        category_id: 'aircon',
        area: 'Kajang',
        distance_km: '3.5',
        status: '上架',
        phone: '0123456789',
        joined_at: new Date(nowMs).toISOString(),
      });
      // Two checks are needed: the stored value must not contain the printed password, and it must
      // still verify against it. Either one alone would pass for a useless hash or for plain text.
      expect(row.password_hash).not.toContain(password);
      expect(await verifyPassword(password, row.password_hash!)).toBe(true);

      const doc = await bootstrap();
      const merchant = doc.merchants.find((m: { id: string }) => m.id === merchantId);
      expect(merchant).toMatchObject({ status: '上架', protectionStatus: '保护期中', jobsDone: 0 });
      // Compared as an ordered list, so the services must also keep the order in which the flags
      // were given.
      expect(
        doc.services
          .filter((s: { merchantId: string }) => s.merchantId === merchantId)
          .map((s: { name: string; price: number; unit: string }) => [s.name, s.price, s.unit]),
      ).toEqual([
        ['普通清洗', 60, '每台'],
        ['化学清洗', 120.5, ''],
      ]);

      // The password is the operator's to hand over: it opens only the merchant's own change.
      expect(out).toContain('It is one-time');
      expect(await login(server, merchantId, password)).toEqual({
        ok: true,
        merchant: { id: merchantId, name: '陈师傅冷气' },
        token: expect.stringMatching(/^[\w-]{43}$/),
        mustChangePassword: true,
      });
      // The decided application is looked up with `--all`. In the pattern `.*` cannot cross a
      // newline, so the status and the merchant number have to stand in the same row.
      const application = await admin('applications', '--all');
      expect(application.out).toMatch(new RegExp(`${id}\\s+已通过.*${merchantId}`));

      // Approving twice must not make a second merchant: the repeat is refused and names the
      // merchant that the first approval created.
      const again = await admin('approve', id, '--service', 'x=1');
      expect(again.code).toBe(1);
      expect(again.err).toContain(`is 已通过 (merchant ${merchantId})`);
    });

    it('reads services from a JSON file', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cli-'));
      const file = path.join(dir, 'services.json');
      fs.writeFileSync(file, JSON.stringify([{ name: '开锁', price: 80, unit: '每次' }]));
      try {
        // Both fields need translating: 换锁 becomes category id `lock`, and the region 其他 becomes
        // an empty area. With `--paused` the merchant starts as 维修中 instead of 上架.
        const id = await apply({ category: '换锁', region: '其他' });
        const { code, out } = await admin('approve', id, '--services', file, '--paused');
        expect(code).toBe(0);
        const merchantId = /merchant (M\d+)/.exec(out)![1];
        const row = await server.db
          .selectFrom('merchants')
          .select(['category_id', 'status', 'area'])
          .where('id', '=', merchantId)
          .executeTakeFirstOrThrow();
        expect(row).toEqual({ category_id: 'lock', status: '维修中', area: '' });
      } finally {
        // In `finally`, so the folder goes away even when an assertion above throws.
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

    // Each row has a label, the flags after the id and a part of the reason. The price 60.505
    // would be 6050.5 sen, which is no whole amount, so it is refused rather than rounded.
    it.each([
      ['no services', [], 'at least one service'],
      ['a service without a price', ['--service', '普通清洗'], 'name=price'],
      ['a price with three decimals', ['--service', '普通清洗=60.505'], 'at most two decimals'],
      ['a zero price', ['--service', '普通清洗=0'], 'positive'],
      ['the same service twice', ['--service', 'a=1', '--service', 'a=2'], 'given twice'],
      ['a missing services file', ['--services', '/nonexistent/services.json'], 'cannot read'],
      ['a bad distance', ['--service', 'a=1', '--distance', 'far'], '--distance'],
    ])('refuses an approval with %s and creates nothing', async (_label, flags, message) => {
      const id = await apply();
      // The full merchant listing is kept as text and compared after the refusal. Together with
      // the application still being in the waiting list, this shows that a failed approval leaves
      // neither half of its work behind.
      const before = (await admin('merchants')).out;
      const { code, err } = await admin('approve', id, ...flags);
      expect(code).toBe(1);
      expect(err).toContain(message);
      expect((await admin('merchants')).out).toBe(before);
      expect((await admin('applications')).out).toContain(id);
    });

    it('gives two approvals at once different merchant numbers', async () => {
      const [a, b] = [await apply({ name: '甲' }), await apply({ name: '乙' })];
      // Started together so that the two approvals can overlap while each picks the next number.
      // Both must succeed, and the set drops duplicates, so a size of 2 means the numbers differ.
      const results = await Promise.all([
        admin('approve', a, '--service', 'x=10'),
        admin('approve', b, '--service', 'y=20'),
      ]);
      expect(results.map((r) => r.code)).toEqual([0, 0]);
      const ids = results.map((r) => /merchant (M\d+)/.exec(r.out)![1]);
      expect(new Set(ids).size).toBe(2);
    });
  });

  describe('merchants', () => {
    it('resets a password: the old one stops working, the printed one works', async () => {
      // The old password is shown to work first; otherwise its failure after the reset would prove
      // nothing. The id is typed in lower case and answered as M002.
      expect((await login(server, 'M002', TEST_DEMO_PASSWORD)).ok).toBe(true);
      const { code, out } = await admin('reset-password', 'm002');
      expect(code).toBe(0);
      // This line spells "password" with a small p, so `passwordIn` would not find it and the test
      // uses its own pattern.
      const password = /^New password for M002 \(shown only now\): (\S+)$/m.exec(out)![1];
      expect(out).toContain('It is one-time');
      expect((await login(server, 'M002', TEST_DEMO_PASSWORD)).ok).toBe(false);
      expect(await login(server, 'M002', password)).toMatchObject({
        ok: true,
        mustChangePassword: true,
      });
      const missing = await admin('reset-password', 'M404');
      expect(missing.code).toBe(1);
      expect(missing.err).toContain('no merchant M404');
    });

    it('pauses and resumes a merchant, which the catalogue follows', async () => {
      expect((await admin('pause', 'M003')).out).toBe('M003 is now 维修中');
      // A function, not a value: each call fetches the catalogue anew, so the checks see the state
      // after the latest command.
      const status = async () =>
        (await bootstrap()).merchants.find((m: { id: string }) => m.id === 'M003').status;
      expect(await status()).toBe('维修中');
      expect((await admin('merchants')).out).toMatch(/M003\s+维修中/);
      expect((await admin('resume', 'M003')).out).toBe('M003 is now 上架');
      expect(await status()).toBe('上架');
      expect((await admin('pause', 'M404')).code).toBe(1);
    });
  });

  describe('orders and payouts', () => {
    it('lists orders newest first, filtered by merchant and status', async () => {
      // The clock moves a minute before each order, which gives the two different creation times
      // and makes "newest first" a definite order.
      const first = await addOrder(server.db, 'M001', new Date((nowMs += 60_000)));
      const second = await addOrder(server.db, 'M002', new Date((nowMs += 60_000)));
      const all = await admin('orders');
      expect(all.out.indexOf(second)).toBeLessThan(all.out.indexOf(first));
      expect(all.out).toContain('RM 80.00');
      const m1 = await admin('orders', '--merchant', 'm001', '--status', '待接单');
      expect(m1.out).toContain(first);
      expect(m1.out).not.toContain(second);
      // With room for a single row the newest order takes it, so the older one drops out. A limit
      // that is not a number is refused with code 1.
      expect((await admin('orders', '--limit', '1')).out).not.toContain(first);
      expect((await admin('orders', '--limit', 'lots')).code).toBe(1);
    });

    it('runs the payout job once per due order and lists the payouts', async () => {
      const orderNo = await addPaidOrder(server.db, 'M001', new Date(nowMs));
      // Puts the completion 49 hours into the past, which is long enough for the job to treat the
      // order as due, without moving the clock that other tests share.
      const completedAt = new Date(nowMs - 49 * HOUR_MS).toISOString();
      await server.db
        .updateTable('orders')
        .set({ status: '已完工', completed_at: completedAt })
        .where('order_no', '=', orderNo)
        .execute();

      const run = await admin('run-payouts');
      expect(run.code).toBe(0);
      // M001 joined long ago, so the 8 % rate applies to RM 80.
      expect(run.out).toContain(
        `Paid out ${orderNo} to M001: gross 80.00, commission 6.40, net 73.60`,
      );
      // The second run covers the same order at the same time. The payout recorded by the first
      // run is what keeps the merchant from being paid twice.
      expect((await admin('run-payouts')).out).toBe('Nothing was due.');

      // The columns are gross, commission, net and rate: 8 % of 80.00 is 6.40, and 80.00 less 6.40
      // leaves 73.60.
      const payouts = await admin('payouts', '--merchant', 'M001');
      expect(payouts.out).toMatch(new RegExp(`${orderNo}\\s+M001\\s+80.00\\s+6.40\\s+73.60\\s+8%`));
      expect((await admin('payouts', '--merchant', 'M002')).out).toBe('No payouts.');
    });

    it('shows a payout below RM1 as held and carried, until the next transfer takes it in', async () => {
      // Makes a paid order of the given price for M004 and dates its completion 49 hours back, so
      // the next payout run picks it up.
      const finish = async (priceSen: number) => {
        const orderNo = await addPaidOrder(server.db, 'M004', new Date(nowMs), { priceSen });
        await server.db
          .updateTable('orders')
          .set({ status: '已完工', completed_at: new Date(nowMs - 49 * HOUR_MS).toISOString() })
          .where('order_no', '=', orderNo)
          .execute();
        return orderNo;
      };
      // 100 sen at 8 % gives 8 sen commission and 92 sen net. That is below RM 1.00, so the amount
      // is recorded as held and nothing is transferred.
      const small = await finish(100);
      expect((await admin('run-payouts')).out).toContain(
        `Held ${small} for M004: gross 1.00, commission 0.08, net 0.92; below RM 1.00, carried (RM 0.92 held)`,
      );
      const held = await admin('payouts', '--merchant', 'M004');
      expect(held.out).toMatch(
        new RegExp(`${small}\\s+M004\\s+1.00\\s+0.08\\s+0.92\\s+8%\\s+0.00\\s+held`),
      );
      expect(held.out).toContain('transferred RM 0.00');
      expect(held.out).toContain('Carried to the next payout: M004 RM 0.92');

      // 8000 sen nets 73.60, and the 0.92 held before is added: 73.60 + 0.92 = 74.52 in one
      // transfer. Commission is taken from the new gross alone, as the carried amount has already
      // paid its own.
      const big = await finish(8000);
      expect((await admin('run-payouts')).out).toContain(
        `Paid out ${big} to M004: gross 80.00, commission 6.40, net 73.60, carried in 0.92, transfer 74.52`,
      );
      const after = await admin('payouts', '--merchant', 'M004');
      expect(after.out).toMatch(
        new RegExp(`${big}\\s+M004\\s+80.00\\s+6.40\\s+73.60\\s+8%\\s+0.92\\s+74.52`),
      );
      // The held row now names the order whose transfer took it in, so each sen can be followed to
      // a transfer, and the carried line at the end disappears.
      expect(after.out).toMatch(new RegExp(`${small}\\s+M004.*\\sin ${big}\\s`));
      expect(after.out).toContain('transferred RM 74.52');
      expect(after.out).not.toContain('Carried to the next payout');
    });
  });

  describe('payments', () => {
    it('lists payments with method, amount, gateway reference and refund state', async () => {
      const kept = await addPaidOrder(server.db, 'M001', new Date((nowMs += 60_000)));
      const refunded = await addPaidOrder(server.db, 'M002', new Date((nowMs += 60_000)));
      // Only the second payment is changed; the first keeps the fixture's `fpx` and `demo`, so one
      // listing shows both kinds of row.
      await server.db
        .updateTable('payments')
        .set({ gateway: 'stripe', reference: 'pi_3Abc', method: 'grabpay' })
        .where('order_no', '=', refunded)
        .execute();
      // Written straight to the table, so a refund that has failed twice can be shown without any
      // gateway being called. 12000 sen must appear as 120.00, followed by the tries and the last
      // error.
      await server.db
        .insertInto('refunds')
        .values({
          order_no: refunded,
          amount_sen: 12000,
          reason: '客户取消',
          created_at: new Date(nowMs).toISOString(),
          state: 'pending',
          attempts: 2,
          last_error: 'api_error: gateway down',
        })
        .execute();

      const all = await admin('payments');
      expect(all.code).toBe(0);
      expect(all.out.indexOf(refunded)).toBeLessThan(all.out.indexOf(kept));
      expect(all.out).toMatch(
        new RegExp(
          `${refunded}\\s+\\S+\\s+grabpay\\s+120.00\\s+stripe\\s+pi_3Abc\\s+pending 120.00, 2 tries: api_error: gateway down`,
        ),
      );
      expect(all.out).toMatch(new RegExp(`${kept}\\s+\\S+\\s+fpx\\s+80.00\\s+demo`));

      const one = await admin('payments', '--order', kept);
      expect(one.out).toContain(kept);
      expect(one.out).not.toContain(refunded);
      expect((await admin('payments', '--order', 'TQ-NONE')).out).toBe(
        'No payment for order TQ-NONE.',
      );
      // `payments` filters by order and has no merchant option, so this is a usage error with code
      // 2, while an unknown order number is just an empty answer.
      expect((await admin('payments', '--merchant', 'M001')).code).toBe(2);
    });
  });

  describe('stored text with control characters', () => {
    // A title change, a screen clear, a fake line, a right-to-left override and a C1 CSI.
    const CRAFTED =
      'Evil\u001b]0;pwned\u0007\u001b[2J\u001b[H\nApplication: A999\u202egnp.exe\u009b31m\u007f';
    // eslint-disable-next-line no-control-regex
    const RAW_CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

    // Inserts directly, so the text reaches the table exactly as written here, whatever the public
    // route would do with it. `changes` is spread last and can replace any column, such as the
    // status.
    async function craftedApplication(id: string, changes: Record<string, string> = {}) {
      await server.db
        .insertInto('applications')
        .values({
          id,
          name: CRAFTED,
          phone: `0123\u001b[8m456789`,
          category: '洗空调',
          region: 'Kajang',
          intro: CRAFTED,
          services: CRAFTED,
          status: '待审核',
          merchant_id: null,
          created_at: new Date(nowMs).toISOString(),
          decided_at: null,
          ...changes,
        })
        .execute();
    }

    it('is shown with its controls made visible by every command, in output and in errors', async () => {
      await craftedApplication('A901');
      await craftedApplication('A902', { status: `已通过\u001b[2J` });
      // Approved first, so that the crafted name becomes a merchant's name and the merchant list
      // has it to show.
      const approved = await admin('approve', 'A901', '--service', 'x=10');
      expect(approved.code, approved.err).toBe(0);
      const merchantId = /merchant (M\d+)/.exec(approved.out)![1];

      const orderNo = await addPaidOrder(server.db, merchantId, new Date((nowMs += 60_000)), {
        merchantName: CRAFTED,
        serviceName: CRAFTED,
      });
      await server.db
        .updateTable('payments')
        .set({ reference: CRAFTED, method: CRAFTED })
        .where('order_no', '=', orderNo)
        .execute();
      await server.db
        .insertInto('refunds')
        .values({
          order_no: orderNo,
          amount_sen: 100,
          reason: CRAFTED,
          created_at: new Date(nowMs).toISOString(),
          state: 'pending',
          attempts: 1,
          last_error: CRAFTED,
        })
        .execute();

      // The flag says whether the answer must contain the escaped text. The payout commands need
      // only be free of raw controls. The last two rows pass the crafted text as the id, which
      // tests the error messages that repeat an argument.
      const runs: [string[], boolean][] = [
        [['applications', '--all'], true],
        [['application', 'A901'], true],
        [['approve', 'A902', '--service', 'x=10'], true],
        [['merchants'], true],
        [['orders'], true],
        [['payments'], true],
        [['payouts'], false],
        [['run-payouts'], false],
        [['application', CRAFTED], true],
        [['pause', CRAFTED], true],
      ];
      for (const [argv, showsCrafted] of runs) {
        const answer = await admin(...argv);
        const raw = answer.lines.filter((line) => RAW_CONTROL.test(line));
        expect(raw, `${argv[0]} printed a raw control character`).toEqual([]);
        if (showsCrafted) expect(answer.out + answer.err, argv[0]).toContain('\\x1b[2J');
      }
      expect(approved.lines.filter((line) => RAW_CONTROL.test(line))).toEqual([]);

      // The crafted name tries to start an "Application: A999" line of its own. Exactly one line
      // may begin that way, the real one.
      const shown = await admin('application', 'A901');
      expect(shown.lines.filter((line) => line.startsWith('Application:'))).toEqual([
        'Application: A901',
      ]);
      expect(shown.out).toContain(
        'Name: Evil\\x1b]0;pwned\\x07\\x1b[2J\\x1b[H\\nApplication: A999\\u202egnp.exe\\x9b31m\\x7f',
      );
    });
  });
});
