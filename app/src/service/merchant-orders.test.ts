/*
 * Runs hand-built answers through `readMerchantOrderList` and compares each result by value, with
 * no network involved. `body` turns a value into JSON text and hands it to `answer`, while rows
 * that need raw text call `answer` themselves. The failed connection is written out directly,
 * since it has no status or text.
 */
import type { HttpAnswer } from './http';
import { merchantOrderMessages, readMerchantOrderList } from './merchant-orders';

const answer = (status: number, text: string): HttpAnswer => ({
  kind: 'answer',
  status,
  success: status >= 200 && status < 300,
  text,
});
const body = (status: number, value: unknown) => answer(status, JSON.stringify(value));
/**
 * The nested `extra` is a member the reader knows nothing about; it must come out unchanged, which
 * shows that orders are passed on without being picked apart.
 */
const order = { orderNo: 'TQ1', status: '待接单', extra: { kept: true } };

describe('readMerchantOrderList', () => {
  it.each<[string, HttpAnswer, ReturnType<typeof readMerchantOrderList>]>([
    ['the list as sent', body(200, { ok: true, orders: [order] }), { ok: true, orders: [order] }],
    // The status is not read: only `ok` and the list count.
    ['ok on an error status', body(500, { ok: true, orders: [] }), { ok: true, orders: [] }],
    ['a truthy ok that is not true', body(200, { ok: 1, orders: [] }), { ok: false, message: '' }],
    ['ok without a list', body(200, { ok: true, orders: {} }), { ok: false, message: '' }],
    ['a refusal', body(403, { ok: false, error: '密码错误' }), { ok: false, message: '密码错误' }],
    [
      'a refusal whose error is no text',
      body(403, { ok: false, error: 7 }),
      { ok: false, message: '' },
    ],
    ['JSON null', answer(200, 'null'), { ok: false, message: '' }],
    [
      'not JSON',
      answer(502, '<html>Bad Gateway</html>'),
      { ok: false, message: merchantOrderMessages.noConnection },
    ],
    [
      'no connection',
      { kind: 'no-connection', error: new Error('down') },
      { ok: false, message: merchantOrderMessages.noConnection },
    ],
  ])('%s', (_case, given, expected) => {
    expect(readMerchantOrderList(given)).toEqual(expected);
  });
});
