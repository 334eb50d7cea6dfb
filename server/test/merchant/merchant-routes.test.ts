/*
 * Drives the merchant API over injected HTTP requests on each engine: login, order list, status
 * change and password change, with the merchant number and password sent in each request. Orders
 * are put straight into the database by fixtures, changed through the routes, then read back from
 * the database, so an answer is checked against what was stored. The tests share one server and
 * one clock, nowMs, which only moves forward. Error texts are compared word for word, as they are
 * part of what the routes promise.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { malaysiaDate, WIRE_MERCHANT_ORDER_KEYS } from '@tavrin/common';
import { verifyPassword } from '../../src/security/password.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addOrder, addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';

/**
 * Both texts are written out here and not imported, so a change of wording on the server fails
 * these tests.
 */
const SESSION_EXPIRED = '登录状态失效';
const WRONG_LOGIN = '编号或密码不对';
/** 10:00 in Kuala Lumpur: the day's first slot begins. */
const START = new Date('2026-03-02T02:00:00.000Z');
const MINUTE_MS = 60_000;
/** Booked for today's first slot, which has begun: the work can be marked done. */
const BEGUN = { date: malaysiaDate(START), slot: '上午10:00' } as const;

/**
 * Gives the raw response for status and headers along with its parsed body. Parsing throws on an
 * answer that is not JSON, so each call also checks that errors come as JSON.
 */
function json(server: TestServer, options: InjectOptions) {
  return server.app.inject(options).then((res) => ({ res, body: res.json() }));
}

/**
 * The payload is unknown so that tests can send arrays, numbers and other shapes the routes must
 * refuse.
 */
function post(server: TestServer, url: string, payload: unknown) {
  return json(server, { method: 'POST', url, payload: payload as InjectOptions['payload'] });
}

/**
 * The password travels in the query here, so both values are encoded: a raw & would end the
 * parameter and a raw + would be read as a blank.
 */
function ordersUrl(merchantId: string, password: string) {
  return `/api/tavrin/merchant/orders?merchantId=${encodeURIComponent(merchantId)}&password=${encodeURIComponent(password)}`;
}

function statusUrl(orderNo: string) {
  return `/api/tavrin/merchant/orders/${encodeURIComponent(orderNo)}/status`;
}

