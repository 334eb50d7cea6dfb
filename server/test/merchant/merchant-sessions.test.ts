/*
 * Tests the merchant session functions directly against the database of each engine, without going
 * through the routes. A login checks the password, opens a session on the hash that was checked
 * and hands back a token; later calls present that token with a time of their own choosing. The
 * tests cover how a session ends: by logout, by idling, by age or by a change of password. The
 * last test covers the counter for requests that still carry a password.
 */
import { MERCHANT_SESSION_ENDED, SESSION_EXPIRED } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { setPasswordHash } from '../../src/db/repositories/merchants.js';
import { MerchantAuth } from '../../src/merchants/authentication.js';
import { changeMerchantPassword, PASSWORD_MESSAGES } from '../../src/merchants/password-change.js';
import { PasswordFormCount } from '../../src/merchants/password-form-count.js';
import {
  MERCHANT_SESSION_IDLE_MS,
  MERCHANT_SESSION_MAX_MS,
  authenticateMerchantSession,
  endMerchantSession,
  openMerchantSession,
} from '../../src/merchants/sessions.js';
import { hashPassword } from '../../src/security/password.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import { memoryLog } from '../support/phone-codes.js';

const T0 = Date.parse('2026-03-02T02:00:00Z');
/**
 * Times are given as milliseconds after T0 and passed in as arguments, so no test waits or sets a
 * clock.
 */
const at = (ms: number) => new Date(T0 + ms);
const HOUR = 60 * 60_000;
const bearer = (token: string) => `Bearer ${token}`;
/**
 * One answer for every way a session can end, so the caller is not told which it was.
 */
const expired = { ok: false, kind: 'unauthenticated', error: MERCHANT_SESSION_ENDED };

