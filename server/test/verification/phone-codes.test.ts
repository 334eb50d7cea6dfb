/*
 * Takes sign-in codes through sending, checking and the limits around them, on each database
 * engine. sendPhoneCode makes a code and, in demo mode, answers it, which is how the tests learn
 * it; verifyPhoneCode turns the right code into a session token. Most steps build fresh deps, so
 * what carries over between calls is the database alone. Time is an argument counted from T0,
 * which lets the tests stand exactly on the edge of a lifetime, an hour or a day.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CODE_MESSAGES, DEFAULT_CODE_RULES, HOUR_MS } from '../../src/domain/code-rules.js';
import {
  CodeChannelUnavailable,
  demoChannel,
  offChannel,
  type CodeChannel,
} from '../../src/verification/code-channel.js';
import { phoneCodeDeps } from '../../src/verification/open-code-channel.js';
import {
  sendPhoneCode,
  verifyPhoneCode,
  type PhoneCodeDeps,
} from '../../src/verification/phone-codes.js';
import { engines } from '../support/engines.js';
import { memoryLog, mobile, mobileKey, useMigratedDatabase } from '../support/phone-codes.js';

const T0 = Date.parse('2026-03-02T02:00:00Z');
const at = (ms: number) => new Date(T0 + ms);
const MINUTE = 60_000;

/** A code other than `code`, of the same shape. */
const otherThan = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

