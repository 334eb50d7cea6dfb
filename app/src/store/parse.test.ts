/*
 * Pins how the texts kept on the phone are read, changed and written back: profile, language, paid
 * methods, favourites and the last seen order statuses. Damaged or foreign text must give a
 * defined result instead of an exception, so most groups pair good input with a table of bad
 * input. The last group joins two steps: the seen map is written from the current orders, and a
 * later list is compared with it to find the notices.
 */
import {
  buildNotices,
  buildSeenMap,
  parseFavourites,
  parsePaidMethods,
  parseSeenMap,
  parseStoredLanguage,
  parseStoredProfile,
  serializeProfile,
  toggleFavourite,
} from './parse';

describe('stored profile', () => {
  // Bad members are repaired one by one, and the profile as a whole is still accepted. Order
  // matters for addresses: non-texts go first, then the cut to three, so a1, 7, null, a2, {x: 1},
  // a3, a4 gives a1, a2, a3; cutting first would leave only a1.
  it.each([
    [
      'four addresses keep the first three',
      { name: 'Ali', phone: '0123456789', addresses: ['a1', 'a2', 'a3', 'a4'] },
      { name: 'Ali', phone: '0123456789', addresses: ['a1', 'a2', 'a3'] },
    ],
    [
      'a non-text address is skipped before the cut',
      { name: 'Ali', phone: '012', addresses: ['a1', 7, null, 'a2', { x: 1 }, 'a3', 'a4'] },
      { name: 'Ali', phone: '012', addresses: ['a1', 'a2', 'a3'] },
    ],
    [
      'a numeric phone reads as empty',
      { name: 'Ali', phone: 123456789, addresses: [] },
      { name: 'Ali', phone: '', addresses: [] },
    ],
    ['missing members take their defaults', {}, { name: '', phone: '', addresses: [] }],
    [
      'addresses that are not an array read as none',
      { name: ['x'], phone: '012', addresses: 'Jalan 1' },
      { name: '', phone: '012', addresses: [] },
    ],
    [
      'extra members are not carried',
      { name: 'A', phone: 'B', addresses: ['c'], orders: [1, 2] },
      { name: 'A', phone: 'B', addresses: ['c'] },
    ],
  ])('%s', (_case, stored, expected) => {
    expect(parseStoredProfile(JSON.stringify(stored))).toEqual({
      kind: 'profile',
      profile: expected,
    });
  });

  // The three failure kinds are kept apart: no stored text, text that does not parse, and valid
  // JSON that is not a record. An empty text is unreadable, not absent, and an array does not pass
  // as a record.
  it.each([
    ['absent key', null, 'absent'],
    ['garbage text', '{name: Ali', 'unreadable'],
    ['empty text', '', 'unreadable'],
    ['JSON null', 'null', 'notRecord'],
    ['JSON array', '["Ali","012"]', 'notRecord'],
    ['JSON number', '42', 'notRecord'],
    ['JSON text', '"Ali"', 'notRecord'],
  ])('%s reads as %s', (_case, text, kind) => {
    expect(parseStoredProfile(text).kind).toBe(kind);
  });

  it('writes exactly three members with at most three addresses', () => {
    // The cast lets the extra member past the type check, so the test can show that it is not
    // written.
    const profile = {
      name: 'Siti',
      phone: '0198765432',
      addresses: ['1', '2', '3', '4'],
      extra: 'dropped',
    } as never;
    expect(JSON.parse(serializeProfile(profile))).toStrictEqual({
      name: 'Siti',
      phone: '0198765432',
      addresses: ['1', '2', '3'],
    });
  });

  it('reads back what it wrote', () => {
    const profile = { name: '李', phone: '012', addresses: ['Jalan "A"', 'B'] };
    expect(parseStoredProfile(serializeProfile(profile))).toEqual({ kind: 'profile', profile });
  });
});

