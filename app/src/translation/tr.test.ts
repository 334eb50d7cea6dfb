/*
 * Tests the translation lookup and the language choice behind it: what a key reads as in each
 * language, what is shown without a usable row, and which stored values count as a choice. Lookups
 * run against the table exported by the common package, with one temporary row added for the
 * empty-text case. The current language is module state, so tests that switch it rely on the reset
 * to English afterwards, and tests that expect English at their start rely on it too.
 */
import {
  BOOKING_SLOTS,
  CATEGORIES,
  MERCHANT_LISTED,
  MERCHANT_PAUSED,
  ORDER_STATUSES,
  PAYMENT_METHOD_NAMES,
  translations,
  isLanguage,
  languageOptions,
  translate,
  type Language,
} from '@tavrin/common';
import { bookingDayOptions } from '@/screens/customer/booking/booking-day-options';
import {
  currentLanguage,
  languageFromStored,
  languageLabel,
  msgKey,
  setCurrentLanguage,
  tr,
} from './tr';

/**
 * Asks for an own property, since a plain `in` check would also find inherited names such as
 * 'toString'.
 */
const hasRow = (key: string) => Object.prototype.hasOwnProperty.call(translations, key);

afterEach(() => setCurrentLanguage('en'));

/**
 * Runs `run` with the language switched and hands back its result. `run` must be synchronous: with
 * a promise, the reset would come before its work had finished.
 */
function inLanguage<T>(lang: Language, run: () => T): T {
  setCurrentLanguage(lang);
  try {
    return run();
  } finally {
    // Resets even when `run` throws, and always to English, not to the language that was set
    // before.
    setCurrentLanguage('en');
  }
}

// The Chinese text is itself the key, so having a row or not must make no difference here.
describe('tr in Chinese mode', () => {
  it.each([
    ['取消'], // has a row
    ['上午10:00'], // a slot value that also travels in orders
    ['维修中'],
    ['搜索服务'], // has no row
    ['Touch n Go eWallet'],
    ['没有这个键'],
    [''],
  ])('returns the key itself: %s', (key) => {
    expect(inLanguage('zh', () => tr(key))).toBe(key);
  });
});

describe('values that arrive in data', () => {
  // Orders and the catalogue carry these as Chinese and the pages draw them through the table, so
  // each needs a row; taken from where the app gets them, so a new one cannot be missed.
  const dayLabels = Array.from({ length: 7 }, (_, d) =>
    bookingDayOptions(new Date(Date.UTC(2027, 2, 1 + d, 4))).map((o) => o.label),
  ).flat();
  // The labels above come from seven start dates, 1 to 7 March 2027, so each weekday is the first
  // day once. The Set drops the labels that repeat between them.
  const values = new Set([
    ...ORDER_STATUSES,
    ...CATEGORIES.map((c) => c.name),
    ...BOOKING_SLOTS,
    ...dayLabels,
    ...Object.values(PAYMENT_METHOD_NAMES),
    MERCHANT_LISTED,
    MERCHANT_PAUSED,
  ]);

  it('each has a row', () => {
    // Without this, source lists that came back empty would let the next check pass with nothing
    // tested.
    expect(values.size).toBeGreaterThan(30);
    // Comparing the missing values with an empty list makes a failure print which ones lack a row.
    expect([...values].filter((v) => !hasRow(v))).toEqual([]);
  });

  // This also catches a row with an empty text: tr would fall back to the key, which differs from
  // the empty text expected from the row.
  it('each reads in the current language when drawn', () => {
    for (const value of values) {
      expect(inLanguage('en', () => tr(value))).toBe(translations[value].en);
      expect(inLanguage('ms', () => tr(value))).toBe(translations[value].ms);
      expect(inLanguage('zh', () => tr(value))).toBe(value);
    }
  });
});

describe('tr without a row', () => {
  it.each([
    ['Visa / Mastercard'],
    ['没有这一行'],
    ['constructor'], // an object's own machinery is no row either
    ['toString'],
  ])('shows the key in English and Malay: %s', (key) => {
    expect(translate(key, 'en')).toBe(key);
    expect(translate(key, 'ms')).toBe(key);
  });

  // Nothing is trimmed or normalised: '取消' has a row, '取消 ' has none. A mistyped key therefore
  // raises no error and just shows up untranslated on an English page.
  it.each([
    ['取消 ', 'a trailing space'],
    [' 取消', 'a leading space'],
    ['想找什么服务?', 'an ASCII question mark for a full-width one'],
    ['请稍后再来查看附近服务', 'the full stop left off'],
    ['加载中...', 'three dots for an ellipsis'],
    ['已收藏,点一下取消', 'an ASCII comma for a full-width one'],
    ['touch n go ewallet', 'another letter case'],
  ])('compares exactly: %j (%s) has no row', (key) => {
    expect(hasRow(key)).toBe(false);
    expect(translate(key, 'en')).toBe(key);
  });
});