describe.each(engines)('merchant requests on $name', (engine) => {
  // The server reads this variable anew at each call of now, so assigning to it moves the server's
  // time at once. It is not put back between tests; each one starts from wherever the last left
  // it.
  let nowMs = START.getTime();
  const server = useTestServer(engine, {
    seed: 'demo',
    config: RELAXED_LIMITS,
    now: () => new Date(nowMs),
  });
  // Moves the shared clock on by a minute and returns the new time, so the first call gives 10:01.
  // Two orders made with it never share a time, which the newest-first check relies on.
  const tick = () => new Date((nowMs += MINUTE_MS));

  describe('login', () => {
    it('accepts a number in any case with blanks, and a password with blanks around it', async () => {
      const { res, body } = await post(server, '/api/tavrin/merchant/login', {
        merchantId: '  m001 ',
        password: ` ${TEST_DEMO_PASSWORD}  `,
      });
      expect(res.statusCode).toBe(200);
      // The whole body is compared, so a further member, such as a password hash, would fail the
      // test.
      expect(body).toEqual({
        ok: true,
        merchant: { id: 'M001', name: 'Ah Seng Aircon Service 亚成冷气' },
        token: expect.stringMatching(/^[\w-]{43}$/),
      });
    });

    it('lets a paused merchant log in: pausing stops bookings, not the board', async () => {
      const { body } = await post(server, '/api/tavrin/merchant/login', {
        merchantId: 'M006',
        password: TEST_DEMO_PASSWORD,
      });
      expect(body.ok).toBe(true);
      expect(body.merchant.id).toBe('M006');
    });

    // The rows also fix the order of the checks: with nothing filled in, the number is asked for
    // before the password. A wrong password and an unknown number get the same status and text, so
    // the answer does not tell which numbers exist. Overlong values get that same text but with
    // 400. An unknown member is refused even beside a correct login.
    it.each([
      ['no body members', {}, 400, '先填商家编号，比如 M001'],
      ['a blank number', { merchantId: '   ', password: 'x' }, 400, '先填商家编号，比如 M001'],
      [
        'a number that is not text',
        { merchantId: 1, password: 'x' },
        400,
        '先填商家编号，比如 M001',
      ],
      ['no password', { merchantId: 'M001' }, 400, '再填密码'],
      ['a blank password', { merchantId: 'M001', password: '  ' }, 400, '再填密码'],
      ['a wrong password', { merchantId: 'M001', password: 'not-it' }, 401, WRONG_LOGIN],
      ['an unknown number', { merchantId: 'M999', password: TEST_DEMO_PASSWORD }, 401, WRONG_LOGIN],
      ['an overlong password', { merchantId: 'M001', password: 'x'.repeat(500) }, 400, WRONG_LOGIN],
      ['an overlong number', { merchantId: 'M'.repeat(100), password: 'x' }, 400, WRONG_LOGIN],
      [
        'an unknown member',
        { merchantId: 'M001', password: TEST_DEMO_PASSWORD, token: 'x' },
        400,
        '请求格式不正确',
      ],
      ['an array body', [TEST_DEMO_PASSWORD], 400, '请求格式不正确'],
    ])('refuses %s', async (_label, payload, status, error) => {
      const { res, body } = await post(server, '/api/tavrin/merchant/login', payload);
      expect(res.statusCode).toBe(status);
      expect(body).toEqual({ ok: false, error });
    });

    it('refuses a body that is not JSON and one past the size cap', async () => {
      const broken = await json(server, {
        method: 'POST',
        url: '/api/tavrin/merchant/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"merchantId":"M001","password":',
      });
      expect(broken.res.statusCode).toBe(400);
      expect(broken.body).toEqual({ ok: false, error: '请求格式不正确' });
      // Ten thousand characters go past the body limit and give 413, while the 500-character
      // password above still fits and is refused as a bad field with 400.
      const huge = await post(server, '/api/tavrin/merchant/login', {
        merchantId: 'M001',
        password: 'x'.repeat(10_000),
      });
      expect(huge.res.statusCode).toBe(413);
      expect(huge.body.ok).toBe(false);
    });
  });

  describe('order list', () => {
    it("lists only the merchant's own orders, newest first, with every field the board reads", async () => {
      const first = await addOrder(server.db, 'M007', tick(), {
        merchantName: '甲',
        serviceName: 'Cuci sofa fabrik (3 tempat duduk)',
        priceSen: 15000,
      });
      // The blank unit and note must come back as empty strings, not be left out, and the price is
      // chosen so that it is not a whole ringgit.
      const second = await addOrder(server.db, 'M007', tick(), {
        merchantName: '甲',
        serviceName: 'Cuci tilam & buang hama',
        priceSen: 9950,
        unit: '',
        note: '',
      });
      // Belongs to another merchant and is the newest of the three, so a list that did not filter
      // by merchant would show it first.
      await addOrder(server.db, 'M002', tick());

      const { res, body } = await json(server, {
        method: 'GET',
        url: ordersUrl('M007', TEST_DEMO_PASSWORD),
      });
      expect(res.statusCode).toBe(200);
      // The list holds customers' addresses and phone numbers, so no cache may keep a copy.
      expect(res.headers['cache-control']).toBe('no-store');
      expect(body.ok).toBe(true);
      expect(body.orders.map((o: { orderNo: string }) => o.orderNo)).toEqual([second, first]);
      const [newest] = body.orders;
      // Every member but the new time, which only an order waiting for an answer has.
      expect(Object.keys(newest)).toEqual(
        WIRE_MERCHANT_ORDER_KEYS.filter((key) => key !== 'change'),
      );
      // Prices are stored in sen and sent in ringgit: 9950 becomes 99.5.
      expect(newest).toMatchObject({
        serviceName: 'Cuci tilam & buang hama',
        price: 99.5,
        slot: '上午10:00',
        address: '12 Jalan Cheras Utama',
        unit: '',
        customer: '陈小姐',
        phone: '012-345 6789',
        note: '',
        status: '待接单',
      });
      // The photos member is JSON text inside the JSON body, so it has to be parsed a second time;
      // an order without photos sends the text of an empty list, not null.
      expect(typeof newest.photos).toBe('string');
      expect(JSON.parse(newest.photos)).toEqual([]);
    });

    // M008 is given no orders anywhere in this suite. A test that adds one for it could break this
    // one, which also expects openCount to be 0.
    it('answers an empty list for a merchant with no orders', async () => {
      const { body } = await json(server, {
        method: 'GET',
        url: ordersUrl('M008', TEST_DEMO_PASSWORD),
      });
      expect(body).toEqual({ ok: true, orders: [], openCount: 0 });
    });

    // Unlike login, each failure here gives the same 401 and text, even a missing or overlong
    // password. The repeated number must be refused outright and not settled as M001 or M002,
    // although the password is right for both.
    it.each([
      ['no query at all', '/api/tavrin/merchant/orders'],
      ['no password', '/api/tavrin/merchant/orders?merchantId=M001'],
      ['a wrong password', ordersUrl('M001', 'wrong-one')],
      ['an unknown merchant', ordersUrl('M404', TEST_DEMO_PASSWORD)],
      [
        'a repeated merchant number',
        `/api/tavrin/merchant/orders?merchantId=M001&merchantId=M002&password=${TEST_DEMO_PASSWORD}`,
      ],
      ['an overlong password', ordersUrl('M001', 'p'.repeat(300))],
    ])('answers exactly "登录状态失效" for %s', async (_label, url) => {
      const { res, body } = await json(server, { method: 'GET', url });
      expect(res.statusCode).toBe(401);
      expect(body).toEqual({ ok: false, error: SESSION_EXPIRED });
    });
  });

  describe('status change', () => {
    const credentials = { merchantId: 'M001', password: TEST_DEMO_PASSWORD };

    // Sends a status change and returns the answer. An undefined status is dropped when the body
    // is turned into JSON, which is how the row without a status is made. Another login, or an
    // empty object for none, can be passed as who.
    async function move(orderNo: string, status: unknown, who: object = credentials) {
      return post(server, statusUrl(orderNo), { ...who, status });
    }

    // Reads the stored status straight from the database, so a route that answers one thing and
    // saves another is caught. It throws if the order does not exist.
    async function statusOf(orderNo: string) {
      const row = await server.db
        .selectFrom('orders')
        .select('status')
        .where('order_no', '=', orderNo)
        .executeTakeFirstOrThrow();
      return row.status;
    }

    // The slot has to have begun already, or the second move would be refused as too early.
    it('takes an order from 待接单 through 已接单 to 已完工', async () => {
      const orderNo = await addPaidOrder(server.db, 'M001', tick(), BEGUN);
      const accepted = await move(orderNo, '已接单');
      expect(accepted.res.statusCode).toBe(200);
      expect(accepted.body).toEqual({ ok: true, status: '已接单' });
      const done = await move(orderNo, '已完工');
      expect(done.body).toEqual({ ok: true, status: '已完工' });
      expect(await statusOf(orderNo)).toBe('已完工');
    });

    it('refuses to mark work done before its slot begins, and takes it from the slot on', async () => {
      // Tomorrow at 15:00 in Kuala Lumpur.
      const slot = { date: malaysiaDate(START, 1), slot: '下午3:00' } as const;
      // Kuala Lumpur is eight hours ahead of UTC, so 15:00 there is 07:00 UTC on the same date:
      // here 2026-03-03T07:00Z.
      const slotStartMs = new Date(`${slot.date}T07:00:00.000Z`).getTime();
      const orderNo = await addPaidOrder(server.db, 'M001', tick(), slot);
      expect((await move(orderNo, '已接单')).body.ok).toBe(true);

      const early = await move(orderNo, '已完工');
      expect(early.res.statusCode).toBe(409);
      expect(early.body).toEqual({ ok: false, error: '预约时间还没到，不能完工' });
      // One second before the slot is still too early, and the refused attempts must leave the
      // order accepted.
      nowMs = slotStartMs - 1000;
      expect((await move(orderNo, '已完工')).body.error).toBe('预约时间还没到，不能完工');
      expect(await statusOf(orderNo)).toBe('已接单');

      // The start itself counts as begun. The clock stays at this later time for the tests that
      // follow, which does no harm to them because the slot in BEGUN is then still in the past.
      nowMs = slotStartMs;
      expect((await move(orderNo, '已完工')).body).toEqual({ ok: true, status: '已完工' });
      expect(await statusOf(orderNo)).toBe('已完工');
    });

    it('rejects a waiting order', async () => {
      const orderNo = await addOrder(server.db, 'M001', tick());
      expect((await move(orderNo, '已拒绝')).body).toEqual({ ok: true, status: '已拒绝' });
      expect(await statusOf(orderNo)).toBe('已拒绝');
    });

    // [from, to]: every move the merchant may not make, each refused with a reason.
    it.each([
      [[], '已完工'],
      [[], '已放款'],
      [[], '已取消'],
      [[], '待接单'],
      [[], '随便'],
      [['已接单'], '已拒绝'],
      [['已接单'], '已接单'],
      [['已接单'], '已放款'],
      [['已拒绝'], '已接单'],
      [['已接单', '已完工'], '已接单'],
      [['已接单', '已完工'], '已放款'],
    ])('after %j refuses the move to %s and leaves the order as it was', async (path, target) => {
      // A slot that has begun takes the time rule out of play. Without it, a refused move to 已完工
      // could be due to the hour and not to the order's status.
      const orderNo = await addPaidOrder(server.db, 'M001', tick(), BEGUN);
      // Walks the order to its starting status through the route itself. With the path 已接单, 已完工 it
      // is accepted and then finished before the target is tried. Each step must succeed, or the
      // refusal would be tested from the wrong status.
      for (const step of path) expect((await move(orderNo, step)).body.ok).toBe(true);
      const before = await statusOf(orderNo);
      const { res, body } = await move(orderNo, target);
      // A word that is no status at all, such as 随便, also counts as a move that is not allowed and
      // gives 409; 400 is kept for a status that is missing, blank, not text or too long.
      expect(res.statusCode).toBe(409);
      expect(body.ok).toBe(false);
      // Only some visible text is required, since the reason may differ from move to move.
      expect(body.error).toMatch(/\S/);
      expect(await statusOf(orderNo)).toBe(before);
    });

    it('refuses a cancelled order', async () => {
      const orderNo = await addOrder(server.db, 'M001', tick());
      // Written to the database directly, because the merchant's own route refuses the move to
      // 已取消.
      await server.db
        .updateTable('orders')
        .set({ status: '已取消' })
        .where('order_no', '=', orderNo)
        .execute();
      const { res, body } = await move(orderNo, '已接单');
      expect(res.statusCode).toBe(409);
      expect(body.ok).toBe(false);
      expect(await statusOf(orderNo)).toBe('已取消');
    });

    it("refuses another merchant's order, even with that merchant's valid login", async () => {
      const orderNo = await addOrder(server.db, 'M001', tick());
      const { res, body } = await move(orderNo, '已接单', {
        merchantId: 'M002',
        password: TEST_DEMO_PASSWORD,
      });
      // The login is valid, so this is 403 and not the 401 of a failed login; a client should not
      // ask for the password again.
      expect(res.statusCode).toBe(403);
      expect(body).toEqual({ ok: false, error: '这不是你店里的订单，不能操作' });
      expect(await statusOf(orderNo)).toBe('待接单');
    });

    it.each([
      ['a wrong password', { merchantId: 'M001', password: 'nope-nope' }],
      ['no credentials', {}],
      ['an unknown merchant', { merchantId: 'M777', password: TEST_DEMO_PASSWORD }],
    ])('refuses %s with "登录状态失效" and changes nothing', async (_label, who) => {
      const orderNo = await addOrder(server.db, 'M001', tick());
      const { res, body } = await move(orderNo, '已接单', who);
      expect(res.statusCode).toBe(401);
      expect(body).toEqual({ ok: false, error: SESSION_EXPIRED });
      expect(await statusOf(orderNo)).toBe('待接单');
    });

    it.each([
      ['no status', undefined],
      ['a blank status', '  '],
      ['a status that is not text', 1],
      ['an overlong status', '已'.repeat(200)],
    ])('refuses %s', async (_label, status) => {
      // The credentials are right and the order is waiting, so the status is the only thing left
      // to refuse.
      const orderNo = await addOrder(server.db, 'M001', tick());
      const { res, body } = await move(orderNo, status);
      expect(res.statusCode).toBe(400);
      expect(body).toEqual({ ok: false, error: '要改成的状态不对' });
    });

    it('refuses an unknown order number and an unknown body member', async () => {
      const missing = await move('TQ20260101NOSUCH', '已接单');
      expect(missing.res.statusCode).toBe(404);
      expect(missing.body).toEqual({ ok: false, error: '找不到这个订单' });
      const orderNo = await addOrder(server.db, 'M001', tick());
      // The move itself would be allowed; the extra member alone gets the whole request refused,
      // and nothing is saved.
      const extra = await post(server, statusUrl(orderNo), {
        ...credentials,
        status: '已接单',
        force: true,
      });
      expect(extra.res.statusCode).toBe(400);
      expect(await statusOf(orderNo)).toBe('待接单');
    });
  });

  describe('password change', () => {
    it('stores the new password hashed; the old one stops working everywhere at once', async () => {
      const oldPass = TEST_DEMO_PASSWORD;
      // A password a URL would mangle if it were not encoded.
      const newPass = 'n3w & +pass 字';
      // A poll first, so the old credential sits in the cache.
      const before = await json(server, { method: 'GET', url: ordersUrl('M003', oldPass) });
      expect(before.body.ok).toBe(true);

      // Blanks around both passwords are cut off before use, while those inside the new one are
      // kept. The checks below therefore use oldPass and newPass without the added blanks.
      const { res, body } = await post(server, '/api/tavrin/merchant/password', {
        merchantId: 'M003',
        oldPassword: ` ${oldPass} `,
        newPassword: ` ${newPass} `,
      });
      expect(res.statusCode).toBe(200);
      expect(body).toEqual({ ok: true });

      const row = await server.db
        .selectFrom('merchants')
        .select('password_hash')
        .where('id', '=', 'M003')
        .executeTakeFirstOrThrow();
      // The stored value must be a scrypt hash that does not contain the password and that
      // verifies against its trimmed form.
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(newPass);
      expect(await verifyPassword(newPass, row.password_hash!)).toBe(true);

      // The same request succeeded just before the change. If the change left the remembered check
      // in place, the old password would go on working here.
      const stale = await json(server, { method: 'GET', url: ordersUrl('M003', oldPass) });
      expect(stale.body).toEqual({ ok: false, error: SESSION_EXPIRED });
      const fresh = await json(server, { method: 'GET', url: ordersUrl('M003', newPass) });
      expect(fresh.body.ok).toBe(true);
      const oldLogin = await post(server, '/api/tavrin/merchant/login', {
        merchantId: 'M003',
        password: oldPass,
      });
      expect(oldLogin.body).toEqual({ ok: false, error: WRONG_LOGIN });
      const newLogin = await post(server, '/api/tavrin/merchant/login', {
        merchantId: 'M003',
        password: newPass,
      });
      expect(newLogin.body.ok).toBe(true);
    });

    it('lets only one of two changes from the same old password through', async () => {
      const change = (newPassword: string) =>
        post(server, '/api/tavrin/merchant/password', {
          merchantId: 'M004',
          oldPassword: TEST_DEMO_PASSWORD,
          newPassword,
        });
      // Both requests are sent together with the same valid old password, so both may pass the
      // check before either has saved. The save itself has to notice that the password has
      // changed, or the later one would silently overwrite the first.
      const results = await Promise.all([change('first-new-1'), change('second-new-2')]);
      const accepted = results.filter((r) => r.body.ok === true);
      expect(accepted).toHaveLength(1);
      // Exactly one was accepted, so if the first was not, the second was. Logging in with it
      // shows that the accepted password is the one stored.
      const winner = results[0].body.ok ? 'first-new-1' : 'second-new-2';
      const login = await post(server, '/api/tavrin/merchant/login', {
        merchantId: 'M004',
        password: winner,
      });
      expect(login.body.ok).toBe(true);
    });

    // Length is counted after trimming: ' 12345' has six characters but only five count. The
    // number 1234567 is long enough but is not text. An unknown merchant gets the same answer as a
    // wrong current password, while leaving out the merchant number is treated as having no login.
    it.each([
      ['no current password', { merchantId: 'M005', newPassword: 'abcdef' }, 400, '先输现在的密码'],
      [
        'a new password of five characters',
        { merchantId: 'M005', oldPassword: TEST_DEMO_PASSWORD, newPassword: '12345' },
        400,
        '新密码至少 6 位',
      ],
      [
        'six characters of which one is a blank around it',
        { merchantId: 'M005', oldPassword: TEST_DEMO_PASSWORD, newPassword: ' 12345' },
        400,
        '新密码至少 6 位',
      ],
      [
        'a new password that is not text',
        { merchantId: 'M005', oldPassword: TEST_DEMO_PASSWORD, newPassword: 1234567 },
        400,
        '新密码至少 6 位',
      ],
      [
        'a wrong current password',
        { merchantId: 'M005', oldPassword: 'not-the-one', newPassword: 'abcdefg' },
        401,
        '现在的密码不对',
      ],
      [
        'an unknown merchant',
        { merchantId: 'M555', oldPassword: TEST_DEMO_PASSWORD, newPassword: 'abcdefg' },
        401,
        '现在的密码不对',
      ],
      [
        'no merchant number',
        { oldPassword: TEST_DEMO_PASSWORD, newPassword: 'abcdefg' },
        401,
        SESSION_EXPIRED,
      ],
      [
        'an unknown member',
        { merchantId: 'M005', oldPassword: TEST_DEMO_PASSWORD, newPassword: 'abcdefg', x: 1 },
        400,
        '请求格式不正确',
      ],
    ])('refuses %s and keeps the password', async (_label, payload, status, error) => {
      const { res, body } = await post(server, '/api/tavrin/merchant/password', payload);
      expect(res.statusCode).toBe(status);
      expect(body).toEqual({ ok: false, error });
      // M005 must still log in with its first password after each row. As no row changes it, the
      // rows do not depend on their order.
      const login = await post(server, '/api/tavrin/merchant/login', {
        merchantId: 'M005',
        password: TEST_DEMO_PASSWORD,
      });
      expect(login.body.ok).toBe(true);
    });
  });
});
