/*
 * Checks how the catalogue document becomes the merchants, services, reviews and category counts
 * the app shows. The document comes in two shapes: flat lists joined by merchant id, and a grouped
 * one where services and reviews stand as short rows inside their merchant; both are read by the
 * same two parsers. The later groups cover malformed documents and failed answers, which must give
 * empty lists or a failure and never throw. One test also reads a build script from disk, to keep
 * its request address equal to the app's.
 */
import fs from 'node:fs';
import path from 'node:path';
import { GROUPED_CATALOGUE_QUERY } from '@tavrin/common';
import {
  bootstrapUrl,
  categoryCounts,
  distanceText,
  parseCatalogue,
  parseReviews,
  readCatalogueAnswer,
  readReviewsAnswer,
} from './catalogue';

/**
 * The smallest merchant that gets listed. The extra members come last and may replace the id or
 * the status.
 */
const listed = (extra: Record<string, unknown> = {}) => ({ id: 'M1', status: '上架', ...extra });

describe('merchant listing by status', () => {
  // Spaces, tabs and line breaks around the status are ignored, but one inside it is not: '上 架'
  // stays unlisted. An absent or empty status also leaves the merchant out.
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
    // The trimming serves the comparison alone; the merchant keeps ' 上架 ' as it was sent. Dropping
    // X does not disturb the order of the others.
    expect(merchants.map((m) => [m.id, m.status])).toEqual([
      ['B', ' 上架 '],
      ['A', '维修中'],
    ]);
  });
});

describe('service grouping', () => {
  it('joins services by trimmed merchantId to untrimmed merchant ids, sorted by sortOrder', () => {
    // Just the service's side of the join is trimmed. ' M1 ' therefore finds M1, while both M2
    // services look for 'M2' and miss the merchant whose id is ' M2 '. Services with a blank or
    // absent id, and the null entry, are dropped.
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
    // b and b2 share sortOrder 2 and stay in the order they were sent, so the sort has to be
    // stable.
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
    // A null sortOrder reads as 0 and puts the second service first. The price 'abc' stays NaN
    // instead of turning into 0, so an unreadable price can still be told from a free service; the
    // number 7 as a name becomes text.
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
    // Some members change their type or name on the way: the id and phone become text, jobsDone
    // '35' becomes the number 35 in orders, and protectionStatus becomes protect. The category
    // name is not sent but looked up by the category id.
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
    // The first merchant lacks the members and the second has them empty, and both must read
    // alike. An id of 0 thus becomes '' and not '0', and a missing category falls back to aircon.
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
    // The unknown id is kept as sent, so the merchant stays listed although there is no name to
    // show for its category.
    const [m] = parseCatalogue({ merchants: [listed({ categoryId: 'gardening' })] });
    expect([m.categoryId, m.categoryName]).toEqual(['gardening', '']);
  });
});

describe('distance text', () => {
  // A bare number, also one sent as text, gets ' km' added. Text that already ends in a unit is
  // kept as written, whatever its case or spacing, so '3KM' does not become '3KM km'. Blank,
  // absent and 0 all show nothing.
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
  it('builds entries in response order, unfiltered, with rating default and Malaysia time', () => {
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
    // The first time ends in Z and moves eight hours on, from 14:03 to 22:03. The second names no
    // zone, so its clock stays at 09:00 and loses just the seconds. A rating of 0 or none reads as
    // 5, and an entry that is no object is dropped.
    expect(reviews).toEqual([
      {
        id: 'R9',
        orderNo: 'TQ1',
        merchantId: 'M1',
        rating: 4,
        content: 'good',
        // A moment (an older service's createdAt) is shown as Malaysia reads its clock.
        time: '2026-01-05 22:03',
      },
      { id: 'Rx', orderNo: '', merchantId: '', rating: 5, content: '', time: '2026-02-01 09:00' },
      { id: 'R3', orderNo: '', merchantId: '', rating: 5, content: '', time: '' },
    ]);
  });

  it('replaces only the first T of a time that is no moment', () => {
    // The first T gives way to a space and the second stays, so 'TxT' becomes ' xT'; text that
    // cannot be read as a time is otherwise passed on.
    expect(parseReviews({ reviews: [{ id: 1, createdAt: 'TxT' }] })[0].time).toBe(' xT');
  });

  // Malaysia is eight hours ahead of UTC: 20:30 becomes 04:30 of the next day and 16:00 becomes
  // midnight. A date without a time names no moment, so shifting it could only show a wrong clock.
  it.each([
    [
      'a review written late in the evening in UTC is the next day in Malaysia',
      '2026-01-05T20:30:00.000Z',
      '2026-01-06 04:30',
    ],
    ['one written at Malaysia midnight', '2026-01-05T16:00:00.000Z', '2026-01-06 00:00'],
    ['a day alone stays that day', '2026-01-05', '2026-01-05'],
  ])('%s', (_case, createdAt, time) => {
    expect(parseReviews({ reviews: [{ id: 1, createdAt }] })[0].time).toBe(time);
  });
});