describe.each(engines)('sign-in codes on $name', (engine) => {
  const handle = useMigratedDatabase(engine);
  // Each call gets its own empty log, so a test that reads the log must keep one deps object for
  // all its steps. Empty rules leave the defaults in force.
  const deps = (
    channel: CodeChannel = demoChannel,
    rules = {},
  ): PhoneCodeDeps & { log: ReturnType<typeof memoryLog> } => ({
    db: handle.db,
    channel,
    rules,
    log: memoryLog(),
  });
  // Each test takes phones and a client address of its own, so none sees another's sends.
  let nextPhone = 0;
  // The counters only go up within one engine's suite, so a phone or address is not handed out
  // twice.
  const phones = (count: number) => Array.from({ length: count }, () => ++nextPhone);
  let nextClient = 0;
  const client = () => `10.0.0.${++nextClient}`;

  // The default address is worked out anew on each call, so sends that leave it out come from
  // different clients and do not run into the client limit. A test of that limit must pass `from`
  // itself.
  async function sendAt(ms: number, n: number, from = client(), d = deps()) {
    return sendPhoneCode(d, { phone: mobile(n), client: from }, at(ms));
  }

  it('answers the code in demo mode, logs it with the phone masked, and keeps only digests', async () => {
    const [n] = phones(1);
    const d = deps();
    const sent = await sendPhoneCode(d, { phone: mobile(n!), client: client() }, at(0));
    expect(sent.ok).toBe(true);
    const code = sent.ok ? sent.value.demoCode! : '';
    expect(code).toMatch(/^\d{6}$/);

    // Finding the line by its code field proves that demo mode logs the code; the phone beside it
    // shows its last four digits only.
    const line = d.log.lines.find((l) => l.fields.code === code)!;
    expect(line.fields.to).toBe(`+60 12-*** ${mobileKey(n!).slice(-4)}`);
    // Searches the whole log for the number without its two leading country digits, which finds it
    // with or without them.
    expect(JSON.stringify(d.log.lines)).not.toContain(mobileKey(n!).slice(2));

    const stored = await handle.db
      .selectFrom('phone_codes')
      .selectAll()
      .where('phone_key', '=', mobileKey(n!))
      .executeTakeFirstOrThrow();
    // The stored value must not hold the code, and it is too long to be the bare six digits.
    expect(stored.code_hash).not.toContain(code);
    expect(stored.code_hash!.length).toBeGreaterThan(40);

    const verified = await verifyPhoneCode(d, { phone: mobile(n!), code }, at(MINUTE));
    expect(verified.ok).toBe(true);
    const token = verified.ok ? verified.value.token : '';
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const sessions = await handle.db
      .selectFrom('customer_sessions')
      .selectAll()
      .where('phone_key', '=', mobileKey(n!))
      .execute();
    // The table keeps the SHA-256 of the token in hex, and the single entry shows that one check
    // opened one session.
    expect(sessions.map((s) => s.token_hash)).toEqual([
      createHash('sha256').update(token).digest('hex'),
    ]);
  });

  it.each([
    ['empty', ''],
    ['too short', '012-345'],
    ['a landline', '03-2123 4567'],
    ['another country', '+65 9123 4567'],
    ['letters in it', '012-345 678x'],
    ['no text at all', null],
  ])('refuses a number that is %s, before any send or check', async (_, phone) => {
    // Sending and checking both judge the phone first, so even a well-formed code gets the phone
    // error here.
    const d = deps();
    const sent = await sendPhoneCode(d, { phone, client: client() }, at(0));
    expect(sent).toMatchObject({ ok: false, kind: 'invalid', error: CODE_MESSAGES.badPhone });
    const checked = await verifyPhoneCode(d, { phone, code: '123456' }, at(0));
    expect(checked).toMatchObject({ ok: false, kind: 'invalid', error: CODE_MESSAGES.badPhone });
  });

  it('takes any spelling of one number as the same phone', async () => {
    const [n] = phones(1);
    const key = mobileKey(n!);
    const sent = await sendPhoneCode(deps(), { phone: `+${key}`, client: client() }, at(0));
    const code = sent.ok ? sent.value.demoCode! : '';
    // Rebuilds the local spelling from the key: 60123456789 would give "012-345 6789". The code
    // was sent to the "+" spelling, so it is found only if both lead to the same key.
    const local = `0${key.slice(2, 4)}-${key.slice(4, 7)} ${key.slice(7)}`;
    expect((await verifyPhoneCode(deps(), { phone: local, code }, at(1000))).ok).toBe(true);
  });

  it('lets a code expire five minutes after it was sent', async () => {
    // Two phones, because the successful check uses its code up and could not be repeated at the
    // later moment.
    const [early, late] = phones(2);
    const codes: string[] = [];
    for (const n of [early!, late!]) {
      const sent = await sendAt(0, n);
      codes.push(sent.ok ? sent.value.demoCode! : '');
    }
    // One millisecond before the lifetime ends the code still works; at the full lifetime it is
    // refused with the same text as a wrong code.
    const lifetime = DEFAULT_CODE_RULES.lifetimeMs;
    expect(
      (await verifyPhoneCode(deps(), { phone: mobile(early!), code: codes[0] }, at(lifetime - 1)))
        .ok,
    ).toBe(true);
    expect(
      await verifyPhoneCode(deps(), { phone: mobile(late!), code: codes[1] }, at(lifetime)),
    ).toMatchObject({ ok: false, kind: 'unauthenticated', error: CODE_MESSAGES.wrongOrExpired });
  });

  it('kills a code after five wrong tries, and a right code opens one session only', async () => {
    const [five, four] = phones(2);
    // The two rows stand on both sides of the limit: after four wrong tries the right code is the
    // fifth and passes, after five it comes too late.
    for (const [n, wrongTries, opens] of [
      [five!, 5, false],
      [four!, 4, true],
    ] as const) {
      const sent = await sendAt(0, n);
      const code = sent.ok ? sent.value.demoCode! : '';
      // Adding i to the code gives a different wrong guess each time, wrapping past the top:
      // 999999 plus 1 becomes 000000.
      for (let i = 1; i <= wrongTries; i++) {
        const guess = await verifyPhoneCode(
          deps(),
          { phone: mobile(n), code: otherThan(code, i) },
          at(1000),
        );
        expect(guess).toMatchObject({ ok: false, error: CODE_MESSAGES.wrongOrExpired });
      }
      const right = await verifyPhoneCode(deps(), { phone: mobile(n), code }, at(2000));
      expect(right.ok).toBe(opens);
      // Refused in both rows, once because the code was dead already and once because the first
      // success spent it.
      const again = await verifyPhoneCode(deps(), { phone: mobile(n), code }, at(3000));
      expect(again.ok).toBe(false);
    }
  });

  it('refuses a malformed code without spending a try', async () => {
    const [n] = phones(1);
    const sent = await sendAt(0, n!);
    const code = sent.ok ? sent.value.demoCode! : '';
    // Six malformed values, one more than the five tries allowed, so the right code below would
    // fail if they counted. The number 123456 has the right digits but is not text, and " 12345"
    // has six characters but a space among them.
    for (const typed of ['', '12345', '1234567', 'abcdef', 123456, ' 12345']) {
      const tried = await verifyPhoneCode(deps(), { phone: mobile(n!), code: typed }, at(1000));
      expect(tried).toMatchObject({ ok: false, error: CODE_MESSAGES.wrongOrExpired });
    }
    const row = await handle.db
      .selectFrom('phone_codes')
      .select('checks')
      .where('phone_key', '=', mobileKey(n!))
      .executeTakeFirstOrThrow();
    expect(Number(row.checks)).toBe(0);
    expect((await verifyPhoneCode(deps(), { phone: mobile(n!), code }, at(2000))).ok).toBe(true);
  });

  it('spaces codes for one phone a minute apart and five to an hour', async () => {
    const [n] = phones(1);
    // The send at 59 s is refused with 1 second to go. Those at 0, 1, 2, 3 and 4 minutes make the
    // five of the hour, so the refused one did not count. At 5 minutes the wait is 60 - 5 = 55
    // minutes.
    const sends = [0, MINUTE - 1000, MINUTE, 2 * MINUTE, 3 * MINUTE, 4 * MINUTE, 5 * MINUTE];
    const answers = [];
    for (const ms of sends) answers.push(await sendAt(ms, n!));
    expect(answers.map((a) => (a.ok ? 'sent' : a.error))).toEqual([
      'sent',
      '请 1 秒后再发',
      'sent',
      'sent',
      'sent',
      'sent',
      // The first send leaves the hour at T0 + 60 min.
      CODE_MESSAGES.waitToResend(HOUR_MS - 5 * MINUTE),
    ]);
    expect(answers[1]).toMatchObject({ kind: 'locked' });
    // At exactly one hour the first send no longer counts, which leaves four and room for a fifth.
    expect((await sendAt(HOUR_MS, n!)).ok).toBe(true);
  });

  it('replaces the old code with a new one, with its tries renewed', async () => {
    const [n] = phones(1);
    const first = await sendAt(0, n!);
    const firstCode = first.ok ? first.value.demoCode! : '';
    // Four wrong tries leave the first code one try. Carried over to the second code, they would
    // kill it during the guesses below.
    for (let i = 1; i <= 4; i++) {
      await verifyPhoneCode(deps(), { phone: mobile(n!), code: otherThan(firstCode, i) }, at(1));
    }
    const second = await sendAt(MINUTE, n!);
    const secondCode = second.ok ? second.value.demoCode! : '';
    // Codes are random and may repeat; then the old code would rightly open a session, so the
    // check is skipped.
    if (secondCode !== firstCode) {
      expect(
        (await verifyPhoneCode(deps(), { phone: mobile(n!), code: firstCode }, at(MINUTE + 1))).ok,
      ).toBe(false);
    }
    // With the old code tried above, these make four wrong tries at most, and the right code is
    // the fifth.
    for (let i = 1; i <= 3; i++) {
      await verifyPhoneCode(
        deps(),
        { phone: mobile(n!), code: otherThan(secondCode, i) },
        at(MINUTE + 2),
      );
    }
    expect(
      (await verifyPhoneCode(deps(), { phone: mobile(n!), code: secondCode }, at(MINUTE + 3))).ok,
    ).toBe(true);
  });

  it('lets one client address ask for twenty codes an hour, whatever the phones', async () => {
    const from = client();
    const answers = [];
    // A new phone for each send keeps the limits per phone out of the way, so the 21st refusal can
    // come only from the shared address.
    for (const n of phones(21)) answers.push(await sendAt(0, n, from));
    expect(answers.filter((a) => a.ok)).toHaveLength(20);
    // The twenty sends were all made at this same moment, so the wait is the full hour.
    expect(answers[20]).toMatchObject({ ok: false, kind: 'locked', error: '请 3600 秒后再发' });
    // Another address at the same moment is served, and the first address is served again once the
    // hour has passed.
    expect((await sendAt(0, phones(1)[0]!, client())).ok).toBe(true);
    expect((await sendAt(HOUR_MS, phones(1)[0]!, from)).ok).toBe(true);
  });

  it('stops all sends at the daily cap until the next Malaysian day', async () => {
    // A day of its own, so the other tests' sends do not count towards it.
    const day = Date.parse('2026-04-10T00:00:00+08:00') - T0;
    // The cap as the settings give it.
    const d = () => ({
      ...phoneCodeDeps(handle.db, { mode: 'demo', dailyCap: 3 }),
      log: memoryLog(),
    });
    // The sends are made at 10:00 Malaysian time, each from its own phone and address, so the
    // fourth meets the daily cap alone.
    const answers = [];
    for (const n of phones(4)) answers.push(await sendAt(day + 10 * HOUR_MS, n, client(), d()));
    expect(answers.map((a) => a.ok)).toEqual([true, true, true, false]);
    expect(answers[3]).toMatchObject({ kind: 'locked', error: CODE_MESSAGES.dailyCapReached });
    // The last millisecond of the day is still capped, though the hour limits are long past.
    // Midnight frees it only 14 hours after the sends, so the cap follows the calendar day and not
    // a rolling 24 hours.
    const lastMinute = await sendAt(day + 24 * HOUR_MS - 1, phones(1)[0]!, client(), d());
    expect(lastMinute.ok).toBe(false);
    expect((await sendAt(day + 24 * HOUR_MS, phones(1)[0]!, client(), d())).ok).toBe(true);
  });

  it('takes back a send the channel could not make, so the customer may try again at once', async () => {
    const down: CodeChannel = {
      mode: 'twilio',
      // Rejects with the error class of an unreachable channel, which becomes the "unavailable"
      // answer below.
      deliver: () => Promise.reject(new CodeChannelUnavailable('connect ECONNREFUSED')),
      verify: () => Promise.reject(new CodeChannelUnavailable('connect ECONNREFUSED')),
    };
    const [n] = phones(1);
    const d = deps(down);
    expect(await sendAt(0, n!, client(), d)).toMatchObject({
      ok: false,
      kind: 'unavailable',
      error: CODE_MESSAGES.cannotSend,
    });
    expect(d.log.lines.map((l) => l.message)).toEqual(['sign-in code not sent']);
    // One second later the same phone gets a code through the demo channel. Had the failed send
    // been kept, the one-minute gap would refuse this one.
    expect((await sendAt(1000, n!)).ok).toBe(true);
  });

  it('answers 200 guesses at once with at most five checks and no session', async () => {
    const [n] = phones(1);
    const sent = await sendAt(0, n!);
    const code = sent.ok ? sent.value.demoCode! : '';
    // Offsets 1 to 200 are all wrong codes, sent together so that the checks overlap. A limit that
    // reads the count and writes it back in separate steps could let more than five through.
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        verifyPhoneCode(deps(), { phone: mobile(n!), code: otherThan(code, i + 1) }, at(1000)),
      ),
    );
    expect(guesses.every((g) => !g.ok && g.error === CODE_MESSAGES.wrongOrExpired)).toBe(true);
    const row = await handle.db
      .selectFrom('phone_codes')
      .select('checks')
      .where('phone_key', '=', mobileKey(n!))
      .executeTakeFirstOrThrow();
    // The count stops at the limit: the other 195 guesses are refused without raising it.
    expect(Number(row.checks)).toBe(DEFAULT_CODE_RULES.maxChecks);
    const sessions = await handle.db
      .selectFrom('customer_sessions')
      .select('token_hash')
      .where('phone_key', '=', mobileKey(n!))
      .execute();
    expect(sessions).toEqual([]);
    // The code is spent: even the right one no longer opens a session.
    expect((await verifyPhoneCode(deps(), { phone: mobile(n!), code }, at(2000))).ok).toBe(false);
  });

  it('with codes off, sends nothing and lets the phone alone open a session', async () => {
    const [n] = phones(1);
    const sent = await sendPhoneCode(
      deps(offChannel),
      { phone: mobile(n!), client: client() },
      at(0),
    );
    // There is no demoCode in the answer, as no code was made.
    expect(sent).toEqual({ ok: true, value: {} });
    const sends = await handle.db
      .selectFrom('code_sends')
      .select('id')
      .where('phone_key', '=', mobileKey(n!))
      .execute();
    // No row in code_sends either, so a send with codes off does not use up the limits.
    expect(sends).toEqual([]);
    // The empty code would be refused as malformed on the demo channel; here it is not looked at.
    const verified = await verifyPhoneCode(
      deps(offChannel),
      { phone: mobile(n!), code: '' },
      at(0),
    );
    expect(verified.ok).toBe(true);
  });
});
