/*
 * Pins down the rules behind the phone code step through tables of inputs and results: when a code
 * is needed, how long until a resend, and what the field keeps. Times are passed in as numbers, so
 * no clock is involved.
 */
import type { ServiceModes } from '@tavrin/common';
import { codeInput, mustVerify, secondsLeft, waitOfRefusal } from './verify-rules';

const demo: ServiceModes = { phoneCodes: 'demo', paymentGateway: 'demo' };
const off: ServiceModes = { phoneCodes: 'off', paymentGateway: 'demo' };
const session = { phone: '012-345 6789', token: 't' };

describe('when the app asks for a code before a customer request', () => {
  // With the modes unknown, a code is asked for when the held session belongs to another phone,
  // but not when there is no session.
  it.each<[string, ServiceModes | null, typeof session | null, string, boolean]>([
    ['codes on, no session', demo, null, '0123456789', true],
    [
      'codes on, the session of that phone written another way',
      demo,
      session,
      '+60 12-345 6789',
      false,
    ],
    ["codes on, another phone's session", demo, session, '0198765432', true],
    ['codes off, whatever the session', off, session, '0198765432', false],
    ['modes unknown, no session: the request decides', null, null, '0123456789', false],
    ["modes unknown, another phone's session", null, session, '0198765432', true],
  ])('%s', (_name, modes, held, phone, expected) => {
    expect(mustVerify(modes, held, phone)).toBe(expected);
  });
});

describe('the countdown and the code field', () => {
  // Part seconds round up: 60,000 - 59,001 = 999 ms still counts as 1. A time already past gives
  // 0, never a negative number.
  it.each([
    [60_000, 0, 60],
    [60_000, 59_001, 1],
    [60_000, 60_000, 0],
    [0, 5, 0],
  ])('resend at %d, now %d: %d s left', (at, now, left) => {
    expect(secondsLeft(at, now)).toBe(left);
  });

  it('reads the wait of the spacing refusal only', () => {
    expect(waitOfRefusal('请 42 秒后再发')).toBe(42_000);
    expect(waitOfRefusal('今天发送验证码太多了，请明天再试')).toBeNull();
  });

  it('keeps six digits of what was typed or pasted', () => {
    expect(codeInput(' 12-34 5678 ')).toBe('123456');
    expect(codeInput('abc')).toBe('');
  });
});
