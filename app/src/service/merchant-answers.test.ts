/*
 * Checks the readers that turn the answer to a merchant request into a result, with hand-built
 * answers and no network. Each table row holds a name, an answer and the full result expected, and
 * all tables draw on the two answer builders at the top. They keep the outcomes apart: done with a
 * value, refused with a text to show, badAnswer for a body that is not JSON, and offline for a
 * failed connection.
 */
import type { HttpAnswer } from './http';
import {
  readApplication,
  readDecline,
  readMerchantLogin,
  readMerchantOrderList,
  readPasswordChange,
  readStatusChange,
  type MerchantOrder,
} from './merchant-answers';
import { badAnswer, done, noConnectionText, offline, refused } from './result';

/**
 * A string becomes the body as it stands, so body('null') is the JSON value null and body('oops')
 * is not JSON; any other value is stringified first. `success` follows the status, so a 409 with a
 * given `ok` sets the two against each other.
 */
const body = (value: unknown, status = 200): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status >= 200 && status < 300,
  text: typeof value === 'string' ? value : JSON.stringify(value),
});
/**
 * One object can serve every table, because jsonAnswer returns for this kind before it touches its
 * cache. Only readApplication looks at the error, to word its text; the other readers use a fixed
 * sentence.
 */
const unreachable: HttpAnswer = { kind: 'no-connection', error: new TypeError('fetch failed') };

describe('order list answers', () => {
  // `extra` is a member the reader knows nothing of; it must come through unchanged with the rest
  // of the row.
  const rows = [{ orderNo: 'A1', price: 180, status: '待接单', extra: { kept: true } }];
  // An older service sends the orders alone: no count, no older page.
  const page = (orders: MerchantOrder[], openCount: number | null = null, before = '') =>
    done({ orders, openCount, before });
  // A bad extra never spoils a good list: -1 and '3' both fail the test for a whole number of zero
  // or more and read as null, and the cursor 7 reads as no older page. The list itself is strict:
  // { 0: row } can be indexed but is no array, so it is refused. Of the service's error texts only
  // the issued-password one is passed on; the expiry text is swapped for the page's own.
  it.each<[string, HttpAnswer, ReturnType<typeof readMerchantOrderList>]>([
    ['ok with orders', body({ ok: true, orders: rows }), page(rows)],
    [
      'a page with the open count and an older page',
      body({ ok: true, orders: rows, openCount: 40000, before: 'open:TQ1' }),
      page(rows, 40000, 'open:TQ1'),
    ],
    [
      'a count that is no count, and a cursor that is no text',
      body({ ok: true, orders: rows, openCount: -1, before: 7 }),
      page(rows),
    ],
    ['a count in text', body({ ok: true, orders: [], openCount: '3' }), page([])],
    ['ok with an empty list', body({ ok: true, orders: [] }), page([])],
    // Truth of `ok` is "given", and the status code is never read.
    ['ok 1 on a 500', body({ ok: 1, orders: rows }, 500), page(rows)],
    ['ok without orders', body({ ok: true }), refused('单子没读到，再试一次')],
    [
      'orders that are no list',
      body({ ok: true, orders: { 0: rows[0] } }),
      refused('单子没读到，再试一次'),
    ],
    ['ok 0', body({ ok: 0, orders: rows }), refused('单子没读到，再试一次')],
    [
      'expired login',
      body({ ok: false, error: '登录状态失效' }, 401),
      refused('登录过期了，重新登一次'),
    ],
    [
      'a merchant still on an issued password, in the words that say what to do',
      body({ ok: false, error: '请先把临时密码改成自己的密码' }, 403),
      refused('请先把临时密码改成自己的密码'),
    ],
    [
      "any other refusal, never in the service's words",
      body({ ok: false, error: '数据库坏了' }),
      refused('单子没读到，再试一次'),
    ],
    ['JSON null', body('null'), refused('单子没读到，再试一次')],
    ['not JSON', body('<html>Bad Gateway</html>', 502), badAnswer('网络没通，再试一次')],
    ['unreachable', unreachable, offline('网络没通，再试一次')],
  ])('%s', (_name, answer, expected) => {
    expect(readMerchantOrderList(answer)).toEqual(expected);
  });

  // Five entries go in and two come out. null and 3 fail the record check; [] is an object too and
  // is dropped only by the separate array check. The same row sent twice stays twice, as nothing
  // here removes duplicates.
  it('keeps the rows as sent, dropping only those that are not records', () => {
    const answer = readMerchantOrderList(
      body({ ok: true, orders: [rows[0], null, 3, [], rows[0]] }),
    );
    expect(answer).toEqual(done({ orders: [rows[0], rows[0]], openCount: null, before: '' }));
  });
});

describe('status change answers', () => {
  // The status the service echoes is not passed on, so done carries null. 'yes' counts as a given
  // `ok`, while {} has neither `ok` nor reason and ends in the fallback text.
  it.each<[string, HttpAnswer, ReturnType<typeof readStatusChange>]>([
    ['ok', body({ ok: true, status: '已接单' }), done(null)],
    ['a given ok on a 409', body({ ok: 'yes' }, 409), done(null)],
    ['refused with a reason', body({ ok: false, error: '订单已被取消' }), refused('订单已被取消')],
    ['refused with an empty reason', body({ ok: false, error: '' }), refused('没改成，再点一次')],
    ['an empty object', body({}), refused('没改成，再点一次')],
    ['not JSON', body('oops'), badAnswer('网络没通，再点一次')],
    ['unreachable', unreachable, offline('网络没通，再点一次')],
  ])('%s', (_name, answer, expected) => {
    expect(readStatusChange(answer)).toEqual(expected);
  });
});