describe('the grouped document (services and reviews inside their merchant)', () => {
  // The rows go by position: a service is name, price, unit and perUnit, a review is id, rating,
  // date and content. Members at the end may be missing. Each merchant also has an entry of the
  // wrong shape or an unlisted status somewhere, to show what is skipped and what is kept.
  const grouped = {
    merchants: [
      {
        ...listed(),
        reviewCount: 12,
        ratingTotal: 50,
        services: [['Wash', 80, 'per unit', true], ['Gas top-up', 120.5, ''], 'not a row'],
        reviews: [[41, 5, '2026-01-06', 'Came on time'], [40, 3, '2026-01-05'], { id: 39 }],
      },
      {
        id: 'M2',
        status: '审核中',
        services: [['Hidden', 1, '']],
        reviews: [[7, 4, '2026-01-01']],
      },
      { ...listed({ id: 'M3' }), services: [], reviews: [] },
    ],
  };

  it("reads each merchant's services in the order listed, the row's place its order", () => {
    // Two merchants come back, not three: M2 has a status that is not listed, so M3 takes the
    // second place.
    const [m1, m3] = parseCatalogue(grouped);
    // sortOrder counts from 1 by the row's place. The entry that is no row still takes place 3, as
    // a service with empty fields.
    expect(m1!.services).toEqual([
      { name: 'Wash', price: 80, unit: 'per unit', sortOrder: 1, perUnit: true },
      { name: 'Gas top-up', price: 120.5, unit: '', sortOrder: 2, perUnit: false },
      { name: '', price: 0, unit: '', sortOrder: 3, perUnit: false },
    ]);
    expect(m1).toMatchObject({ id: 'M1', reviewCount: 12, ratingTotal: 50 });
    expect(m3).toMatchObject({ id: 'M3', services: [] });
  });

  it("reads every merchant's reviews, naming the merchant the row stands in", () => {
    // Unlike a bad service row, the review { id: 39 } leaves no entry, because it is an object and
    // not a row. Grouped rows carry no order number, so orderNo is empty.
    expect(parseReviews(grouped)).toEqual([
      {
        id: 'R41',
        orderNo: '',
        merchantId: 'M1',
        rating: 5,
        content: 'Came on time',
        time: '2026-01-06',
      },
      { id: 'R40', orderNo: '', merchantId: 'M1', rating: 3, content: '', time: '2026-01-05' },
      // Unlisted merchants' reviews are read too: the page filters by merchant, not here.
      { id: 'R7', orderNo: '', merchantId: 'M2', rating: 4, content: '', time: '2026-01-01' },
    ]);
  });

  it("is what the app asks for, and what the web page's early read asks for too", () => {
    const { name, value } = GROUPED_CATALOGUE_QUERY;
    expect(bootstrapUrl('https://x.test/api/tavrin', 7)).toBe(
      `https://x.test/api/tavrin/bootstrap?${name}=${value}&_=7`,
    );
    // The script is read as plain text, by a path relative to this test's folder; moving either
    // file breaks the lookup.
    const page = fs.readFileSync(
      path.join(__dirname, '../../../scripts/lib/web-extras.mjs'),
      'utf8',
    );
    // The address must stand in the script letter for letter. If the query's name or value
    // changes, the script has to change with it, or the early read and the app would ask for
    // different documents.
    expect(page).toContain(`/api/tavrin/bootstrap?${name}=${value}&_=`);
  });
});

describe('document shape', () => {
  it.each([
    ['missing members', {}],
    ['members that are not lists', { merchants: { id: 'M1' }, services: 'x', reviews: 5 }],
    ['a JSON null document', null],
    ['a JSON list document', [1, 2]],
  ])('%s count as empty lists', (_label, doc) => {
    // Both parsers take the whole document, so both must withstand null, a list, and members of
    // the wrong type.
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
    // The refused case carries a perfectly readable document: the success flag is judged before
    // the body, so a good body does not rescue a failed status.
    for (const [failed, kind] of [
      [{ kind: 'answer', status: 500, success: false, text: JSON.stringify(doc) }, 'refused'],
      [
        { kind: 'answer', status: 200, success: true, text: '<html>Bad Gateway</html>' },
        'bad-answer',
      ],
      [{ kind: 'no-connection', error: new Error('down') }, 'offline'],
    ] as const) {
      // The text stays empty for each kind of failure; neither the status, the page's words nor
      // the error's message 'down' is passed on.
      expect(readCatalogueAnswer(failed)).toEqual({ kind, text: '' });
      expect(readReviewsAnswer(failed)).toEqual({ kind, text: '' });
    }
  });
});

describe('category counts', () => {
  it('counts the six ids in table order and ignores other ids', () => {
    // Merchant a names no category and so counts as aircon. 'toString' is a name plain objects
    // inherit, so a lookup that did not limit itself to the table's own ids would take it for a
    // category.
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
    // Comparing the entries as a list checks the order of the keys too, which comparing two
    // objects would not. Categories without merchants are present with 0, and d and e add to none.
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
