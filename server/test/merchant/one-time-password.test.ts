/*
 * Drives the merchant endpoints in process to show what a password issued by an operator command
 * opens before and after the merchant replaces it. Each test gets its password by running the real
 * command and reading the printed line (or takes the seeded demo one), logs in for a session
 * token, then compares whole answers from the board and the order routes. Server and commands work
 * on one database and read one clock, `nowMs`. The tests use different merchants: M003, a newly
 * approved one, and M001.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';

// A password the operator hands over (approval, reset) opens only the merchant's own change: the
// login says so, and the board's requests are refused until the change has gone through, so an
// older app that opens the board anyway shows no orders.

const START = new Date('2026-03-02T02:00:00.000Z');
/**
 * Compared word for word with the server's answer, so rewording the refusal there breaks these
 * tests.
 */
const CHANGE_FIRST = '请先把临时密码改成自己的密码';

/**
 * Status and parsed body become one plain object, so a test can compare the whole answer with a
 * single `toEqual`. A reply that isn't JSON makes `res.json()` throw, and the promise rejects.
 */
function json(server: TestServer, options: InjectOptions) {
  return server.app.inject(options).then((res) => ({ status: res.statusCode, body: res.json() }));
}

/**
 * Without a token the authorization header is left out altogether, instead of being sent as
 * "Bearer undefined".
 */
const post = (server: TestServer, url: string, payload: object, token?: string) =>
  json(server, {
    method: 'POST',
    url: `/api/tavrin${url}`,
    payload,
    ...(token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } }),
  });

