import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_MESSAGES, DEFAULT_CODE_RULES } from '../../src/domain/code-rules.js';
import { openCodeChannel } from '../../src/verification/open-code-channel.js';
import { sendPhoneCode, verifyPhoneCode } from '../../src/verification/phone-codes.js';
import type { PhoneCodeSettings } from '../../src/verification/settings.js';
import { engines } from '../support/engines.js';
import { memoryLog, mobile, mobileKey, useMigratedDatabase } from '../support/phone-codes.js';
import { startVerifyStandIn, type VerifyStandIn } from '../support/verify-stand-in.js';

const ACCOUNT_SID = `AC${'1f'.repeat(16)}`;
const AUTH_TOKEN = 'c0ffee00'.repeat(4);
const SERVICE_SID = `VA${'2e'.repeat(16)}`;
const KEYS = { accountSid: ACCOUNT_SID, authToken: AUTH_TOKEN, verifyServiceSid: SERVICE_SID };
const T0 = Date.parse('2026-03-02T02:00:00Z');
const at = (ms: number) => new Date(T0 + ms);

describe.each(engines)('the Twilio Verify adapter against a stand-in, on $name', (engine) => {
  const handle = useMigratedDatabase(engine);
  let standIn: VerifyStandIn;
  let settings: PhoneCodeSettings;
  const deps = () => ({ db: handle.db, channel: openCodeChannel(settings), log: memoryLog() });
  let next = 500;
  const phone = () => ++next;
  let nextClient = 0;
  // A new address for each send, so nothing counted per client adds up across tests.
  const client = () => `10.1.0.${++nextClient}`;

  beforeAll(async () => {
    standIn = await startVerifyStandIn(SERVICE_SID);
    settings = {
      mode: 'twilio',
      dailyCap: 1000,
      twilio: { ...KEYS, apiBase: standIn.origin },
    };
  });
  afterAll(() => standIn?.close());
  beforeEach(() => {
    standIn.failWith(null);
    // Empties the array in place, so any other reference to it stays valid.
    standIn.requests.length = 0;
  });

  it('asks for an SMS to the number in E.164, with the account keys, and keeps no code', async () => {
    const n = phone();
    const sent = await sendPhoneCode(deps(), { phone: mobile(n), client: client() }, at(0));
    expect(sent).toEqual({ ok: true, value: {} });
    // Comparing the whole list also proves that one send makes exactly one request.
    expect(standIn.requests).toEqual([
      {
        method: 'POST',
        path: `/v2/Services/${SERVICE_SID}/Verifications`,
        authorization: `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`,
        form: { To: `+${mobileKey(n)}`, Channel: 'sms' },
      },
    ]);
    const row = await handle.db
      .selectFrom('phone_codes')
      .select('code_hash')
      .where('phone_key', '=', mobileKey(n))
      .executeTakeFirstOrThrow();
    // The row must exist, or the query above throws; a null hash shows the send was recorded
    // without its code.
    expect(row.code_hash).toBeNull();
  });

  it('has the gateway check the code, and opens a session only when it approves', async () => {
    const n = phone();
    const to = `+${mobileKey(n)}`;
    await sendPhoneCode(deps(), { phone: mobile(n), client: client() }, at(0));
    const code = standIn.codeFor(to)!;
    // Adding one modulo a million always gives a different six-digit code: 000041 becomes 000042,
    // and 999999 wraps to 000000.
    const wrongCode = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    const wrong = await verifyPhoneCode(deps(), { phone: mobile(n), code: wrongCode }, at(1000));
    expect(wrong).toMatchObject({ ok: false, kind: 'unauthenticated' });
    const right = await verifyPhoneCode(deps(), { phone: mobile(n), code }, at(2000));
    expect(right.ok).toBe(true);

    const checks = standIn.requests.filter((r) => r.path.endsWith('/VerificationCheck'));
    // Both codes reached the gateway in order, so the wrong one was not turned down locally.
    expect(checks.map((r) => r.form)).toEqual([
      { To: to, Code: wrongCode },
      { To: to, Code: code },
    ]);
  });

  it('counts a code the gateway no longer knows (404) as wrong', async () => {
    const n = phone();
    await sendPhoneCode(deps(), { phone: mobile(n), client: client() }, at(0));
    const code = standIn.codeFor(`+${mobileKey(n)}`)!;
    // Approved elsewhere, so the gateway holds no pending verification for the number.
    const check = await fetch(`${standIn.origin}/v2/Services/${SERVICE_SID}/VerificationCheck`, {
      method: 'POST',
      body: new URLSearchParams({ To: `+${mobileKey(n)}`, Code: code }),
    });
    // Confirms the approval went through; otherwise the check below would not meet a used-up
    // verification.
    expect(check.status).toBe(200);
    const late = await verifyPhoneCode(deps(), { phone: mobile(n), code }, at(1000));
    expect(late).toMatchObject({
      ok: false,
      kind: 'unauthenticated',
      error: CODE_MESSAGES.wrongOrExpired,
    });
  });

  it.each([500, 503])(
    'answers "%s from the gateway" with the 503 refusal and gives the send and the try back',
    async (status) => {
      const n = phone();
      standIn.failWith(status);
      // Kept in a variable, unlike elsewhere, so the log can be read after the send.
      const d = deps();
      const sent = await sendPhoneCode(d, { phone: mobile(n), client: client() }, at(0));
      expect(sent).toEqual({ ok: false, kind: 'unavailable', error: CODE_MESSAGES.cannotSend });
      expect(JSON.stringify(d.log.lines)).not.toContain(AUTH_TOKEN);

      standIn.failWith(null);
      // The same number is served one second after the failure, so the failed send left nothing
      // that blocks a new one.
      expect(
        (await sendPhoneCode(deps(), { phone: mobile(n), client: client() }, at(1000))).ok,
      ).toBe(true);
      const code = standIn.codeFor(`+${mobileKey(n)}`)!;
      standIn.failWith(status);
      const checked = await verifyPhoneCode(deps(), { phone: mobile(n), code }, at(2000));
      expect(checked).toEqual({ ok: false, kind: 'unavailable', error: CODE_MESSAGES.cannotSend });
      standIn.failWith(null);
      // The code refused during the outage still works, so a gateway failure does not use it up.
      expect((await verifyPhoneCode(deps(), { phone: mobile(n), code }, at(3000))).ok).toBe(true);
    },
  );

  it('answers an unreachable gateway with the 503 refusal', async () => {
    const closed = await startVerifyStandIn(SERVICE_SID);
    await closed.close();
    const unreachable: PhoneCodeSettings = {
      mode: 'twilio',
      dailyCap: 1000,
      twilio: { ...KEYS, apiBase: closed.origin },
    };
    const sent = await sendPhoneCode(
      { db: handle.db, channel: openCodeChannel(unreachable) },
      { phone: mobile(phone()), client: client() },
      at(0),
    );
    expect(sent).toEqual({ ok: false, kind: 'unavailable', error: CODE_MESSAGES.cannotSend });
  });

  it('lets 200 guesses at once reach the gateway at most five times, opening no session', async () => {
    const n = phone();
    await sendPhoneCode(deps(), { phone: mobile(n), client: client() }, at(0));
    const code = standIn.codeFor(`+${mobileKey(n)}`)!;
    // The guesses are the code plus 1 to plus 200, modulo a million, so none is right: from 999950
    // they run through 000000 to 000150. All start before any result is awaited, so the limit on
    // tries has to hold between overlapping calls, not just successive ones.
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        verifyPhoneCode(
          deps(),
          { phone: mobile(n), code: String((Number(code) + i + 1) % 1_000_000).padStart(6, '0') },
          at(1000),
        ),
      ),
    );
    expect(guesses.filter((g) => g.ok)).toEqual([]);
    const checks = standIn.requests.filter((r) => r.path.endsWith('/VerificationCheck'));
    // Exactly the limit, so the test also fails if too few guesses get through.
    expect(checks).toHaveLength(DEFAULT_CODE_RULES.maxChecks);
    const sessions = await handle.db
      .selectFrom('customer_sessions')
      .select('token_hash')
      .where('phone_key', '=', mobileKey(n))
      .execute();
    expect(sessions).toEqual([]);
  });
});
