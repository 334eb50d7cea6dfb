/*
 * Pins the colour pair of each listed order status to literal hex values, so a changed palette
 * entry or a regrouped status fails here. Near misses, such as a trailing space, an English word
 * or the inherited key 'constructor', must come out orange.
 */
import { orderStatusTone } from './order-status-tone';

const blue = { text: '#2563EB', background: '#EFF6FF' };
const green = { text: '#15803D', background: '#ECFDF5' };
const red = { text: '#D92D20', background: '#FDECEA' };
const grey = { text: '#706B63', background: '#F2EDE4' };
const orange = { text: '#BD4317', background: '#FFF3EB' };

describe('orderStatusTone', () => {
  it.each([
    ['已接单', blue],
    ['师傅出发', blue],
    ['上门服务', blue],
    ['已完工', green],
    ['已完成', green],
    ['已放款', green],
    ['已付款', blue],
    ['已退款', red],
    ['已取消', grey],
    ['已拒绝', grey],
    ['待接单', orange],
    ['', orange],
    ['已接单 ', orange],
    ['Accepted', orange],
    ['constructor', orange],
  ])('%j → %j', (status, tone) => {
    expect(orderStatusTone(status)).toEqual(tone);
  });

  it('hands out a fresh pair each time', () => {
    const first = orderStatusTone('已接单');
    // Were the function to return its shared constant, this write would show up in the next
    // lookup.
    first.text = 'changed';
    expect(orderStatusTone('已接单').text).toBe('#2563EB');
  });
});
