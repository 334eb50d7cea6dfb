/*
 * Checks how the five order readers turn an HTTP answer, or the lack of one, into a service
 * result. The cases build their input with `answer`, `body` and `noConnection`, pass it straight
 * to a reader and compare what comes back, so no server or clock is involved. The readers do not
 * agree on what success is: create order, upload and the confirm group ignore the status, while
 * bill and pay also need a success status. An unreadable body is a bad answer for the first three
 * and a refusal for the last two.
 */
import type { HttpAnswer } from './http';
import {
  readBillAnswer,
  readCreateOrderAnswer,
  readOutcomeAnswer,
  readPayAnswer,
  readUploadAnswer,
} from './order-answers';
import { badAnswer, done, noConnectionText, offline, refused, timedOutText } from './result';

/**
 * `success` follows the 200 to 299 range, so 204 counts as a success and 404 does not; the bill
 * and pay readers depend on it.
 */
const answer = (status: number, text: string): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status >= 200 && status < 300,
  text,
});
/**
 * Suits bodies that are valid JSON; the cases about broken or empty text pass the raw string to
 * `answer` instead.
 */
const body = (status: number, value: unknown) => answer(status, JSON.stringify(value));
const noConnection: HttpAnswer = {
  kind: 'no-connection',
  error: new TypeError('Network request failed'),
};

// This reader frames its refusals: the message holds the service's reason, or the raw body when
// the reason is missing or empty. An order number that is not a string, such as 1024, still counts
// as done but yields null.
describe('create order answer', () => {
  it.each([
    ['ok with a number', body(200, { ok: true, orderNo: 'T1' }), { kind: 'done', value: 'T1' }],
    [
      'status 500 with ok true',
      body(500, { ok: true, orderNo: 'A1' }),
      { kind: 'done', value: 'A1' },
    ],
    [
      'a numeric order number',
      body(200, { ok: true, orderNo: 1024 }),
      { kind: 'done', value: null },
    ],
    ['no order number', body(200, { ok: true }), { kind: 'done', value: null }],
    [
      'a body that is not JSON',
      answer(502, 'Bad Gateway'),
      { kind: 'bad-answer', text: '接口返回异常：Bad Gateway' },
    ],
    [
      'ok false without error: the answer text itself',
      answer(200, '{"ok":false}'),
      { kind: 'refused', text: '接口报错：{"ok":false}' },
    ],
    [
      'ok false with an empty error',
      answer(400, '{"ok":false,"error":""}'),
      { kind: 'refused', text: '接口报错：{"ok":false,"error":""}' },
    ],
    [
      'the service reason',
      body(400, { ok: false, error: '请选择预约时段。' }),
      { kind: 'refused', text: '接口报错：请选择预约时段。' },
    ],
    [
      'ok the text "true" is not success',
      body(200, { ok: 'true', orderNo: 'T1' }),
      { kind: 'refused', text: '接口报错：{"ok":"true","orderNo":"T1"}' },
    ],
    [
      'no connection reads as the one sentence, never the platform words',
      noConnection,
      { kind: 'offline', text: noConnectionText },
    ],
  ])('%s', (_name, given, expected) => {
    expect(readCreateOrderAnswer(given)).toEqual(expected);
  });

  it('cuts a long answer to its first 200 characters', () => {
    const long = 'x'.repeat(250);
    // 250 characters go in and 200 come out; the frame in front does not count towards the cut.
    expect(readCreateOrderAnswer(answer(500, long))).toEqual({
      kind: 'bad-answer',
      text: `接口返回异常：${'x'.repeat(200)}`,
    });
    // This JSON text is 271 characters long, 19 before the padding and 2 after it. It has no
    // `error`, so the reader falls back to the first 200 characters of the body.
    const refused = readCreateOrderAnswer(body(500, { ok: false, pad: long }));
    // The kind check narrows the type so `text` can be read; a wrong kind gives false, which
    // cannot equal 205.
    expect(refused.kind === 'refused' && refused.text.length).toBe('接口报错：'.length + 200);
  });

  it.each([
    ['an aborted connection', noConnection],
    ['a body that is not JSON', answer(502, 'Bad Gateway')],
    ['a refusal', body(500, { ok: false, error: 'x' })],
  ])('once the timer has fired, %s reads as the time-out', (_name, given) => {
    // Without `timedOut` these inputs give three different results; the flag is looked at after
    // the body is read and replaces whichever failure came out.
    expect(readCreateOrderAnswer({ ...given, timedOut: true })).toEqual({
      kind: 'offline',
      text: timedOutText,
    });
  });

  // The time-out replaces failures only, so an order the service did create keeps its number.
  it('a success that still came in is a success, timer or not', () => {
    expect(
      readCreateOrderAnswer({ ...body(200, { ok: true, orderNo: 'T9' }), timedOut: true }),
    ).toEqual({
      kind: 'done',
      value: 'T9',
    });
  });
});