describe('decline-all answers', () => {
  // A missing count still means done, with 0, so a caller can't take 0 as a sign of failure.
  it.each<[string, HttpAnswer, ReturnType<typeof readDecline>]>([
    ['ok with the count', body({ ok: true, declined: 3 }), done(3)],
    ['ok without a count', body({ ok: true }), done(0)],
    [
      'refused with a reason',
      body({ ok: false, error: '要拒绝的订单不对' }),
      refused('要拒绝的订单不对'),
    ],
    ['refused with no reason', body({ ok: false }, 500), refused('没改成，再点一次')],
    ['not JSON', body('oops', 502), badAnswer('网络没通，再点一次')],
    ['unreachable', unreachable, offline('网络没通，再点一次')],
  ])('%s', (_name, answer, expected) => {
    expect(readDecline(answer)).toEqual(expected);
  });
});

describe('login answers', () => {
  // All of `ok`, merchant, number and token are needed; one missing turns the answer into a
  // refusal. That is why { ok: true, error: '账号已暂停' } shows the reason despite its `ok`: without a
  // merchant it falls through to the refusal branch. An absent mustChangePassword reads as false.
  it.each<[string, HttpAnswer, ReturnType<typeof readMerchantLogin>]>([
    [
      'ok with a merchant and a token',
      body({ ok: true, merchant: { id: 'M001', name: '阿明冷气' }, token: 'tk' }),
      done({ id: 'M001', name: '阿明冷气', mustChangePassword: false, token: 'tk' }),
    ],
    [
      'an empty name reads as the number',
      body({ ok: true, merchant: { id: 'M002', name: '' }, token: 'tk' }),
      done({ id: 'M002', name: 'M002', mustChangePassword: false, token: 'tk' }),
    ],
    [
      'a password the platform issued',
      body({
        ok: true,
        merchant: { id: 'M009', name: '林师傅' },
        token: 'tk',
        mustChangePassword: true,
      }),
      done({ id: 'M009', name: '林师傅', mustChangePassword: true, token: 'tk' }),
    ],
    [
      'a false flag',
      body({
        ok: true,
        merchant: { id: 'M009', name: '林师傅' },
        token: 'tk',
        mustChangePassword: false,
      }),
      done({ id: 'M009', name: '林师傅', mustChangePassword: false, token: 'tk' }),
    ],
    [
      // Later requests would have nothing to go under: that is no login.
      'ok with a merchant but no token',
      body({ ok: true, merchant: { id: 'M001', name: '阿明冷气' } }),
      refused('编号或密码不对'),
    ],
    [
      'ok without merchant, with a reason',
      body({ ok: true, error: '账号已暂停' }),
      refused('账号已暂停'),
    ],
    ['ok without merchant', body({ ok: true }), refused('编号或密码不对')],
    [
      'a merchant without a number',
      body({ ok: true, merchant: { name: 'x' } }),
      refused('编号或密码不对'),
    ],
    ['refused with a reason', body({ ok: false, error: '试太多次了' }, 429), refused('试太多次了')],
    ['refused without a reason', body({ ok: false }), refused('编号或密码不对')],
    ['an empty body', body(''), badAnswer('网络没通，再试一次')],
    ['unreachable', unreachable, offline('网络没通，再试一次')],
  ])('%s', (_name, answer, expected) => {
    expect(readMerchantLogin(answer)).toEqual(expected);
  });
});

describe('password change answers', () => {
  // The fallback says try again (再试一次), where a status change says tap again (再点一次); the two texts
  // are easily swapped by mistake.
  it.each<[string, HttpAnswer, ReturnType<typeof readPasswordChange>]>([
    ['ok', body({ ok: true }), done(null)],
    [
      'refused with a reason',
      body({ ok: false, error: '现在的密码不对' }),
      refused('现在的密码不对'),
    ],
    ['refused without a reason', body({ ok: null }), refused('没改成，再试一次')],
    ['not JSON', body('x'), badAnswer('网络没通，再试一次')],
    ['unreachable', unreachable, offline('网络没通，再试一次')],
  ])('%s', (_name, answer, expected) => {
    expect(readPasswordChange(answer)).toEqual(expected);
  });
});

describe('application answers', () => {
  // The failure prefix plus the no-result sentence. It serves both a refusal that brings no `err`
  // and a body that is not JSON, so those two differ in kind and not in words.
  const noResult = '提交失败：接口没返回正常结果';
  // Stricter than the readers above: `ok` must be the value true, so 1 and 'true' are refused here
  // though a status change would take them. The done value is text to show and not always a
  // number: id 42 gives '42', but no id gives '已提交'.
  it.each<[string, HttpAnswer, ReturnType<typeof readApplication>]>([
    ['ok true with an id', body({ ok: true, id: 'AP12' }), done('AP12')],
    ['a numeric id, as text', body({ ok: true, id: 42 }), done('42')],
    ['ok true without id', body({ ok: true }), done('已提交')],
    ['ok true with an empty id', body({ ok: true, id: '' }), done('已提交')],
    ['ok "true" is refused', body({ ok: 'true', id: 'AP1' }), refused(noResult)],
    ['ok 1 is refused', body({ ok: 1, id: 'AP1' }), refused(noResult)],
    [
      'the reason comes from err, not error',
      body({ ok: false, err: '电话不对', error: 'x' }),
      refused('提交失败：电话不对'),
    ],
    ['not JSON', body('Bad Gateway', 502), badAnswer(noResult)],
    ['unreachable: the connection sentence', unreachable, offline(`提交失败：${noConnectionText}`)],
  ])('%s', (_name, answer, expected) => {
    expect(readApplication(answer)).toEqual(expected);
  });
});