describe.each(engines)('a one-time password on $name', (engine) => {
  // The server and the commands both read this through closures, so moving it changes the time for
  // both at once.
  let nowMs = START.getTime();
  const server = useTestServer(engine, {
    seed: 'demo',
    config: RELAXED_LIMITS,
    now: () => new Date(nowMs),
  });
  // Adds the minute before making the date, so the first call answers 02:01:00, not 02:00:00.
  const tick = () => new Date((nowMs += 60_000));

  // Runs an operator command against the server's own database. Both output streams go into one
  // text, and a non-zero exit code fails the test here, before any caller tries to read a password
  // from the output.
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
    // The `m` flag lets the pattern match one whole line of a longer output. If the printed
    // wording changes, `exec` answers null and the index throws.
    return /^New password for \S+ \(shown only now\): (\S+)$/m.exec(out)![1]!;
  }

  // Hands back the raw answer without checking it, so the same helper serves logins that must
  // succeed and ones that must fail.
  const login = (merchantId: string, password: string) =>
    post(server, '/merchant/login', { merchantId, password });
  /** The session token a login opens. */
  const tokenOf = async (merchantId: string, password: string) => {
    const { body } = await login(merchantId, password);
    // Puts the server's answer in the error, so a refused login shows its cause here and not as a
    // puzzling failure in a later request.
    if (typeof body.token !== 'string') throw new Error(`no session: ${JSON.stringify(body)}`);
    return body.token as string;
  };
  const board = (token: string) =>
    json(server, {
      method: 'GET',
      url: '/api/tavrin/merchant/orders',
      headers: { authorization: `Bearer ${token}` },
    });
  // An older app's board, with the number and password in its address.
  const boardByPassword = (merchantId: string, password: string) =>
    json(server, {
      method: 'GET',
      url: `/api/tavrin/merchant/orders?merchantId=${merchantId}&password=${encodeURIComponent(password)}`,
    });
  const move = (orderNo: string, token: string, status: string) =>
    post(server, `/merchant/orders/${orderNo}/status`, { status }, token);
  const change = (token: string, merchantId: string, oldPassword: string, newPassword: string) =>
    post(server, '/merchant/password', { merchantId, oldPassword, newPassword }, token);
  // Reads the table directly, because the board is refused at the point where the test needs the
  // status.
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
    // `toEqual` also fails on extra fields. The login after the change is compared in the same way
    // without `mustChangePassword`, so there the field has to be absent, not false.
    expect(first).toEqual({
      status: 200,
      body: {
        ok: true,
        merchant: { id: 'M003', name: expect.any(String) },
        token: expect.any(String),
        mustChangePassword: true,
      },
    });
    const token = first.body.token as string;
    // The one answer expected from each refused route below. It is 403 and not 401 because the
    // session itself is valid.
    const shut = { status: 403, body: { ok: false, error: CHANGE_FIRST } };
    expect(await board(token)).toEqual(shut);
    expect(await boardByPassword('M003', issued)).toEqual(shut);
    expect(await move(orderNo, token, '已接单')).toEqual(shut);
    expect(
      await post(
        server,
        '/merchant/orders/decline',
        { merchantId: 'M003', password: issued, orderNos: [orderNo] },
        token,
      ),
    ).toEqual(shut);
    // Uploads first so that the attach request carries the url the server gave back.
    const { url } = (
      await post(
        server,
        '/upload',
        {
          data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          mime: 'image/png',
        },
        token,
      )
    ).body;
    // This route lies outside `/merchant`, so the refusal has to hold there too when the request
    // comes with the merchant's session.
    const attach = await post(
      server,
      `/orders/${orderNo}/photos`,
      { photos: [url], by: '商家' },
      token,
    );
    expect(attach).toEqual(shut);
    // The refused move and decline must also have left the order as it was, not merely answered
    // 403.
    expect(await statusOf(orderNo)).toBe('待接单');

    // Keeping the issued password is no change: it stays one-time.
    expect(await change(token, 'M003', issued, issued)).toEqual({
      status: 400,
      body: { ok: false, error: '新密码不能和临时密码一样' },
    });
    expect((await board(token)).status).toBe(403);

    // The change keeps this session, and the board opens to it.
    expect((await change(token, 'M003', issued, 'my-own-pass')).body).toEqual({ ok: true });
    // Uses the token from the first login, so the change has to lift the refusal for a session
    // that is already open.
    const opened = await board(token);
    expect(opened.status).toBe(200);
    expect(opened.body.orders.map((o: { orderNo: string }) => o.orderNo)).toContain(orderNo);
    expect((await move(orderNo, token, '已接单')).body).toEqual({ ok: true, status: '已接单' });
    expect(await login('M003', 'my-own-pass')).toEqual({
      status: 200,
      body: {
        ok: true,
        merchant: { id: 'M003', name: expect.any(String) },
        token: expect.any(String),
      },
    });
    expect((await login('M003', issued)).body.ok).toBe(false);
    // The address form with number and password opens as well, once the password is the merchant's
    // own.
    expect((await boardByPassword('M003', 'my-own-pass')).status).toBe(200);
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
    // The new merchant's number and password exist only in the command's output, so both are read
    // from there.
    const merchantId = /merchant (M\d+)/.exec(approved)![1]!;
    const issued = /^Password \(shown only now, give it to the merchant\): (\S+)$/m.exec(
      approved,
    )![1]!;
    expect((await login(merchantId, issued)).body.mustChangePassword).toBe(true);
    const token = await tokenOf(merchantId, issued);
    expect((await board(token)).status).toBe(403);
    expect((await change(token, merchantId, issued, 'lin-own-1')).body.ok).toBe(true);
    expect((await board(token)).status).toBe(200);

    // A reset ends the session the changed password opened, and the next one is shut again.
    const again = await reset(merchantId);
    // 401 means the session is gone, while the 403 above meant a live session that still owed a
    // change.
    expect((await board(token)).status).toBe(401);
    expect((await login(merchantId, again)).body.mustChangePassword).toBe(true);
    expect((await board(await tokenOf(merchantId, again))).body).toEqual({
      ok: false,
      error: CHANGE_FIRST,
    });
  });

  it("leaves the demo merchants' own passwords alone", async () => {
    // The field must be missing entirely; a false value would fail too.
    expect((await login('M001', TEST_DEMO_PASSWORD)).body).not.toHaveProperty('mustChangePassword');
    expect((await board(await tokenOf('M001', TEST_DEMO_PASSWORD))).status).toBe(200);
  });
});