describe('stored language', () => {
  // The match is exact: no trimming, no change of case and no JSON decoding, so "zh" with its
  // quotes is refused. The value is stored as a bare word, unlike the JSON records.
  it.each([
    ['en', 'en'],
    ['ms', 'ms'],
    ['zh', 'zh'],
    ['ZH', null],
    [' zh', null],
    ['"zh"', null],
    ['fr', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (stored, expected) => {
    expect(parseStoredLanguage(stored)).toBe(expected);
  });
});

describe('paid methods', () => {
  it('takes a stored object as it stands', () => {
    expect(parsePaidMethods('{"TQ1":"fpx","TQ2":"card"}')).toEqual({ TQ1: 'fpx', TQ2: 'card' });
  });

  // The bare word fpx is not JSON, while the quoted "card" is valid JSON but no object; both give
  // null.
  it.each([
    ['absent', null],
    ['garbage', 'fpx'],
    ['null', 'null'],
    ['array', '["fpx"]'],
    ['number', '3'],
    ['text', '"card"'],
  ])('%s is ignored', (_case, text) => {
    expect(parsePaidMethods(text)).toBeNull();
  });
});

describe('favourites', () => {
  // Only the outer array is checked, so the number 5 survives although ids are otherwise texts.
  // Code using the list cannot assume that its elements are texts.
  it('takes a stored array unchanged, elements unchecked', () => {
    expect(parseFavourites('["m2","m1",5]')).toEqual(['m2', 'm1', 5]);
  });

  it.each([
    ['absent', null],
    ['garbage', '[m1'],
    ['null', 'null'],
    ['object', '{"0":"m1"}'],
    ['text', '"m1"'],
  ])('%s is ignored', (_case, text) => {
    expect(parseFavourites(text)).toBeNull();
  });

  // A new id goes to the end, and a present one is removed wherever it occurs: m1, m2, m1 toggled
  // with m1 leaves only m2.
  it.each([
    [['m1', 'm2', 'm3'], 'm4', ['m1', 'm2', 'm3', 'm4']],
    [['m1', 'm2', 'm3'], 'm2', ['m1', 'm3']],
    [['m1', 'm2', 'm1'], 'm1', ['m2']],
    [[], 'm1', ['m1']],
  ])('toggling %j with %s gives %j', (list, id, expected) => {
    expect(toggleFavourite(list, id)).toEqual(expected);
  });

  it('toggling a new id twice restores the list and its order', () => {
    const list = ['m3', 'm1', 'm2'];
    expect(toggleFavourite(toggleFavourite(list, 'm9'), 'm9')).toEqual(['m3', 'm1', 'm2']);
    // The list passed in must stay unchanged; toggling returns a new one.
    expect(list).toEqual(['m3', 'm1', 'm2']);
  });

  // The reverse case does not restore the order: the first toggle removes m3 from the front, and
  // the second appends it after m2.
  it('toggling a present id twice moves it to the end', () => {
    expect(toggleFavourite(toggleFavourite(['m3', 'm1', 'm2'], 'm3'), 'm3')).toEqual([
      'm1',
      'm2',
      'm3',
    ]);
  });
});

describe('seen states and progress notices', () => {
  const orders = [
    { orderNo: 'TQ1', merchantName: 'Ah Seng', serviceName: '空调清洗', status: '已接单' },
    { orderNo: 'TQ2', merchantName: 'Kemas', serviceName: '深度保洁', status: '待接单' },
    { orderNo: 'TQ3', merchantName: 'KunciPro', serviceName: '换锁', status: '已完工' },
  ];

  it('announces each changed order in list order', () => {
    // TQ1 and TQ3 differ from their stored status and are announced; TQ2 is the same and stays
    // silent.
    const seen = { TQ1: '待接单', TQ2: '待接单', TQ3: '已接单' };
    expect(buildNotices(orders, seen)).toEqual([
      { merchantName: 'Ah Seng', serviceName: '空调清洗', status: '已接单' },
      { merchantName: 'KunciPro', serviceName: '换锁', status: '已完工' },
    ]);
  });

  // A notice needs an earlier status to compare with, so an order met for the first time is
  // silent. In the last row the stored TQ9 is no longer in the list and is passed over as well.
  it.each([
    ['no stored map', {}],
    ['unchanged statuses', { TQ1: '已接单', TQ2: '待接单', TQ3: '已完工' }],
    ['orders not seen before', { TQ9: '待接单' }],
  ])('%s gives no notices', (_case, seen) => {
    expect(buildNotices(orders, seen)).toEqual([]);
  });

  it('writes exactly the current orders', () => {
    expect(buildSeenMap(orders)).toEqual({ TQ1: '已接单', TQ2: '待接单', TQ3: '已完工' });
    // The map is built from the given orders alone, so entries of orders that have left the list
    // do not linger.
    expect(Object.keys(buildSeenMap([orders[1]]))).toEqual(['TQ2']);
  });

  it.each([
    ['absent', null, {}],
    ['garbage', '{TQ1', {}],
    ['null', 'null', {}],
    ['array', '["待接单"]', {}],
    ['text', '"待接单"', {}],
    [
      'non-text and empty statuses dropped',
      '{"TQ1":"待接单","TQ2":3,"TQ3":"","TQ4":null}',
      { TQ1: '待接单' },
    ],
  ])('stored map: %s', (_case, text, expected) => {
    // Spreading copies the map's own entries into an ordinary object, so the comparison concerns
    // the entries and not the kind of object that holds them.
    expect({ ...parseSeenMap(text) }).toEqual(expected);
  });

  // Both stored values differ from the current statuses, yet neither counts as an earlier status,
  // because parsing drops them.
  it('an empty or non-text stored status never announces', () => {
    const seen = parseSeenMap('{"TQ1":"","TQ2":{"s":"已接单"}}');
    expect(buildNotices(orders, seen)).toEqual([]);
  });

  // On an ordinary object, assigning a text to `__proto__` stores nothing, so the entry would
  // vanish from the written map.
  it('order numbers that name object members are plain entries', () => {
    const odd = [
      { orderNo: '__proto__', merchantName: 'M', serviceName: '搬家', status: '已接单' },
    ];
    const written = JSON.stringify(buildSeenMap(odd));
    // The expected value is parsed too, because JSON.parse makes `__proto__` an entry of its own,
    // while an object literal would treat it as the prototype.
    expect(JSON.parse(written)).toEqual(JSON.parse('{"__proto__":"已接单"}'));
    expect(buildNotices(odd, parseSeenMap('{"__proto__":"待接单"}'))).toEqual([
      { merchantName: 'M', serviceName: '搬家', status: '已接单' },
    ]);
    const named = [{ orderNo: 'constructor', merchantName: 'M', serviceName: 'x', status: 'y' }];
    // An empty object still inherits `constructor`; a plain lookup would find that function, take
    // it for an earlier status and announce the order.
    expect(buildNotices(named, {})).toEqual([]);
  });
});
