/*
 * Hands hand-built HTTP answers to the readers of the settings, sign-in and session answers and
 * compares each whole result, so no request is ever made. In most tables a row names a case, gives
 * the answer and states the expected result. The last group covers the two checks that look for an
 * ended session, where null means the answer is left to the request's own reader.
 */
import type { HttpAnswer } from './http';
import { badAnswer, done, offline, refused } from './result';
import {
  customerSessionRefusal,
  merchantSessionRefusal,
  readCodeAnswer,
  readServiceModes,
  readVerifyAnswer,
} from './session-requests';

/**
 * A string body goes in unencoded, so '<html>' stays text that does not parse as JSON; anything
 * else is serialised first. Success follows from the status alone: 200 to 299 count, so 404 with
 * `ok: true` in its body is still a failure.
 */
const answer = (body: unknown, status = 200): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status >= 200 && status < 300,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});
const unreachable: HttpAnswer = { kind: 'no-connection', error: new Error('down') };

describe('the service modes', () => {
  // Both words must be known and the status a success. 'sms' spoils the answer although its
  // gateway 'demo' is accepted, and the 404 row fails with two good modes in its body.
  it.each<[string, HttpAnswer, ReturnType<typeof readServiceModes>]>([
    [
      'both modes',
      answer({ ok: true, phoneCodes: 'off', paymentGateway: 'stripe' }),
      done({ phoneCodes: 'off', paymentGateway: 'stripe' }),
    ],
    [
      'an unknown code mode',
      answer({ ok: true, phoneCodes: 'sms', paymentGateway: 'demo' }),
      badAnswer(''),
    ],
    ['a missing gateway', answer({ ok: true, phoneCodes: 'demo' }), badAnswer('')],
    [
      'modes on a failure status',
      answer({ ok: true, phoneCodes: 'demo', paymentGateway: 'demo' }, 404),
      badAnswer(''),
    ],
    ['no JSON', answer('<html>'), badAnswer('')],
  ])('%s', (_name, given, expected) => {
    expect(readServiceModes(given)).toEqual(expected);
  });
});

describe('sign-in answers', () => {
  // An odd demo code does not undo the sending: '12ab' still gives done, only with null for the
  // code. A failure keeps the service's words when it has some, else takes the sheet's text.
  it.each<[string, HttpAnswer, ReturnType<typeof readCodeAnswer>]>([
    ['sent, with the demo code', answer({ ok: true, demoCode: '042137' }), done('042137')],
    ['sent by SMS', answer({ ok: true }), done(null)],
    [
      'a demo code that is not six digits is none',
      answer({ ok: true, demoCode: '12ab' }),
      done(null),
    ],
    [
      'the spacing refusal, as written',
      answer({ ok: false, error: '请 42 秒后再发' }, 429),
      refused('请 42 秒后再发'),
    ],
    ['a refusal without words', answer({ ok: false }, 500), badAnswer('网络不太好，请稍后再试。')],
    ['no connection', unreachable, offline('网络不太好，请稍后再试。')],
  ])('code: %s', (_name, given, expected) => {
    expect(readCodeAnswer(given)).toEqual(expected);
  });

  it.each<[string, HttpAnswer, ReturnType<typeof readVerifyAnswer>]>([
    ['the token', answer({ ok: true, token: 'abc' }), done('abc')],
    [
      'an empty token is none',
      answer({ ok: true, token: '' }),
      badAnswer('网络不太好，请稍后再试。'),
    ],
    // A wrong code is a 401 too, and stays the sheet's refusal.
    [
      'a wrong code',
      answer({ ok: false, error: '验证码不对或已过期' }, 401),
      refused('验证码不对或已过期'),
    ],
  ])('verify: %s', (_name, given, expected) => {
    expect(readVerifyAnswer(given)).toEqual(expected);
  });
});

describe('session refusals', () => {
  // The customer check looks at the status alone, so the error 'whatever' still becomes the fixed
  // text, while a 403 with its own words gives null.
  it('any customer 401 asks for the code; other answers go to the request', () => {
    expect(customerSessionRefusal(answer({ ok: false, error: 'whatever' }, 401))).toEqual(
      refused('请先验证手机号'),
    );
    expect(
      customerSessionRefusal(answer({ ok: false, error: '手机号和订单对不上' }, 403)),
    ).toBeNull();
    expect(customerSessionRefusal(unreachable)).toBeNull();
  });

  // For merchants both the status and the words decide: the same expiry text counts under 401 but
  // not under 429, and a 401 about the old password is left alone.
  it.each<[string, HttpAnswer, boolean]>([
    ['the ended session', answer({ ok: false, error: '登录已过期，请重新登录' }, 401), true],
    ['the older wording', answer({ ok: false, error: '登录状态失效' }, 401), true],
    ['a wrong old password', answer({ ok: false, error: '现在的密码不对' }, 401), false],
    ['a lock-out', answer({ ok: false, error: '登录已过期，请重新登录' }, 429), false],
  ])('merchant: %s', (_name, given, ended) => {
    // Both wordings of an ended session come back as one text, which is what
    // isMerchantSessionRefusal compares with.
    expect(merchantSessionRefusal(given)).toEqual(ended ? refused('登录已过期，请重新登录') : null);
  });
});
