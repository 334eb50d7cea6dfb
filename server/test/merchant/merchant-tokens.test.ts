/*
 * Follows merchant sessions through the HTTP routes on each engine: a login returns a token, and
 * later requests carry only that token in the authorization header. The tests check what a token
 * may do, what ends it, and that requests with the older password form still work and are counted
 * in the log. The server, its clock and the captured log lines are shared by the tests, so a test
 * that moves the clock puts it back. Those that change a password use a merchant that no later
 * test logs in as.
 */
import { MERCHANT_SESSION_ENDED } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { MERCHANT_SESSION_IDLE_MS, MERCHANT_SESSION_MAX_MS } from '../../src/merchants/sessions.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';
import {
  call,
  customerHeaders,
  PHONE,
  PNG_BYTES,
  START,
  TestClock,
  type Answer,
} from '../support/order-requests.js';

const ENDED = { ok: false, error: MERCHANT_SESSION_ENDED };
const HOUR = 60 * 60_000;

type Bearer = { authorization: string };

describe.each(engines)('merchant sessions through the routes on $name', (engine) => {
  const clock = new TestClock(START);
  // Collects what the server logs, one JSON text per entry, across all tests of this suite.
  const lines: string[] = [];
  const server: TestServer = useTestServer(engine, {
    seed: 'demo',
    now: clock.now,
    config: { ...RELAXED_LIMITS, logLevel: 'info' },
    logStream: { write: (line) => void lines.push(line) },
  });

  // Logs in through the route and returns the header to send with later requests. It expects
  // success, so a test of a refused login calls the route itself.
  async function login(merchantId: string, password = TEST_DEMO_PASSWORD): Promise<Bearer> {
    const { statusCode, body } = await call(server, 'POST', '/merchant/login', {
      merchantId,
      password,
    });
    expect(statusCode).toBe(200);
    expect(body.token).toMatch(/^[\w-]{43}$/);
    return { authorization: `Bearer ${body.token as string}` };
  }

  // The cheapest request that needs a session, used throughout to see whether a token still holds.
  const board = (headers: Record<string, string>) =>
    call(server, 'GET', '/merchant/orders', undefined, headers);
  const move = (orderNo: string, status: string, headers: Bearer) =>
    call(server, 'POST', `/merchant/orders/${orderNo}/status`, { status }, headers);
  const changePassword = (oldPassword: string, newPassword: string, headers: Bearer) =>
    call(server, 'POST', '/merchant/password', { oldPassword, newPassword }, headers);
  // Uploads a picture first and then attaches the address it got to the order, both under the same
  // token. Only the answer of the second step is returned; a failed upload stops the test here.
  const workPhoto = async (orderNo: string, headers: Bearer): Promise<Answer> => {
    const picture = await call(
      server,
      'POST',
      '/upload',
      { data: PNG_BYTES.toString('base64') },
      headers,
    );
    expect(picture.statusCode).toBe(200);
    return call(
      server,
      'POST',
      `/orders/${orderNo}/photos`,
      { photos: [picture.body.url], by: '商家' },
      headers,
    );
  };

  it('serves the board, a status move, a work photo and a password change by the token alone', async () => {
    const headers = await login('M001');
    // The order is added after the login, so the token is not tied to the orders that existed when
    // it was issued.
    const orderNo = await addPaidOrder(server.db, 'M001', START);
    const listed = await board(headers);
    expect(listed.statusCode).toBe(200);
    expect((listed.body.orders as Array<{ orderNo: string }>).map((o) => o.orderNo)).toContain(
      orderNo,
    );
    expect((await move(orderNo, '已接单', headers)).body).toEqual({ ok: true, status: '已接单' });
    expect((await workPhoto(orderNo, headers)).body).toEqual({ ok: true, count: 1 });
    // Another merchant's session may not touch it.
    const other = await login('M002');
    // The token itself is valid, so the refusal is 403 for the order and not 401 for the session.
    expect((await move(orderNo, '已完工', other)).statusCode).toBe(403);
    // The old password is still asked for; a wrong one is the field's refusal.
    expect((await changePassword('Wrong-9999', 'Fresh-Secret-1357', headers)).body).toEqual({
      ok: false,
      error: '现在的密码不对',
    });
    // Uses the same headers as the refused attempt, which shows that a wrong old password does not
    // end the session.
    expect((await changePassword(TEST_DEMO_PASSWORD, 'Fresh-Secret-1357', headers)).body).toEqual({
      ok: true,
    });
    expect((await board(headers)).statusCode).toBe(200);
  });

  it('ends every other session of the merchant at a password change; this one stays', async () => {
    // Two logins of one merchant stand for two devices; each has its own token, and the change
    // below goes through the first.
    const phone = await login('M003');
    const tablet = await login('M003');
    const otherMerchant = await login('M004');
    const changed = await changePassword(TEST_DEMO_PASSWORD, 'Fresh-Secret-2468', phone);
    expect(changed.body).toEqual({ ok: true });
    expect((await board(phone)).statusCode).toBe(200);
    const ended = await board(tablet);
    expect([ended.statusCode, ended.body]).toEqual([401, ENDED]);
    expect((await board(otherMerchant)).statusCode).toBe(200);
    // The new password logs in; the old one no longer does.
    await login('M003', 'Fresh-Secret-2468');
    const old = await call(server, 'POST', '/merchant/login', {
      merchantId: 'M003',
      password: TEST_DEMO_PASSWORD,
    });
    expect(old.statusCode).toBe(401);
  });

  it('ends a session unused for its idle time, and any session at its longest', async () => {
    try {
      const idle = await login('M005');
      // Used one minute before the idle limit, which starts the idle time afresh. The next step is
      // a full idle period after this use, and there the session has ended.
      clock.advance(MERCHANT_SESSION_IDLE_MS - 60_000);
      expect((await board(idle)).statusCode).toBe(200);
      clock.advance(MERCHANT_SESSION_IDLE_MS);
      expect((await board(idle)).body).toEqual(ENDED);

      // Back to the start before the second login, so that the hours below are counted from the
      // moment this session opens.
      clock.set(START);
      const busy = await login('M005');
      // A request every six hours stays well within the idle limit. The loop stops short of the
      // longest life, so the last use is six hours before it, and only the age can end the session
      // at the check below.
      for (let at = 6 * HOUR; at < MERCHANT_SESSION_MAX_MS; at += 6 * HOUR) {
        clock.set(new Date(START.getTime() + at));
        expect((await board(busy)).statusCode, `after ${at / HOUR} h`).toBe(200);
      }
      clock.set(new Date(START.getTime() + MERCHANT_SESSION_MAX_MS));
      expect((await board(busy)).body).toEqual(ENDED);
    } finally {
      // Runs even when a check fails, so that the later tests do not start days ahead.
      clock.set(START);
    }
  });

  it('ends the session at the exit bar, and answers a token of no session alike', async () => {
    const headers = await login('M006');
    expect((await call(server, 'POST', '/merchant/logout', {}, headers)).body).toEqual({
      ok: true,
    });
    // Tries the token that was just logged out and one that was never issued but has the length
    // and characters of a real one. Both must get the same answer.
    for (const token of [headers, { authorization: `Bearer ${'y'.repeat(43)}` }]) {
      const refused = await board(token);
      expect([refused.statusCode, refused.body]).toEqual([401, ENDED]);
      // No order TQ0 was added, yet the answer is about the session and not about a missing order:
      // the token is checked first.
      expect((await move('TQ0', '已接单', token)).body).toEqual(ENDED);
    }
    // A customer's session is no merchant's.
    expect((await board(await customerHeaders(server, PHONE))).body).toEqual(ENDED);
    // Without any session or password the exit bar still answers.
    expect((await call(server, 'POST', '/merchant/logout')).body).toEqual({ ok: true });
  });

  it('still takes the password form of older apps, and counts it in the log, never the password', async () => {
    // Earlier tests have already written to the shared log, so only the lines from here on are
    // looked at.
    const from = lines.length;
    const query = `merchantId=M008&password=${encodeURIComponent(TEST_DEMO_PASSWORD)}`;
    expect((await call(server, 'GET', `/merchant/orders?${query}`)).statusCode).toBe(200);
    // A wrong password is refused but still counted, as the request used the old form all the
    // same.
    expect(
      (await call(server, 'GET', `/merchant/orders?merchantId=M008&password=nope`)).statusCode,
    ).toBe(401);
    const orderNo = await addPaidOrder(server.db, 'M008', START);
    const moved = await call(server, 'POST', `/merchant/orders/${orderNo}/status`, {
      merchantId: 'M008',
      password: TEST_DEMO_PASSWORD,
      status: '已拒绝',
    });
    expect(moved.body).toEqual({ ok: true, status: '已拒绝' });
    // A token request is not counted.
    await board(await login('M008'));

    // Keeps only the entries that carry the count. Each line is parsed, so a line that is not JSON
    // would fail the test.
    const counted = lines
      .slice(from)
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.passwordFormRequests !== undefined);
    // Three entries and no more: the login and the token request just above leave no count. The
    // route is logged as its pattern, without the order number.
    expect(counted.map((entry) => [entry.route, entry.passwordFormRequests])).toEqual([
      ['GET /api/tavrin/merchant/orders', expect.any(Number)],
      ['GET /api/tavrin/merchant/orders', expect.any(Number)],
      ['POST /api/tavrin/merchant/orders/:orderNo/status', expect.any(Number)],
    ]);
    const counts = counted.map((entry) => entry.passwordFormRequests as number);
    // The count goes on from whatever the server had reached before, so only the steps of one are
    // fixed and not the first value.
    expect(counts).toEqual([counts[0], counts[0]! + 1, counts[0]! + 2]);
    // Looks through every line since the start of this test, not just the counted ones, so a
    // request entry that wrote out the password would be caught too.
    expect(lines.slice(from).join('\n')).not.toContain(TEST_DEMO_PASSWORD);
  });
});