describe.each(engines)('merchant sessions on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo' });
  // A function, so that the seeded list is read when a test runs and not while the suite is being
  // declared.
  const merchantId = (i: number) => server.seeded!.merchantIds[i]!;

  /** A login as the route makes it: the password checked, then a session opened on its hash. */
  async function login(id: string, password: string, ms = 0): Promise<string> {
    const auth = new MerchantAuth(server.db);
    const checked = await auth.authenticateWithHash(id, password, at(ms), { purpose: 'login' });
    if (!checked.ok) throw new Error(checked.error);
    // The hash that was just checked goes along, so that opening can be refused if the stored
    // password has changed in between.
    const opened = await openMerchantSession(server.db, id, checked.value.storedHash, at(ms));
    if (!opened.ok) throw new Error(opened.error);
    return opened.value;
  }
  const authenticate = (token: string, ms: number) =>
    authenticateMerchantSession(server.db, bearer(token), at(ms));

  it('names its merchant until the exit bar ends it', async () => {
    const token = await login(merchantId(0), TEST_DEMO_PASSWORD);
    expect(await authenticate(token, 1000)).toMatchObject({
      ok: true,
      value: { merchant: { id: merchantId(0) } },
    });
    await endMerchantSession(server.db, bearer(token));
    expect(await authenticate(token, 2000)).toEqual(expired);
  });

  it('ends after twelve idle hours, and a week after its login however busy', async () => {
    const idle = await login(merchantId(0), TEST_DEMO_PASSWORD);
    expect((await authenticate(idle, MERCHANT_SESSION_IDLE_MS - 1000)).ok).toBe(true);
    // The last use was at IDLE - 1000, so this falls exactly one idle period later, and the limit
    // itself already counts as ended.
    expect(await authenticate(idle, 2 * MERCHANT_SESSION_IDLE_MS - 1000)).toEqual(expired);

    const busy = await login(merchantId(0), TEST_DEMO_PASSWORD);
    // Uses the session at hours 1, 12, 23 and so on up to 166. Each gap is 11 hours, under the
    // idle limit, so the session lives on only because each use renews it.
    for (let ms = HOUR; ms < MERCHANT_SESSION_MAX_MS; ms += 11 * HOUR) {
      expect((await authenticate(busy, ms)).ok).toBe(true);
    }
    // A week is 168 hours, just two after the last use, so idling cannot be the cause here: only
    // the age limit ends it.
    expect(await authenticate(busy, MERCHANT_SESSION_MAX_MS)).toEqual(expired);
  });

  it('ends every other session on a password change; the one it came through goes on', async () => {
    const id = merchantId(1);
    const [phone, tablet, other] = [
      await login(id, TEST_DEMO_PASSWORD),
      await login(id, TEST_DEMO_PASSWORD),
      await login(merchantId(2), TEST_DEMO_PASSWORD),
    ];
    // The change needs the id of the session it came through, to know which one to spare;
    // authenticating the token supplies it.
    const current = await authenticate(phone, 1000);
    if (!current.ok) throw new Error(current.error);
    const changed = await changeMerchantPassword(
      server.db,
      new MerchantAuth(server.db),
      { merchantId: id, oldPassword: TEST_DEMO_PASSWORD, newPassword: 'New-Secret-2468' },
      at(2000),
      'local',
      current.value.sessionId,
    );
    expect(changed).toEqual({ ok: true, value: id });
    expect((await authenticate(phone, 3000)).ok).toBe(true);
    // The tablet's session ends although its token was never used, while the session of the other
    // merchant is untouched.
    expect(await authenticate(tablet, 3000)).toEqual(expired);
    expect((await authenticate(other, 3000)).ok).toBe(true);

    // The password form of older apps: the new password holds, the old one no longer does.
    const auth = new MerchantAuth(server.db);
    expect((await auth.authenticate(id, 'New-Secret-2468', at(4000))).ok).toBe(true);
    expect(await auth.authenticate(id, TEST_DEMO_PASSWORD, at(4000))).toMatchObject({
      ok: false,
      kind: 'unauthenticated',
      error: SESSION_EXPIRED,
    });
    expect((await authenticate(await login(id, 'New-Secret-2468', 5000), 6000)).ok).toBe(true);
  });

  it('ends every session of a merchant whose password an operator resets', async () => {
    const id = merchantId(3);
    const token = await login(id, TEST_DEMO_PASSWORD);
    // Only the hash is replaced here, with no separate call to end sessions, so storing a new hash
    // must be enough to end them.
    await setPasswordHash(server.db, id, await hashPassword('Operator-Set-1357'));
    expect(await authenticate(token, 1000)).toEqual(expired);
  });

  it('opens nothing for a login checked against a password changed since', async () => {
    const id = merchantId(4);
    const auth = new MerchantAuth(server.db);
    const checked = await auth.authenticateWithHash(id, TEST_DEMO_PASSWORD, at(0), {
      purpose: 'login',
    });
    if (!checked.ok) throw new Error(checked.error);
    // The password changes between the check and the opening of the session. Without the
    // comparison of hashes, a login with the old password would gain a session after the change.
    await setPasswordHash(server.db, id, await hashPassword('Changed-Meanwhile-99'));
    expect(await openMerchantSession(server.db, id, checked.value.storedHash, at(1))).toEqual({
      ok: false,
      kind: 'conflict',
      error: PASSWORD_MESSAGES.passwordChangedMeanwhile,
    });
  });

  it('counts the requests that still send the password, in the log', () => {
    const log = memoryLog();
    const count = new PasswordFormCount(log);
    count.note('GET /merchant/orders');
    // The count runs over all routes together: this is the first request for its route but the
    // second in all, so note returns 2.
    expect(count.note('POST /merchant/orders/:orderNo/status')).toBe(2);
    expect(log.lines.map((l) => l.fields)).toEqual([
      { route: 'GET /merchant/orders', passwordFormRequests: 1 },
      { route: 'POST /merchant/orders/:orderNo/status', passwordFormRequests: 2 },
    ]);
  });
});
