/*
 * Checks the merchant answer readers by handing each one a built `HttpAnswer` and comparing the
 * whole result, message included. The readers are pure, so no fetch is faked. The tables cover
 * accepted replies, refusals with and without a reason, bodies that are not JSON, and a missing
 * connection. Expected texts are written out instead of taken from `merchantTexts`, so a changed
 * wording fails here.
 */
import type { HttpAnswer } from './http';
import {
  readApplication,
  readMerchantLogin,
  readMerchantOrderList,
  readPasswordChange,
  readStatusChange,
} from './merchant-answers';

/**
 * A string goes in as the raw body and anything else is serialised first. So `body('null')` is
 * valid JSON holding null, while `body('x')` and `body('')` do not parse and stand for a broken
 * reply.
 */
const body = (value: unknown, status = 200): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status >= 200 && status < 300,
  text: typeof value === 'string' ? value : JSON.stringify(value),
});
/**
 * Only the application reader shows this error's message; the other readers answer with a fixed
 * text.
 */
const unreachable: HttpAnswer = { kind: 'no-connection', error: new TypeError('fetch failed') };

describe('order list answers', () => {
  // `extra` is a member the reader knows nothing about; it must come through untouched, nested
  // value included.
  const rows = [{ orderNo: 'A1', price: 180, status: '待接单', extra: { kept: true } }];
  it.each<[string, HttpAnswer, ReturnType<typeof readMerchantOrderList>]>([
    ['ok with orders', body({ ok: true, orders: rows }), { ok: true, orders: rows }],
    ['ok with an empty list', body({ ok: true, orders: [] }), { ok: true, orders: [] }],
    // Truth of `ok` is "given", and the status code is never read.
    ['ok 1 on a 500', body({ ok: 1, orders: rows }, 500), { ok: true, orders: rows }],
    ['ok without orders', body({ ok: true }), { ok: false, message: '单子没读到，再试一次' }],
    [
      'orders that are no list',
      body({ ok: true, orders: { 0: rows[0] } }),
      { ok: false, message: '单子没读到，再试一次' },
    ],
    ['ok 0', body({ ok: 0, orders: rows }), { ok: false, message: '单子没读到，再试一次' }],
    [
      'expired login',
      body({ ok: false, error: '登录状态失效' }, 401),
      { ok: false, message: '登录过期了，重新登一次' },
    ],
    [
      "any other refusal, never in the service's words",
      body({ ok: false, error: '数据库坏了' }),
      { ok: false, message: '单子没读到，再试一次' },
    ],
    ['JSON null', body('null'), { ok: false, message: '单子没读到，再试一次' }],
    [
      'not JSON',
      body('<html>Bad Gateway</html>', 502),
      { ok: false, message: '网络没通，再试一次' },
    ],
    ['unreachable', unreachable, { ok: false, message: '网络没通，再试一次' }],
  ])('%s', (_name, answer, expected) => {
    expect(readMerchantOrderList(answer)).toEqual(expected);
  });

  // An empty array is also an object, so a plain object test would let it pass as a row; the
  // reader rules out arrays separately. The repeated row stays, since nothing removes duplicates.
  it('keeps the rows as sent, dropping only those that are not records', () => {
    const answer = readMerchantOrderList(
      body({ ok: true, orders: [rows[0], null, 3, [], rows[0]] }),
    );
    expect(answer).toEqual({ ok: true, orders: [rows[0], rows[0]] });
  });
});

// Unlike the other readers, this one tells a refusal apart from a lost connection by `kind`, so
// the caller can treat them differently. Any truthy `ok` counts as done: "yes" on a 409 passes,
// while `{}` has no `ok` and is refused with the fallback text.
describe('status change answers', () => {
  it.each<[string, HttpAnswer, ReturnType<typeof readStatusChange>]>([
    ['ok', body({ ok: true, status: '已接单' }), { kind: 'done' }],
    ['a given ok on a 409', body({ ok: 'yes' }, 409), { kind: 'done' }],
    [
      'refused with a reason',
      body({ ok: false, error: '订单已被取消' }),
      { kind: 'refused', message: '订单已被取消' },
    ],
    [
      'refused with an empty reason',
      body({ ok: false, error: '' }),
      { kind: 'refused', message: '没改成，再点一次' },
    ],
    ['an empty object', body({}), { kind: 'refused', message: '没改成，再点一次' }],
    ['not JSON', body('oops'), { kind: 'network', message: '网络没通，再点一次' }],
    ['unreachable', unreachable, { kind: 'network', message: '网络没通，再点一次' }],
  ])('%s', (_name, answer, expected) => {
    expect(readStatusChange(answer)).toEqual(expected);
  });
});

