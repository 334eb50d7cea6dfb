/*
 * Checks how one raw order becomes an `Order` and how a whole list answer is accepted or refused.
 * `parseOrder` is lenient with nearly every field, which falls back to an empty text, null, false
 * or a default, but gives null when the price cannot be read. `readOrderList` runs it on the
 * elements in turn, and one null there fails the whole list. The cases therefore add a price even
 * when they are about another field.
 */
import { orderListMessages, parseOrder, readOrderList } from './order-record';

/**
 * Fills the fields with values the reader accepts, so other cases can spread it and break one
 * member. The prices agree (3 units at 40 make 120), though `parseOrder` reads the three numbers
 * separately and does not compare them.
 */
const full = {
  orderNo: 'T20260101001',
  merchantId: 'M001',
  merchantName: 'Cool Air',
  serviceName: 'Aircon wash',
  price: 120,
  date: '2026-01-02',
  slot: '上午10:00',
  address: '12, Jalan Ampang',
  unit: 'A-12-03',
  note: 'gate code 12',
  phone: '0123456789',
  customerName: 'Ali',
  status: '待接单',
  createdAt: '2026-01-01T10:00:00Z',
  cancelReason: '客户取消',
  paid: true,
  reviewed: true,
  completedAt: '2026-01-02T05:00:00.000Z',
  refund: 'pending',
  photos: [{ url: '/uploads/a.jpg', by: '商家', createdAt: '2026-01-02T05:00:00.000Z' }],
  change: { by: 'merchant', date: '2026-01-05', slot: '下午1:00', at: '2026-01-02T06:00:00.000Z' },
  unitPrice: 40,
  quantity: 3,
  changeDeclinedAt: '2026-01-02T05:30:00.000Z',
  refundAmount: 40.5,
  case: {
    state: 'closed',
    reason: '没做好',
    text: '冷气还是不冷',
    photos: ['/uploads/b.jpg'],
    openedAt: '2026-01-02T06:00:00.000Z',
    answer: 'refund',
    amount: 40.5,
    answeredAt: '2026-01-02T07:00:00.000Z',
    outcome: 'refund',
    refundAmount: 40.5,
    closedAt: '2026-01-02T08:00:00.000Z',
  },
  etaMinutes: 30,
};

