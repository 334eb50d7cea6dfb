import { orderStatusTone } from './order-status-tone';
import { palette, refundColours } from './palette';

// Each status reads in the palette colours of its kind; the colours themselves are the palette's.
const inProgress = { text: palette.blue, background: palette.bluePale };
const finished = { text: palette.green, background: palette.greenPale };
const refunded = { text: refundColours.text, background: refundColours.background };
const closed = { text: palette.muted, background: palette.border };
const waiting = { text: palette.orange, background: palette.pale };

describe('orderStatusTone', () => {
  it.each([
    [inProgress, ['已接单', '师傅出发', '上门服务', '已付款']],
    [finished, ['已完工', '已完成', '已放款']],
    [refunded, ['已退款']],
    [closed, ['已取消', '已拒绝']],
    // Waiting, and every text that is not exactly a known word.
    [waiting, ['待接单', '', '已接单 ', 'Accepted', 'constructor', '__proto__']],
  ])('%j for %j', (tone, statuses) => {
    for (const status of statuses) expect(orderStatusTone(status)).toEqual(tone);
  });

  it('gives the five kinds five different looks', () => {
    const looks = ['已接单', '已完工', '已退款', '已取消', '待接单'].map((status) =>
      JSON.stringify(orderStatusTone(status)),
    );
    expect(new Set(looks).size).toBe(5);
  });

  it('hands out a fresh pair each time', () => {
    const first = orderStatusTone('已接单');
    first.text = 'changed';
    expect(orderStatusTone('已接单').text).toBe(palette.blue);
  });
});
