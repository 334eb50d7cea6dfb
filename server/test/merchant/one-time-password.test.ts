import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';

// A password the operator hands over (approval, reset) opens only the merchant's own change: the
// login says so, and the board's requests are refused until the change has gone through, so an
// older app that opens the board anyway shows no orders.

const START = new Date('2026-03-02T02:00:00.000Z');
const CHANGE_FIRST = '请先把临时密码改成自己的密码';

function json(server: TestServer, options: InjectOptions) {
  return server.app.inject(options).then((res) => ({ status: res.statusCode, body: res.json() }));
}

const post = (server: TestServer, url: string, payload: object) =>
  json(server, { method: 'POST', url: `/api/tavrin${url}`, payload });

describe.each(engines)('a one-time password on $name', (engine) => {
  let nowMs = START.getTime();
  const server = useTestServer(engine, {
    seed: 'demo',
    config: RELAXED_LIMITS,
    now: () => new Date(nowMs),
  });
  const tick = () => new Date((nowMs += 60_000));

  async function admin(...argv: string[]): Promise<string> {
    const out: string[] = [];
    const code = await runAdmin(argv, {
      db: server.db,
      now: () => new Date(nowMs),
      io: { out: (l) => void out.push(l), err: (l) => void out.push(l) },
      readFile: async () => '',
    });
    expect(code).toBe(0);
    return out.join('\n');
  }

  /** The operator's reset, answering the password it printed. */
  async function reset(merchantId: string): Promise<string> {
    const out = await admin('reset-password', merchantId);
    return /^New password for \S+ \(shown only now\): (\S+)$/m.exec(out)![1]!;
  }

  const login = (merchantId: string, password: string) =>
    post(server, '/merchant/login', { merchantId, password });
  const board = (merchantId: string, password: string) =>
    json(server, {
      method: 'GET',
      url: `/api/tavrin/merchant/orders?merchantId=${merchantId}&password=${encodeURIComponent(password)}`,
    });
  const move = (orderNo: string, merchantId: string, password: string, status: string) =>
    post(server, `/merchant/orders/${orderNo}/status`, { merchantId, password, status });
  const change = (merchantId: string, oldPassword: string, newPassword: string) =>
    post(server, '/merchant/password', { merchantId, oldPassword, newPassword });
  const statusOf = async (orderNo: string) =>
    (
      await server.db
        .selectFrom('orders')
        .select('status')
        .where('order_no', '=', orderNo)
        .executeTakeFirstOrThrow()
    ).status;

  it('says at login that it must be changed, and keeps the board shut until it is', async () => {
    const orderNo = await addPaidOrder(server.db, 'M003', tick());
    const issued = await reset('M003');

    const first = await login('M003', issued);
    expect(first).toEqual({
      status: 200,
      body: {
        ok: true,
        merchant: { id: 'M003', name: expect.any(String) },
        mustChangePassword: true,
      },
    });
    expect(await board('M003', issued)).toEqual({
      status: 403,
      body: { ok: false, error: CHANGE_FIRST },
    });
    expect(await move(orderNo, 'M003', issued, '已接单')).toEqual({
      status: 403,
      body: { ok: false, error: CHANGE_FIRST },
    });
    const { url } = (
      await post(server, '/upload', {
        data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        mime: 'image/png',
      })
    ).body;
    const attach = await post(server, `/orders/${orderNo}/photos`, {
      photos: [url],
      by: '商家',
      merchantId: 'M003',
      merchantPass: issued,
    });
    expect(attach).toEqual({ status: 403, body: { ok: false, error: CHANGE_FIRST } });
    expect(await statusOf(orderNo)).toBe('待接单');

    // Keeping the issued password is no change: it stays one-time.
    expect(await change('M003', issued, issued)).toEqual({
      status: 400,
      body: { ok: false, error: '新密码不能和临时密码一样' },
    });
    expect((await board('M003', issued)).status).toBe(403);

    expect((await change('M003', issued, 'my-own-pass')).body).toEqual({ ok: true });
    expect(await login('M003', 'my-own-pass')).toEqual({
      status: 200,
      body: { ok: true, merchant: { id: 'M003', name: expect.any(String) } },
    });
    expect((await login('M003', issued)).body.ok).toBe(false);
    const opened = await board('M003', 'my-own-pass');
    expect(opened.status).toBe(200);
    expect(opened.body.orders.map((o: { orderNo: string }) => o.orderNo)).toContain(orderNo);
    expect((await move(orderNo, 'M003', 'my-own-pass', '已接单')).body).toEqual({
      ok: true,
      status: '已接单',
    });
  });

  it('holds for an approved merchant, and a reset makes a changed password one-time again', async () => {
    const application = await post(server, '/applications', {
      name: '林师傅水电',
      phone: '0123456780',
      category: '水电',
      region: 'Kajang',
      intro: '十年经验',
      services: '换水龙头 80',
    });
    const approved = await admin('approve', application.body.id, '--service', '换水龙头=80');
    const merchantId = /merchant (M\d+)/.exec(approved)![1]!;
    const issued = /^Password \(shown only now, give it to the merchant\): (\S+)$/m.exec(
      approved,
    )![1]!;
    expect((await login(merchantId, issued)).body.mustChangePassword).toBe(true);
    expect((await board(merchantId, issued)).status).toBe(403);
    expect((await change(merchantId, issued, 'lin-own-1')).body.ok).toBe(true);
    expect((await board(merchantId, 'lin-own-1')).status).toBe(200);

    const again = await reset(merchantId);
    expect((await login(merchantId, again)).body.mustChangePassword).toBe(true);
    expect((await board(merchantId, again)).body).toEqual({ ok: false, error: CHANGE_FIRST });
  });

  it("leaves the demo merchants' own passwords alone", async () => {
    expect((await login('M001', TEST_DEMO_PASSWORD)).body).not.toHaveProperty('mustChangePassword');
    expect((await board('M001', TEST_DEMO_PASSWORD)).status).toBe(200);
  });
});
