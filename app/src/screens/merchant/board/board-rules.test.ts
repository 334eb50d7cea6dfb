/*
 * Checks the board's pure rules with plain objects as orders, so no state, service or drawing is
 * involved. Most cases are tables of input and expected result, and they lean on the odd input a
 * service may send: missing members, numbers as text and words that are not numbers.
 */
import {
  addressSearchLink,
  awaitsPayment,
  boardFigures,
  cardActions,
  cardAddress,
  amountText,
  cardPrice,
  cardQuantity,
  customerCallLink,
  priceOf,
  reviewOf,
  statusActions,
  statusClass,
} from './board-rules';

describe('board figures', () => {
  it('counts every other word as in progress and sums only finished prices', () => {
    // The last order has no status and still counts as in progress. With the first three that
    // makes 4, while the total is 100.5 + 59 = 159.5; the two prices of 999 would show at once if
    // closed orders were summed.
    const orders = [
      { status: '待接单', price: 50 },
      { status: '已接单', price: 60 },
      { status: '师傅出发', price: 70 },
      { status: '已完工', price: 100.5 },
      { status: '已放款', price: 59 },
      { status: '已取消', price: 999 },
      { status: '已拒绝', price: 999 },
      { price: 10 },
    ];
    const figures = boardFigures(orders);
    expect(figures).toEqual({ count: 8, inProgress: 4, finished: 2, total: 159.5 });
    expect(amountText(figures.total)).toBe('RM159.50');
  });

  it('reads an empty list as zeros', () => {
    expect(boardFigures([])).toEqual({ count: 0, inProgress: 0, finished: 0, total: 0 });
    expect(amountText(0)).toBe('RM0');
  });

  it.each([
    [180, 180],
    ['120.5', 120.5],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['RM12', 0],
    [Number.NaN, 0],
  ])('price %p reads as %p', (price, expected) => {
    // Number('RM12') is NaN, which the finite check turns into 0 so that one bad price cannot
    // spoil a whole sum.
    expect(priceOf({ price })).toBe(expected);
  });

  it.each([
    [180, 'RM180'],
    [159.5, 'RM159.50'],
    [0.1 + 0.2, 'RM0.30'],
    [-0.001, 'RM0'],
    [1234567, 'RM1234567'],
  ])('amountText(%p) is %p', (value, text) => {
    // 0.1 + 0.2 becomes 30 sen after rounding. For -0.001 the rounding gives negative zero, which
    // is replaced by plain 0 before formatting.
    expect(amountText(value)).toBe(text);
  });

  it.each([
    [120, 'RM120'],
    [120.5, 'RM120.50'],
    ['120.5', 'RM120.50'],
    ['0.05', 'RM0.05'],
    // Not a number: shown as sent rather than as a made-up amount.
    ['abc', 'RMabc'],
    ['', 'RM'],
  ])('a card priced %p shows %p', (price, text) => {
    // The empty price needs its own check, because Number('') is 0 and would show as a real
    // amount.
    expect(cardPrice({ price })).toBe(text);
  });

  it.each([
    [3, '× 3'],
    [20, '× 20'],
    [1, ''],
    // Stored before quantities, or sent by an older service: one unit.
    [undefined, ''],
    ['x', ''],
  ])('an order of quantity %p shows %p beside its total', (quantity, text) => {
    // Both undefined and 'x' become NaN, which is not an integer, so no quantity is shown.
    expect(cardQuantity({ price: 240, quantity })).toBe(text);
  });

  it.each([
    ['已完工', 'finished'],
    ['已放款', 'finished'],
    ['已取消', 'closed'],
    ['已拒绝', 'closed'],
    ['待接单', 'inProgress'],
    ['已付款', 'inProgress'],
    // The card's older word for completed is not one the board counts finished.
    ['已完成', 'inProgress'],
    [undefined, 'inProgress'],
  ])('%p is %p', (status, kind) => {
    expect(statusClass(status)).toBe(kind);
  });
});

