import {
  ORDER_STATUS,
  beforeCancelLine,
  cancelLine,
  customerCancel,
  readTimeDetail,
  timeDetail,
} from './index';

describe('the 24-hour cancel line, in Malaysia time', () => {
  it.each([
    // 上午10:00 on 4 March in Kuala Lumpur is 02:00 UTC; the line a day before.
    ['2026-03-04', '上午10:00', '2026-03-03T02:00:00.000Z'],
    // 下午5:00 on 1 January is 09:00 UTC: the line falls in the year before.
    ['2026-01-01', '下午5:00', '2025-12-31T09:00:00.000Z'],
  ])('%s %s: %s', (date, slot, line) => {
    expect(cancelLine(date, slot)?.toISOString()).toBe(line);
    const at = new Date(line);
    expect(beforeCancelLine(date, slot, new Date(at.getTime() - 1))).toBe(true);
    expect(beforeCancelLine(date, slot, at)).toBe(false);
  });

  it.each([
    ['4/3/2026', '上午10:00'],
    ['2026-03-04', '晚上'],
  ])('is past for a booking it cannot read (%s %s)', (date, slot) => {
    expect(cancelLine(date, slot)).toBeNull();
    expect(beforeCancelLine(date, slot, new Date('2000-01-01'))).toBe(false);
  });
});

describe("the customer's cancel", () => {
  it.each([
    [ORDER_STATUS.pending, false, 'anytime'],
    [ORDER_STATUS.pending, true, 'anytime'],
    // Accepted: only once the merchant said no to the customer's new time.
    [ORDER_STATUS.accepted, false, null],
    [ORDER_STATUS.accepted, true, 'beforeLine'],
    [ORDER_STATUS.completed, true, null],
    [ORDER_STATUS.cancelled, true, null],
    [ORDER_STATUS.onTheWay, true, null],
    ['Accepted', true, null],
  ])('%s, declined %s: %s', (status, declined, expected) => {
    expect(customerCancel(status, declined)).toBe(expected);
  });
});

describe("a time as a step's detail", () => {
  it('reads back the day and slot it was written from', () => {
    expect(readTimeDetail(timeDetail('2026-03-04', '下午1:00'))).toEqual({
      date: '2026-03-04',
      slot: '下午1:00',
    });
  });

  it.each(['客户取消', '', '2026-03-04', '2026-03-04 下午1:00 extra'])(
    'finds no time in %j',
    (detail) => {
      expect(readTimeDetail(detail)).toBeNull();
    },
  );
});
