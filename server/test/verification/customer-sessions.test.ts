/*
 * Tests the two ways a customer is let in after the phone check: session tokens sent as a Bearer
 * header, and signed values in receipt links. Each suite runs once per database engine on a
 * migrated database. Time is passed in as an argument, so expiry is tested to the millisecond
 * without waiting. Sessions are rows that can be extended and ended, while a receipt value carries
 * its own expiry and a MAC that is checked with a key from the database.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import { newSessionToken } from '../../src/security/session-token.js';
import {
  CUSTOMER_SESSION_LIFETIME_MS,
  CUSTOMER_SESSION_MESSAGES,
  authenticateCustomer,
  endCustomerSession,
  issueCustomerSession,
  sessionOwnsOrder,
} from '../../src/verification/customer-sessions.js';
import {
  RECEIPT_LINK_LIFETIME_MS,
  RECEIPT_LINK_MESSAGES,
  checkReceiptLinkValue,
  receiptLinkValue,
} from '../../src/verification/receipt-links.js';
import { engines } from '../support/engines.js';
import { mobileKey, useMigratedDatabase } from '../support/phone-codes.js';

const T0 = Date.parse('2026-03-02T02:00:00Z');
const at = (ms: number) => new Date(T0 + ms);
const DAY = 24 * 60 * 60_000;
const bearer = (token: string) => `Bearer ${token}`;

describe.each(engines)('customer sessions on $name', (engine) => {
  const handle = useMigratedDatabase(engine);

  it('lasts 90 days from its last use, each use extending it', async () => {
    const token = await issueCustomerSession(handle.db, mobileKey(1), at(0));
    // The uses are 89 days apart, so each falls inside the 90 days left by the one before. Without
    // the extension, day 178 would already be refused.
    for (const day of [89, 178, 267]) {
      const used = await authenticateCustomer(handle.db, bearer(token), at(day * DAY));
      expect(used).toEqual({
        ok: true,
        value: { phoneKey: mobileKey(1), sessionId: expect.any(String) },
      });
    }
    // Exactly one lifetime after the last use is already too late: the limit itself is outside the
    // session.
    const idle = await authenticateCustomer(
      handle.db,
      bearer(token),
      at(267 * DAY + CUSTOMER_SESSION_LIFETIME_MS),
    );
    expect(idle).toMatchObject({ ok: false, kind: 'unauthenticated' });
  });

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['no token after Bearer', 'Bearer '],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a token of the wrong shape', 'Bearer abc.def'],
    ['a well-formed token never issued', bearer(newSessionToken())],
  ])('refuses %s with "请先验证手机号"', async (_, header) => {
    // One and the same answer for each case, so a caller cannot tell a malformed token from an
    // unknown one.
    expect(await authenticateCustomer(handle.db, header, at(0))).toEqual({
      ok: false,
      kind: 'unauthenticated',
      error: CUSTOMER_SESSION_MESSAGES.verifyFirst,
    });
  });

  it('matches an order by the verified phone only', async () => {
    const token = await issueCustomerSession(handle.db, mobileKey(2), at(0));
    // The lower-case scheme and the two spaces are deliberate: the header is still accepted.
    const session = await authenticateCustomer(handle.db, `bearer  ${token}`, at(1));
    expect(session.ok).toBe(true);
    // Narrows the type so that session.value can be read; the line above has already failed the
    // test if the session was refused.
    if (!session.ok) return;
    expect(sessionOwnsOrder(session.value, mobileKey(2))).toEqual({ ok: true, value: undefined });
    expect(sessionOwnsOrder(session.value, mobileKey(3))).toEqual({
      ok: false,
      kind: 'forbidden',
      error: '手机号和订单对不上',
    });
  });

  it("ends on sign-out, leaving the same phone's other sessions", async () => {
    const phone = mobileKey(4);
    const [first, second] = [
      await issueCustomerSession(handle.db, phone, at(0)),
      await issueCustomerSession(handle.db, phone, at(0)),
    ];
    // Same phone and same instant, yet two tokens, so signing out one device can leave the other
    // alone.
    expect(first).not.toBe(second);
    await endCustomerSession(handle.db, bearer(first));
    expect((await authenticateCustomer(handle.db, bearer(first), at(1))).ok).toBe(false);
    expect((await authenticateCustomer(handle.db, bearer(second), at(1))).ok).toBe(true);
  });
});

describe.each(engines)('receipt link values on $name', (engine) => {
  const handle = useMigratedDatabase(engine);
  const check = (orderNo: string, value: unknown, ms: number) =>
    checkReceiptLinkValue(handle.db, orderNo, value, at(ms));
  // Wrong order, late, altered and malformed values all get this one answer.
  const expired = { ok: false, kind: 'unauthenticated', error: RECEIPT_LINK_MESSAGES.expired };

  it('opens its own order for ten minutes and nothing else', async () => {
    const value = await receiptLinkValue(handle.db, 'TQ20260302001', at(0));
    expect(await check('TQ20260302001', value, RECEIPT_LINK_LIFETIME_MS - 1)).toEqual({
      ok: true,
      value: undefined,
    });
    // The last good moment is one millisecond before the lifetime ends; at the full ten minutes
    // the value is refused.
    expect(await check('TQ20260302001', value, RECEIPT_LINK_LIFETIME_MS)).toEqual(expired);
    // Checked at 1 ms, so only the other order number can be the cause.
    expect(await check('TQ20260302002', value, 1)).toEqual(expired);
  });

  it('refuses a value altered, moved later, or of the wrong shape', async () => {
    const value = await receiptLinkValue(handle.db, 'TQ20260302003', at(0));
    const [expiry, mac] = value.split('.') as [string, string];
    // The expiry is written in base 36. Moving it a day later while keeping the old MAC must fail,
    // as the MAC covers the expiry.
    const later = (parseInt(expiry, 36) + DAY).toString(36);
    // Changes the last character only: A becomes B, and anything else becomes A, so the result
    // always differs.
    const flipped = `${mac.slice(0, -1)}${mac.endsWith('A') ? 'B' : 'A'}`;
    for (const forged of [`${later}.${mac}`, `${expiry}.${flipped}`, '', null, 42, `${value}x`]) {
      expect(await check('TQ20260302003', forged, 1)).toEqual(expired);
    }
  });

  it('signs with a key made once and kept in the database, the same for every process', async () => {
    // A second connection to the same database plays the other process: it signs, and the first
    // connection checks.
    const other = openDatabase(handle.database.config);
    try {
      const value = await receiptLinkValue(other, 'TQ20260302004', at(0));
      expect((await check('TQ20260302004', value, 1)).ok).toBe(true);
      const keys = await handle.db.selectFrom('service_secrets').select('name').execute();
      expect(keys.map((k) => k.name)).toContain('receipt-links');
    } finally {
      await other.destroy();
    }
  });
});