describe('parseOrder', () => {
  it('takes every field under its key', () => {
    // `toEqual` treats an undefined property as absent, so this expects `orderNo` to be gone and
    // its value to sit under `id`, with the rest unchanged.
    expect(parseOrder(full)).toEqual({ ...full, id: 'T20260101001', orderNo: undefined });
  });

  it('fills missing and null texts with the empty text, numbers with their decimal form', () => {
    // `unitPrice` is missing here, so it is read from the price: the text '80' gives 80 for both.
    expect(parseOrder({ orderNo: 1024, price: '80', unit: null, phone: 60123456789 })).toEqual({
      id: '1024',
      merchantId: '',
      merchantName: '',
      serviceName: '',
      price: 80,
      date: '',
      slot: '',
      address: '',
      unit: '',
      note: '',
      phone: '60123456789',
      customerName: '',
      status: '',
      createdAt: '',
      cancelReason: '',
      paid: false,
      reviewed: false,
      completedAt: '',
      refund: null,
      photos: [],
      change: null,
      etaMinutes: null,
      // An older service's order: one unit at its price.
      quantity: 1,
      unitPrice: 80,
      changeDeclinedAt: '',
      refundAmount: null,
      case: null,
    });
  });

  // Members an older service never sends, and values this version does not know, read as none.
  it.each([
    [{}, null],
    [{ refund: 'pending' }, 'pending'],
    [{ refund: 'done' }, 'done'],
    [{ refund: 'failed' }, null],
    [{ refund: 'Done' }, null],
    [{ refund: true }, null],
  ])('refund of %j reads as %j', (members, expected) => {
    // If the order itself were null, `?.` would give undefined, and `toBe(null)` would fail; a
    // rejected order cannot pass for one without a refund.
    expect(parseOrder({ price: 1, ...members })?.refund).toBe(expected);
  });

  // Being a number is not enough: 45 is accepted and 20 is not. The text '30' is dropped too,
  // although the number 30 is kept in `full`.
  it.each([
    [{ etaMinutes: 45 }, 45],
    [{ etaMinutes: 20 }, null],
    [{ etaMinutes: '30' }, null],
    [{}, null],
  ])('minutes to arrival of %j read as %j', (members, expected) => {
    expect(parseOrder({ price: 1, ...members })?.etaMinutes).toBe(expected);
  });

  it('keeps the photos that have an address, in the order sent', () => {
    const order = parseOrder({
      price: 1,
      photos: [
        { url: '/uploads/1.jpg', by: '客户', createdAt: 't1' },
        { url: '' },
        { by: '商家' },
        'x',
        { url: '/uploads/2.jpg', by: '商家' },
      ],
    });
    // Three of the five entries go: an empty address, no address, and an element that is not an
    // object. The last photo stays without a date, which reads as ''.
    expect(order?.photos).toEqual([
      { url: '/uploads/1.jpg', by: '客户', createdAt: 't1' },
      { url: '/uploads/2.jpg', by: '商家', createdAt: '' },
    ]);
    // A list sent as JSON text is not parsed a second time; it is no array, so the order has no
    // photos.
    expect(parseOrder({ price: 1, photos: '[{"url":"/uploads/1.jpg"}]' })?.photos).toEqual([]);
  });

  // An older service sends neither flag; only a real true counts as recorded.
  it.each([
    [{}, false],
    [{ paid: true, reviewed: true }, true],
    [{ paid: 'true', reviewed: 'true' }, false],
    [{ paid: 1, reviewed: 1 }, false],
    [{ paid: null, reviewed: null }, false],
  ])('flags of %j read as %j', (flags, expected) => {
    const order = parseOrder({ price: 1, ...flags });
    expect(order?.paid).toBe(expected);
    expect(order?.reviewed).toBe(expected);
  });

  // Only null and undefined let the older `customer` key step in. An empty `customerName` counts
  // as given and hides 'Ali'.
  it.each([
    [{ customer: 'Ali' }, 'Ali'],
    [{ customerName: null, customer: 'Ali' }, 'Ali'],
    [{ customerName: '', customer: 'Ali' }, ''],
    [{ customerName: 'Siti', customer: 'Ali' }, 'Siti'],
    [{}, ''],
  ])('customer name of %j is %j', (keys, expected) => {
    expect(parseOrder({ price: 1, ...keys })?.customerName).toBe(expected);
  });

  // A missing price and an unreadable one end the same way. 'RM120' is not cleaned up on reading,
  // so a currency prefix makes the order unreadable.
  it.each([[{ price: 'abc' }], [{}], [{ price: 'RM120' }], [null]])(
    '%j has no readable price',
    (raw) => {
      expect(parseOrder(raw)).toBeNull();
    },
  );
});

describe('readOrderList', () => {
  const readFailed = { kind: 'refused', text: orderListMessages.readFailed };

  it('keeps the service order and reads null and empty prices as 0', () => {
    // A price key holding null or '' reads as 0, whereas a missing key makes the order unreadable.
    // B stays ahead of A because nothing is sorted.
    const answer = readOrderList(true, {
      ok: true,
      orders: [
        { ...full, orderNo: 'B', price: null },
        { ...full, orderNo: 'A', price: '' },
      ],
    });
    // A failed read makes the left side false, so the comparison with the pairs fails instead of
    // being skipped.
    expect(answer.kind === 'done' && answer.value.map((o) => [o.id, o.price])).toEqual([
      ['B', 0],
      ['A', 0],
    ]);
  });

  // The kind tells the causes apart: a bad price is an answer that cannot be read, the rest are
  // refusals. A reason is passed on only when it is a non-empty text, so the number 5 gives way to
  // the general message.
  it.each([
    [
      'one element with a bad price',
      true,
      { ok: true, orders: [full, { ...full, price: 'abc' }] },
      { kind: 'bad-answer', text: orderListMessages.badPrice },
    ],
    [
      'one element without a price',
      true,
      { ok: true, orders: [{ orderNo: 'X' }] },
      { kind: 'bad-answer', text: orderListMessages.badPrice },
    ],
    ['a 404 with ok true and no orders', false, { ok: true, orders: [] }, readFailed],
    ['ok the text "true"', true, { ok: 'true', orders: [] }, readFailed],
    ['orders not an array', true, { ok: true, orders: {} }, readFailed],
    [
      'a refusal with a reason',
      false,
      { ok: false, error: '手机号格式不对' },
      { kind: 'refused', text: '手机号格式不对' },
    ],
    ['a refusal with an empty reason', true, { ok: false, error: '' }, readFailed],
    ['a refusal with a numeric reason', true, { ok: false, error: 5 }, readFailed],
  ])('%s fails with %j', (_name, success, body, failure) => {
    expect(readOrderList(success, body)).toEqual(failure);
  });
});
