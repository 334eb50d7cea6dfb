/*
 * Checks that the scanner reports a status word only where it stands alone in source text, once
 * for each place and with its line.
 */
import { statusLiterals } from './status-literals';

describe('status words written out by hand', () => {
  it.each([
    ["if (status === '已完工') {", '已完工'],
    ['return { ok: true, status: "已放款" };', '已放款'],
    ['const s = `待接单`;', '待接单'],
    ['  已接单: inProgress,', '已接单'],
    ['{ 已退款?: tone }', '已退款'],
    ['<Text>已取消</Text>', '已取消'],
    ["/** Pays out every paid '已完工' order. */", '已完工'],
    ["label={tr('已付款')}", '已付款'],
  ])('finds %j', (source, word) => {
    expect(statusLiterals(source)).toEqual([{ word, line: 1 }]);
  });

  it.each([
    "refuse('订单已取消，不用再取消')",
    'const state = `订单${status}`;',
    "'已完工的单'",
    '订单已接单: 不能取消',
    'ORDER_STATUS.completed',
    "'Completed'",
  ])('leaves %j alone', (source) => {
    // In '订单已接单: 不能取消' the word is followed by a colon like an object key, but the letter before
    // it rules it out.
    expect(statusLiterals(source)).toEqual([]);
  });

  it('names the line of each word', () => {
    expect(statusLiterals("a\nb = '已拒绝';\nc = '已取消' || '待接单';")).toEqual([
      { word: '已拒绝', line: 2 },
      { word: '已取消', line: 3 },
      { word: '待接单', line: 3 },
    ]);
  });
});