// `ok` and `url` are tested for truthiness, so `ok: 1` passes while an empty `url` is refused even
// with `ok` true.
describe('upload answer', () => {
  it.each([
    ['ok and url', body(200, { ok: true, url: '/uploads/a.jpg' }), done('/uploads/a.jpg')],
    ['status not consulted', body(500, { ok: 1, url: '/uploads/b.png' }), done('/uploads/b.png')],
    ['no url', body(200, { ok: true }), refused('')],
    ['an empty url', body(200, { ok: true, url: '' }), refused('')],
    ['ok false', body(200, { ok: false, url: '/u', error: '图片太大' }), refused('图片太大')],
    ['not JSON', answer(200, '<html>'), badAnswer('')],
    ['no connection', noConnection, offline(noConnectionText)],
  ])('%s', (_name, given, expected) => {
    expect(readUploadAnswer(given)).toEqual(expected);
  });
});

// The text `"ok"` with its quotes is valid JSON, so it ends as a refusal without a reason and not
// as a bad answer.
describe('confirm / cancel / review answer', () => {
  it.each([
    ['truthy ok', body(500, { ok: 1 }), done(null)],
    ['ok true', body(200, { ok: true }), done(null)],
    [
      'refused with a reason',
      body(200, { ok: false, error: '只能取消待接单的订单' }),
      refused('只能取消待接单的订单'),
    ],
    ['refused without a reason', body(403, { ok: false }), refused('')],
    ['a JSON value that is not an object', answer(200, '"ok"'), refused('')],
    ['not JSON', answer(200, 'Bad Gateway'), badAnswer('')],
    ['no connection', noConnection, offline(noConnectionText)],
  ])('%s', (_name, given, expected) => {
    expect(readOutcomeAnswer(given)).toEqual(expected);
  });
});

// An empty or unreadable body is read as an empty object, so the 204 case is refused although its
// status is a success: it has no `ok`.
describe('bill answer', () => {
  it.each([
    [
      'a payment page',
      body(200, { ok: true, url: 'https://pay.example/x' }),
      done('https://pay.example/x'),
    ],
    ['a page under a failure status', body(500, { ok: true, url: 'https://p' }), refused('')],
    ['ok truthy but not true', body(200, { ok: 1, url: 'https://p' }), refused('')],
    ['no url', body(200, { ok: true }), refused('')],
    ['a refusal', body(409, { ok: false, error: '订单已付款' }), refused('订单已付款')],
    ['an empty body', answer(204, ''), refused('')],
    ['a body that is not JSON', answer(404, 'Not Found'), refused('')],
    ['no connection', noConnection, offline(noConnectionText)],
  ])('%s', (_name, given, expected) => {
    expect(readBillAnswer(given)).toEqual(expected);
  });
});

// A missing reason becomes the status, as in "HTTP 500", and a numeric reason is turned into text,
// so 7 reads as '7'.
describe('pay answer', () => {
  it.each([
    ['ok true', body(200, { ok: true }), done(null)],
    ['ok true under a failure status', body(500, { ok: true }), refused('HTTP 500')],
    ['200 and not JSON', answer(200, 'OK'), refused('HTTP 200')],
    ['200 and empty', answer(200, ''), refused('HTTP 200')],
    ['a refusal', body(409, { ok: false, error: '订单已付款' }), refused('订单已付款')],
    ['a numeric reason', body(400, { ok: false, error: 7 }), refused('7')],
    ['no connection', noConnection, offline(noConnectionText)],
  ])('%s', (_name, given, expected) => {
    expect(readPayAnswer(given)).toEqual(expected);
  });
});