// A login needs a given `ok`, a merchant and a non-empty id together. When one is missing the
// reply is read as a refusal even though `ok` is true, and its `error` is shown if there is one.
// An empty name alone does not fail the login: M002 is then shown as its own name.
describe('login answers', () => {
  it.each<[string, HttpAnswer, ReturnType<typeof readMerchantLogin>]>([
    [
      'ok with a merchant',
      body({ ok: true, merchant: { id: 'M001', name: '阿明冷气' } }),
      { ok: true, merchant: { id: 'M001', name: '阿明冷气' } },
    ],
    [
      'an empty name reads as the number',
      body({ ok: true, merchant: { id: 'M002', name: '' } }),
      { ok: true, merchant: { id: 'M002', name: 'M002' } },
    ],
    [
      'ok without merchant, with a reason',
      body({ ok: true, error: '账号已暂停' }),
      { ok: false, message: '账号已暂停' },
    ],
    ['ok without merchant', body({ ok: true }), { ok: false, message: '编号或密码不对' }],
    [
      'a merchant without a number',
      body({ ok: true, merchant: { name: 'x' } }),
      { ok: false, message: '编号或密码不对' },
    ],
    [
      'refused with a reason',
      body({ ok: false, error: '试太多次了' }, 429),
      { ok: false, message: '试太多次了' },
    ],
    ['refused without a reason', body({ ok: false }), { ok: false, message: '编号或密码不对' }],
    ['an empty body', body(''), { ok: false, message: '网络没通，再试一次' }],
    ['unreachable', unreachable, { ok: false, message: '网络没通，再试一次' }],
  ])('%s', (_name, answer, expected) => {
    expect(readMerchantLogin(answer)).toEqual(expected);
  });
});

// A null `ok` counts as not given, so that row is a refusal with the fallback text, not a
// connection problem.
describe('password change answers', () => {
  it.each<[string, HttpAnswer, ReturnType<typeof readPasswordChange>]>([
    ['ok', body({ ok: true }), { ok: true }],
    [
      'refused with a reason',
      body({ ok: false, error: '现在的密码不对' }),
      { ok: false, message: '现在的密码不对' },
    ],
    ['refused without a reason', body({ ok: null }), { ok: false, message: '没改成，再试一次' }],
    ['not JSON', body('x'), { ok: false, message: '网络没通，再试一次' }],
    ['unreachable', unreachable, { ok: false, message: '网络没通，再试一次' }],
  ])('%s', (_name, answer, expected) => {
    expect(readPasswordChange(answer)).toEqual(expected);
  });
});

// This reader is stricter than the others: `ok` must be the value true, so 1 and "true" are
// refused although they are truthy. A body that is not JSON gets the no-result text here, where
// the other readers report the network.
describe('application answers', () => {
  // The prefix common to all application failures, followed by the fallback reason; the reader
  // joins the two from separate texts.
  const noResult = '提交失败：接口没返回正常结果';
  it.each<[string, HttpAnswer, ReturnType<typeof readApplication>]>([
    ['ok true with an id', body({ ok: true, id: 'AP12' }), { ok: true, id: 'AP12' }],
    ['a numeric id, as text', body({ ok: true, id: 42 }), { ok: true, id: '42' }],
    ['ok true without id', body({ ok: true }), { ok: true, id: '已提交' }],
    ['ok true with an empty id', body({ ok: true, id: '' }), { ok: true, id: '已提交' }],
    ['ok "true" is refused', body({ ok: 'true', id: 'AP1' }), { ok: false, message: noResult }],
    ['ok 1 is refused', body({ ok: 1, id: 'AP1' }), { ok: false, message: noResult }],
    [
      'the reason comes from err, not error',
      body({ ok: false, err: '电话不对', error: 'x' }),
      { ok: false, message: '提交失败：电话不对' },
    ],
    ['not JSON', body('Bad Gateway', 502), { ok: false, message: noResult }],
    [
      'unreachable, in its own words',
      unreachable,
      { ok: false, message: '提交失败：fetch failed' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readApplication(answer)).toEqual(expected);
  });
});
