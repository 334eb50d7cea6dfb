/*
 * Checks how the order readers turn a status and body text, or a lost connection, into the value a
 * caller sees. Nothing is sent: `answer` and `body` build the input, `noConnection` is shared by
 * the groups, and each row gives one input with its expected result. The groups differ in how
 * strict they are: create order, upload and outcome ignore the status, while bill and pay also
 * need a success status. Unreadable text likewise ends differently, as a failure message, null, a
 * network outcome or an empty object.
 */
import type { HttpAnswer } from './http';
import {
  readBillAnswer,
  readCreateOrderAnswer,
  readOutcomeAnswer,
  readPayAnswer,
  readUploadAnswer,
  submitMessages,
} from './order-answers';

const answer = (status: number, text: string): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status >= 200 && status < 300,
  text,
});
const body = (status: number, value: unknown) => answer(status, JSON.stringify(value));
const noConnection: HttpAnswer = {
  kind: 'no-connection',
  error: new TypeError('Network request failed'),
};

describe('create order answer', () => {
  // An empty `error` counts as none, so the raw answer text takes its place after the prefix. A
  // numeric order number still succeeds but yields null: 1024 is not turned into '1024'.
  it.each([
    ['ok with a number', body(200, { ok: true, orderNo: 'T1' }), { ok: true, orderNo: 'T1' }],
    [
      'status 500 with ok true',
      body(500, { ok: true, orderNo: 'A1' }),
      { ok: true, orderNo: 'A1' },
    ],
    ['a numeric order number', body(200, { ok: true, orderNo: 1024 }), { ok: true, orderNo: null }],
    ['no order number', body(200, { ok: true }), { ok: true, orderNo: null }],
    [
      'a body that is not JSON',
      answer(502, 'Bad Gateway'),
      { ok: false, message: '接口返回异常：Bad Gateway' },
    ],
    [
      'ok false without error: the answer text itself',
      answer(200, '{"ok":false}'),
      { ok: false, message: '接口报错：{"ok":false}' },
    ],
    [
      'ok false with an empty error',
      answer(400, '{"ok":false,"error":""}'),
      { ok: false, message: '接口报错：{"ok":false,"error":""}' },
    ],
    [
      'the service reason',
      body(400, { ok: false, error: '请选择预约时段。' }),
      { ok: false, message: '接口报错：请选择预约时段。' },
    ],
    [
      'ok the text "true" is not success',
      body(200, { ok: 'true', orderNo: 'T1' }),
      { ok: false, message: '接口报错：{"ok":"true","orderNo":"T1"}' },
    ],
    [
      'no connection keeps the platform words',
      noConnection,
      { ok: false, message: 'Network request failed' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(readCreateOrderAnswer(given, false)).toEqual(expected);
  });

  it('cuts a long answer to its first 200 characters', () => {
    const long = 'x'.repeat(250);
    expect(readCreateOrderAnswer(answer(500, long), false)).toEqual({
      ok: false,
      message: `接口返回异常：${'x'.repeat(200)}`,
    });
    // With no `error` member, the detail is the body text itself, cut at 200; the five-character
    // prefix is not counted in the cut, so the message has 205.
    const refused = readCreateOrderAnswer(body(500, { ok: false, pad: long }), false);
    expect(!refused.ok && refused.message.length).toBe('接口报错：'.length + 200);
  });

  // The three rows fail at different points of the reader, yet all go through `fail`, where a
  // fired timer replaces the message.
  it.each([
    ['an aborted connection', noConnection],
    ['a body that is not JSON', answer(502, 'Bad Gateway')],
    ['a refusal', body(500, { ok: false, error: 'x' })],
  ])('once the timer has fired, %s reads as the time-out', (_name, given) => {
    expect(readCreateOrderAnswer(given, true)).toEqual({
      ok: false,
      message: submitMessages.timedOut,
    });
  });

  it('a success that still came in is a success, timer or not', () => {
    // Success returns without passing through `fail`, so the flag cannot turn a created order into
    // a time-out.
    expect(readCreateOrderAnswer(body(200, { ok: true, orderNo: 'T9' }), true)).toEqual({
      ok: true,
      orderNo: 'T9',
    });
  });
});

describe('upload answer', () => {
  // Truthiness is enough here, so `ok: 1` passes, but both members are needed: an empty `url`
  // gives null even with `ok` true.
  it.each([
    ['ok and url', body(200, { ok: true, url: '/uploads/a.jpg' }), '/uploads/a.jpg'],
    ['status not consulted', body(500, { ok: 1, url: '/uploads/b.png' }), '/uploads/b.png'],
    ['no url', body(200, { ok: true }), null],
    ['an empty url', body(200, { ok: true, url: '' }), null],
    ['ok false', body(200, { ok: false, url: '/u' }), null],
    ['not JSON', answer(200, '<html>'), null],
    ['no connection', noConnection, null],
  ])('%s', (_name, given, expected) => {
    expect(readUploadAnswer(given)).toBe(expected);
  });
});

describe('confirm / cancel / review answer', () => {
  // The text '"ok"' is valid JSON but a plain string, so it is a refusal with no reason; only
  // unparsed text or a lost connection counts as network.
  it.each([
    ['truthy ok', body(500, { ok: 1 }), { kind: 'done' }],
    ['ok true', body(200, { ok: true }), { kind: 'done' }],
    [
      'refused with a reason',
      body(200, { ok: false, error: '只能取消待接单的订单' }),
      { kind: 'refused', reason: '只能取消待接单的订单' },
    ],
    ['refused without a reason', body(403, { ok: false }), { kind: 'refused', reason: '' }],
    ['a JSON value that is not an object', answer(200, '"ok"'), { kind: 'refused', reason: '' }],
    ['not JSON', answer(200, 'Bad Gateway'), { kind: 'network' }],
    ['no connection', noConnection, { kind: 'network' }],
  ])('%s', (_name, given, expected) => {
    expect(readOutcomeAnswer(given)).toEqual(expected);
  });
});

describe('bill answer', () => {
  // All three conditions must hold for a page. The status 500 row carries no `error`, so its
  // reason is empty; unparsed text reads as an empty object and ends the same way, not as a
  // network failure.
  it.each([
    [
      'a payment page',
      body(200, { ok: true, url: 'https://pay.example/x' }),
      { kind: 'page', url: 'https://pay.example/x' },
    ],
    [
      'a page under a failure status',
      body(500, { ok: true, url: 'https://p' }),
      { kind: 'no-page', error: '' },
    ],
    [
      'ok truthy but not true',
      body(200, { ok: 1, url: 'https://p' }),
      { kind: 'no-page', error: '' },
    ],
    ['no url', body(200, { ok: true }), { kind: 'no-page', error: '' }],
    [
      'a refusal',
      body(409, { ok: false, error: '订单已付款' }),
      { kind: 'no-page', error: '订单已付款' },
    ],
    ['an empty body', answer(204, ''), { kind: 'no-page', error: '' }],
    ['a body that is not JSON', answer(404, 'Not Found'), { kind: 'no-page', error: '' }],
    ['no connection', noConnection, { kind: 'network', message: 'Network request failed' }],
  ])('%s', (_name, given, expected) => {
    expect(readBillAnswer(given)).toEqual(expected);
  });
});

describe('pay answer', () => {
  // Without a usable `error` the message falls back to the status, which is why 'OK' under 200
  // reads as 'HTTP 200'. A numeric reason is converted to text, so 7 becomes '7'.
  it.each([
    ['ok true', body(200, { ok: true }), { ok: true }],
    ['ok true under a failure status', body(500, { ok: true }), { ok: false, message: 'HTTP 500' }],
    ['200 and not JSON', answer(200, 'OK'), { ok: false, message: 'HTTP 200' }],
    ['200 and empty', answer(200, ''), { ok: false, message: 'HTTP 200' }],
    [
      'a refusal',
      body(409, { ok: false, error: '订单已付款' }),
      { ok: false, message: '订单已付款' },
    ],
    ['a numeric reason', body(400, { ok: false, error: 7 }), { ok: false, message: '7' }],
    ['no connection', noConnection, { ok: false, message: 'Network request failed' }],
  ])('%s', (_name, given, expected) => {
    expect(readPayAnswer(given)).toEqual(expected);
  });
});