describe('tr fallbacks', () => {
  const key = '一个只为测试存在的键';
  // Writes into the shared table itself, so the row must be removed again below.
  beforeAll(() => {
    translations[key] = { en: '', ms: '' };
  });
  afterAll(() => {
    delete translations[key];
  });

  it('shows the key when the row text for the language is empty', () => {
    expect(translate(key, 'en')).toBe(key);
    expect(translate(key, 'ms')).toBe(key);
  });

  // The cast gets 'fr' past the type, and the setter stores it unchecked, so the fallback to
  // English has to come from the lookup.
  it('reads English for any language value other than zh and ms', () => {
    setCurrentLanguage('fr' as Language);
    expect(tr('取消')).toBe('Cancel');
  });

  // tr reads the language on each call, so the same key gives another text right after a switch.
  it('follows the current language', () => {
    expect(tr('取消')).toBe('Cancel');
    setCurrentLanguage('ms');
    expect(tr('取消')).toBe('Batal');
    setCurrentLanguage('zh');
    expect(tr('取消')).toBe('取消');
  });
});

describe('language choice', () => {
  it('starts in English before any stored choice is read', () => {
    setCurrentLanguage('zh');
    // Loads a second copy of the module with its own `language` variable. The 'zh' set above
    // touches only the first copy, so the fresh one must still be at its initial value.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./tr')>('./tr');
      expect(fresh.currentLanguage()).toBe('en');
      expect(fresh.tr('取消')).toBe('Cancel');
    });
  });

  // Null means "no valid choice", not "use English". The match is exact: other case, spaces, a
  // line break, a region suffix or JSON quotes all make a value invalid.
  it.each<[string | null, Language | null]>([
    ['zh', 'zh'],
    ['en', 'en'],
    ['ms', 'ms'],
    ['ZH', null],
    ['En', null],
    [' zh', null],
    ['zh\n', null],
    ['zh-CN', null],
    ['"zh"', null],
    ['fr', null],
    ['', null],
    [null, null],
  ])('stored %j applies as %j', (stored, expected) => {
    expect(languageFromStored(stored)).toBe(expected);
  });

  // Goes through the steps of a start: check the stored value, then set it only if the check gave
  // a language. 'ZH' gives null, so English stays.
  it('applies a stored "zh" only once it has been read, and ignores "ZH"', () => {
    expect(currentLanguage()).toBe('en');
    const ignored = languageFromStored('ZH');
    if (ignored) setCurrentLanguage(ignored);
    expect(tr('取消')).toBe('Cancel');
    const chosen = languageFromStored('zh');
    if (chosen) setCurrentLanguage(chosen);
    expect(currentLanguage()).toBe('zh');
    expect(tr('取消')).toBe('取消');
  });

  // Accepts any type, so a missing value or a number must give false instead of throwing.
  it.each<[unknown, boolean]>([
    ['en', true],
    ['ms', true],
    ['zh', true],
    ['ZH', false],
    ['EN', false],
    ['zh ', false],
    [undefined, false],
    [1, false],
  ])('isLanguage(%j) is %s', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });

  it('lists the three languages in picker order with labels that are never translated', () => {
    expect(languageOptions).toEqual([
      { key: 'en', label: 'English' },
      { key: 'ms', label: 'Bahasa Melayu' },
      { key: 'zh', label: '中文' },
    ]);
    // The labels stay the same in each language, so readers can spot their own whatever is set.
    for (const lang of ['en', 'ms', 'zh'] as const) {
      expect(inLanguage(lang, () => languageOptions.map((o) => o.label))).toEqual([
        'English',
        'Bahasa Melayu',
        '中文',
      ]);
    }
  });

  // Where languageFromStored answers null, languageLabel still gives a text: an unknown value
  // reads 'English', the language the app starts in.
  it.each<[unknown, string]>([
    ['en', 'English'],
    ['ms', 'Bahasa Melayu'],
    ['zh', '中文'],
    ['ZH', 'English'],
    [undefined, 'English'],
  ])('labels %j as %s', (lang, label) => {
    expect(languageLabel(lang)).toBe(label);
  });

  // The lookup compares exactly, so a marker that altered the text would part it from its row.
  it('marks a stored key without changing it', () => {
    expect(msgKey('先填商家编号，比如 M001')).toBe('先填商家编号，比如 M001');
  });
});
