import {
  categoryCounts,
  distanceText,
  parseCatalogue,
  parseReviews,
  readCatalogueAnswer,
  readReviewsAnswer,
} from './catalogue';

const listed = (extra: Record<string, unknown> = {}) => ({ id: 'M1', status: '上架', ...extra });

describe('merchant listing by status', () => {
  it.each([
    ['上架', true],
    ['维修中', true],
    ['  上架  ', true],
    ['\t维修中\n', true],
    ['下架', false],
    ['待审核', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['上 架', false],
  ])('status %j listed: %s', (status, expected) => {
    const merchants = parseCatalogue({ merchants: [{ id: 'M1', status }] });
    expect(merchants.length === 1).toBe(expected);
  });

  it('keeps the spaces of a listed status and the response order of merchants', () => {
    const merchants = parseCatalogue({
      merchants: [
        { id: 'B', status: ' 上架 ' },
        { id: 'X', status: '关闭' },
        { id: 'A', status: '维修中' },
      ],
    });
    expect(merchants.map((m) => [m.id, m.status])).toEqual([
      ['B', ' 上架 '],
      ['A', '维修中'],
    ]);
  });
});

describe('service grouping', () => {
  it('joins services by trimmed merchantId to untrimmed merchant ids, sorted by sortOrder', () => {
    const merchants = parseCatalogue({
      merchants: [listed({ id: 'M1' }), listed({ id: ' M2 ' }), listed({ id: 'M3' })],
      services: [
        { merchantId: 'M1', name: 'c', sortOrder: 3 },
        { merchantId: ' M1 ', name: 'a', sortOrder: 1 },
        { merchantId: 'M1', name: 'b', sortOrder: 2 },
        { merchantId: 'M1', name: 'b2', sortOrder: 2 },
        { merchantId: '', name: 'dropped-empty' },
        { merchantId: '   ', name: 'dropped-blank' },
        { name: 'dropped-absent' },
        { merchantId: 'M2', name: 'for-trimmed-key' },
        { merchantId: ' M2 ', name: 'also-trimmed-key' },
        null,
      ],
    });
    const byId = Object.fromEntries(merchants.map((m) => [m.id, m.services.map((s) => s.name)]));
    expect(byId).toEqual({ M1: ['a', 'b', 'b2', 'c'], ' M2 ': [], M3: [] });
  });

  it('reads service fields with their defaults', () => {
    const [m] = parseCatalogue({
      merchants: [listed()],
      services: [
        {
          merchantId: 'M1',
          name: 'Full',
          price: '120.5',
          unit: '1 小时',
          sortOrder: '2',
          perUnit: true,
        },
        { merchantId: 'M1', price: 0, sortOrder: null },
        { merchantId: 'M1', name: 7, price: 'abc', sortOrder: 1 },
      ],
    });
    expect(m.services).toEqual([
      { name: '', price: 0, unit: '', sortOrder: 0, perUnit: false },
      { name: '7', price: NaN, unit: '', sortOrder: 1, perUnit: false },
      { name: 'Full', price: 120.5, unit: '1 小时', sortOrder: 2, perUnit: true },
    ]);
  });
});

describe('merchant fields', () => {
  it('maps every member of a full merchant', () => {
    const [m] = parseCatalogue({
      merchants: [
        {
          id: 12,
          name: 'Cool Air',
          categoryId: 'plumbing',
          area: 'Cheras',
          distanceKm: 1.2,
          jobsDone: '35',
          tags: '认证商家',
          status: '上架',
          intro: 'hello',
          phone: 60123456789,
          protectionStatus: '保护期中',
        },
      ],
    });
    expect(m).toEqual({
      id: '12',
      name: 'Cool Air',
      categoryId: 'plumbing',
      categoryName: '水电',
      region: 'Cheras',
      distance: '1.2 km',
      orders: 35,
      tagline: '认证商家',
      status: '上架',
      introduction: 'hello',
      phone: '60123456789',
      protect: '保护期中',
      services: [],
    });
  });

  it('fills defaults for absent values (null, false, 0 and empty text alike)', () => {
    const [a, b] = parseCatalogue({
      merchants: [
        { status: '上架' },
        {
          id: 0,
          name: false,
          categoryId: '',
          area: null,
          jobsDone: 0,
          status: '维修中',
          phone: '',
        },
      ],
    });
    for (const m of [a, b]) {
      expect(m).toMatchObject({
        id: '',
        name: '',
        categoryId: 'aircon',
        categoryName: '洗空调',
        region: '',
        distance: '',
        orders: 0,
        tagline: '',
        introduction: '',
        phone: '',
        protect: '',
      });
    }
  });

  it('accepts a category id outside the six, with an empty category name', () => {
    const [m] = parseCatalogue({ merchants: [listed({ categoryId: 'gardening' })] });
    expect([m.categoryId, m.categoryName]).toEqual(['gardening', '']);
  });
});

describe('distance text', () => {
  it.each([
    [1.2, '1.2 km'],
    ['2.5', '2.5 km'],
    [' 3 ', '3 km'],
    ['3KM', '3KM'],
    ['4 km', '4 km'],
    ['2.5Km', '2.5Km'],
    ['800 m', '800 m'],
    ['800M', '800M'],
    ['800m', '800m'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    [0, ''],
  ])('%j shows %j', (value, expected) => {
    expect(distanceText(value)).toBe(expected);
  });
});

describe('reviews', () => {
  it('builds entries in response order, unfiltered, with rating default and time cut', () => {
    const reviews = parseReviews({
      merchants: [],
      reviews: [
        {
          id: 9,
          orderNo: 'TQ1',
          merchantId: 'M1',
          rating: 4,
          content: 'good',
          createdAt: '2026-01-05T14:03:22Z',
        },
        { id: 'x', rating: 0, createdAt: '2026-02-01 09:00:00.123' },
        { id: 3 },
        'not an object',
      ],
    });
    expect(reviews).toEqual([
      {
        id: 'R9',
        orderNo: 'TQ1',
        merchantId: 'M1',
        rating: 4,
        content: 'good',
        time: '2026-01-05 14:03',
      },
      { id: 'Rx', orderNo: '', merchantId: '', rating: 5, content: '', time: '2026-02-01 09:00' },
      { id: 'R3', orderNo: '', merchantId: '', rating: 5, content: '', time: '' },
    ]);
  });

  it('replaces only the first T of the time', () => {
    expect(parseReviews({ reviews: [{ id: 1, createdAt: 'TxT' }] })[0].time).toBe(' xT');
  });
});

describe('document shape', () => {
  it.each([
    ['missing members', {}],
    ['members that are not lists', { merchants: { id: 'M1' }, services: 'x', reviews: 5 }],
    ['a JSON null document', null],
    ['a JSON list document', [1, 2]],
  ])('%s count as empty lists', (_label, doc) => {
    expect(parseCatalogue(doc)).toEqual([]);
    expect(parseReviews(doc)).toEqual([]);
  });

  it('needs a success status and a JSON body', () => {
    const doc = { merchants: [listed()], reviews: [{ id: 1 }] };
    expect(
      readCatalogueAnswer({
        kind: 'answer',
        status: 200,
        success: true,
        text: JSON.stringify(doc),
      }),
    ).toMatchObject({
      kind: 'done',
      value: [{ id: 'M1' }],
    });
    for (const [failed, kind] of [
      [{ kind: 'answer', status: 500, success: false, text: JSON.stringify(doc) }, 'refused'],
      [
        { kind: 'answer', status: 200, success: true, text: '<html>Bad Gateway</html>' },
        'bad-answer',
      ],
      [{ kind: 'no-connection', error: new Error('down') }, 'offline'],
    ] as const) {
      expect(readCatalogueAnswer(failed)).toEqual({ kind, text: '' });
      expect(readReviewsAnswer(failed)).toEqual({ kind, text: '' });
    }
  });
});

describe('category counts', () => {
  it('counts the six ids in table order and ignores other ids', () => {
    const merchants = parseCatalogue({
      merchants: [
        listed({ id: 'a' }),
        listed({ id: 'b', categoryId: 'lock' }),
        listed({ id: 'c', categoryId: 'lock' }),
        listed({ id: 'd', categoryId: 'gardening' }),
        listed({ id: 'e', categoryId: 'toString' }),
      ],
    });
    const counts = categoryCounts(merchants);
    expect(Object.entries(counts)).toEqual([
      ['aircon', 1],
      ['cleaning', 0],
      ['appliance', 0],
      ['plumbing', 0],
      ['lock', 2],
      ['moving', 0],
    ]);
  });
});