describe('status buttons', () => {
  it.each([
    [
      '待接单',
      [
        ['接这单', '已接单'],
        ['拒单', '已拒绝'],
      ],
    ],
    [
      '已接单',
      [
        ['{n} 分钟', '师傅出发', 15],
        ['{n} 分钟', '师傅出发', 30],
        ['{n} 分钟', '师傅出发', 45],
        ['{n} 分钟', '师傅出发', 60],
        ['做完了，点完工', '已完工'],
      ],
    ],
    [
      '师傅出发',
      [
        ['到达', '上门服务'],
        ['做完了，点完工', '已完工'],
      ],
    ],
    ['上门服务', [['做完了，点完工', '已完工']]],
    ['已完工', []],
    ['已放款', []],
    ['已拒绝', []],
    ['已取消', []],
    // Names an object has of its own are no statuses: they offer no buttons either.
    ['constructor', []],
    ['toString', []],
  ])('%s offers %j', (status, buttons) => {
    // The minutes are added only where an action has them, so the other buttons compare as pairs.
    // The look is left out and is not tested here.
    const seen = statusActions(status).map((a) =>
      a.eta === undefined ? [a.label, a.sends] : [a.label, a.sends, a.eta],
    );
    expect(seen).toEqual(buttons);
  });
});

describe('payment on the card', () => {
  it.each([
    ['待接单', false, true],
    ['待接单', true, false],
    ['待接单', undefined, false],
    ['已接单', false, true],
    ['已取消', false, false],
    ['已拒绝', false, false],
  ])('%s with paid %p is marked unpaid: %p', (status, paid, marked) => {
    // Only an explicit false marks the order; a missing member does not, and neither does a closed
    // status.
    expect(awaitsPayment({ status, paid })).toBe(marked);
  });

  it("holds only an unpaid order's accept, labelled with the reason", () => {
    const labels = (paid: unknown) =>
      cardActions({ status: '待接单', paid }).map((a) => [a.label, a.held ?? false]);
    // A button that is not held has no held member at all, hence the fallback to false.
    expect(labels(false)).toEqual([
      ['等客户付款', true],
      ['拒单', false],
    ]);
    expect(labels(true)).toEqual([
      ['接这单', false],
      ['拒单', false],
    ]);
  });
});

describe('call link', () => {
  it.each([
    ['0123456789', 'tel:0123456789'],
    ['012-345 6789', 'tel:0123456789'],
    ['+60 12-345 6789', 'tel:+60123456789'],
  ])('%s dials %s', (phone, link) => {
    expect(customerCallLink(phone)).toBe(link);
  });
});

describe('address', () => {
  it('appends the unit after a full-width comma on the card and a blank in the search', () => {
    // The ampersand shows that the query is encoded: left bare, it would end the query parameter
    // and cut the address short.
    const order = { address: '12 Jalan Ampang & Co', unit: 'B-3' };
    expect(cardAddress(order)).toBe('12 Jalan Ampang & Co，B-3');
    expect(addressSearchLink('https://maps.example', order)).toBe(
      'https://maps.example/maps/search/?api=1&query=12%20Jalan%20Ampang%20%26%20Co%20B-3',
    );
    expect(cardAddress({ address: 'Cheras', unit: '' })).toBe('Cheras');
  });
});

describe("the customer's review on a card", () => {
  // Belongs to TQ2 only, so TQ1 can get its review from nowhere but its own row, and TQ3 finds
  // none.
  const newest = {
    id: '1',
    orderNo: 'TQ2',
    merchantId: 'M001',
    rating: 5,
    content: '好',
    time: '',
  };
  it.each([
    [
      'the row’s own review, however old',
      { orderNo: 'TQ1', review: { rating: 3, content: '一般' } },
      'TQ1',
      { rating: 3, content: '一般' },
    ],
    ['the catalogue’s, from a service that sends none', { orderNo: 'TQ2' }, 'TQ2', newest],
    ['none for an order without one', { orderNo: 'TQ3' }, 'TQ3', null],
  ])('%s', (_, order, orderNo, expected) => {
    // A review from the row is rebuilt with rating and content alone, while the catalogue's entry
    // is returned whole, so that case expects every member of it.
    expect(reviewOf(order, [newest], orderNo)).toEqual(expected);
  });
});
