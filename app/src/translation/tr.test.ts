/*
 * Pins down how a Chinese key becomes the text a user reads: through its table row in English or
 * Malay, or as the key itself in Chinese mode or when no usable row text exists. Some tests call
 * translate with an explicit language, others go through tr, which reads a current language kept
 * in module state. That state is shared by the tests, so it is returned to English after each one.
 * The last group covers how a stored value is accepted as a language and how languages are
 * labelled.
 */
import {
  translations,
  isLanguage,
  languageOptions,
  translate,
  type Language,
} from '@tavrin/common';
import {
  currentLanguage,
  languageFromStored,
  languageLabel,
  msgKey,
  setCurrentLanguage,
  tr,
} from './tr';

/**
 * Asks for an own property because the table is a plain object: 'toString' in translations would
 * be true through the prototype.
 */
const hasRow = (key: string) => Object.prototype.hasOwnProperty.call(translations, key);

afterEach(() => setCurrentLanguage('en'));

/**
 * Runs a synchronous callback in the given language. The finally block restores English even when
 * the callback throws, and it restores 'en' rather than the language set before the call. An async
 * callback would lose the language at its first await.
 */
function inLanguage<T>(lang: Language, run: () => T): T {
  setCurrentLanguage(lang);
  try {
    return run();
  } finally {
    setCurrentLanguage('en');
  }
}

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
    // Chinese mode gives back the key whether or not a row exists, so keys of both kinds are in
    // the list.
    expect(inLanguage('zh', () => tr(key))).toBe(key);
  });
});

describe('tr with rows', () => {
  // Rows where the final text is what the user reads, including the ones replaced by later rows.
  it.each([
    [
      '完工验收后再付钱，不满意免费返工',
      'Pay after checking the work. Free rework if unhappy',
      'Bayar melalui platform. Kerja semula percuma jika tidak puas hati',
    ],
    [
      '认证商家 · 完工后付款 · 不满意免费返工',
      'Verified merchant · Pay through the platform · Free rework if unhappy',
      'Peniaga disahkan · Bayar melalui platform · Kerja semula percuma',
    ],
    ['商家接单', 'Merchant accepts', 'Peniaga terima'],
    ['洗空调', 'AC service', 'Penghawa dingin'],
    ['维修中', 'Under repair', 'Dalam pembaikan'],
    ['选择语言', 'Select Language', 'Pilih Bahasa'],
    ['加载中…', 'Loading...', 'Memuatkan...'],
    ['语言 / Language', 'Language', 'Bahasa'],
    ['订单有新进展：', 'Order update: ', 'Kemas kini pesanan: '],
    [
      '。平台审核通过后会给你开通商家账号。',
      ' The platform will open your merchant account once approved.',
      ' Platform akan buka akaun peniaga anda selepas diluluskan.',
    ],
    ['分：', '/5: ', '/5: '],
  ])('%s', (key, en, ms) => {
    // Checks the whole path through the current language, including spaces at the ends of a text:
    // the row for '订单有新进展：' keeps its trailing space because a value is meant to follow it.
    expect(inLanguage('en', () => tr(key))).toBe(en);
    expect(inLanguage('ms', () => tr(key))).toBe(ms);
  });

  // Values that arrive in data and are looked up when drawn.
  it.each([
    // order statuses
    ['待接单', 'Pending', 'Menunggu'],
    ['已接单', 'Accepted', 'Diterima'],
    ['已完工', 'Completed', 'Selesai'],
    ['已完成', 'Done', 'Selesai'],
    ['已放款', 'Paid out', 'Telah dibayar'],
    ['已付款', 'Paid', 'Telah dibayar'],
    ['已取消', 'Cancelled', 'Dibatalkan'],
    ['已拒绝', 'Rejected', 'Ditolak'],
    // categories
    ['保洁', 'Cleaning', 'Pembersihan'],
    ['维修', 'Repair', 'Pembaikan'],
    ['水电', 'Plumbing & electrical', 'Paip & elektrik'],
    ['换锁', 'Lock change', 'Tukar kunci'],
    ['搬家', 'Moving', 'Pindah rumah'],
    // slots and day labels
    ['上午10:00', '10:00 AM', '10:00 pagi'],
    ['下午1:00', '1:00 PM', '1:00 tengah hari'],
    ['下午3:00', '3:00 PM', '3:00 petang'],
    ['下午5:00', '5:00 PM', '5:00 petang'],
    ['今天', 'Today', 'Hari ini'],
    ['后天', 'Day after tomorrow', 'Lusa'],
    ['周日', 'Sun', 'Ahad'],
    ['周五', 'Fri', 'Jumaat'],
    // payment methods
    ['网上银行 FPX', 'Online banking (FPX)', 'Perbankan dalam talian (FPX)'],
    ['信用卡 / 借记卡', 'Credit / debit card', 'Kad kredit / debit'],
    [
      'Maybank / CIMB / Public Bank 等 20 家银行',
      'Maybank, CIMB, Public Bank and 17 more',
      'Maybank, CIMB, Public Bank dan 17 bank lagi',
    ],
  ])('data value %s', (key, en, ms) => {
    // Passes the language as an argument, so these checks neither read nor change the current
    // language.
    expect(translate(key, 'en')).toBe(en);
    expect(translate(key, 'ms')).toBe(ms);
  });

  it('covers every weekday label and every category, status, slot and merchant status', () => {
    const values = [
      ...['周日', '周一', '周二', '周三', '周四', '周五', '周六', '今天', '明天', '后天'],
      ...['洗空调', '保洁', '维修', '水电', '换锁', '搬家', '开锁', '通渠'],
      ...['待接单', '已接单', '已完工', '已完成', '已放款', '已付款', '已取消', '已拒绝'],
      ...['上午10:00', '下午1:00', '下午3:00', '下午5:00', '上架', '维修中'],
    ];
    // Compares the list of values lacking a row with an empty list, so a failure names the missing
    // values instead of just reporting false.
    expect(values.filter((v) => !hasRow(v))).toEqual([]);
  });
});

describe('tr without a row', () => {
  it.each([
    ['搜索服务'],
    ['师傅出发'],
    ['已退款'],
    ['编号或密码不对'],
    ['Visa / Mastercard'],
    ['constructor'], // an object's own machinery is no row either
    ['toString'],
  ])('shows the key in English and Malay: %s', (key) => {
    // For 'constructor' a plain lookup would find the function inherited from Object.prototype;
    // getting the key back shows that inherited members are not taken for rows.
    expect(translate(key, 'en')).toBe(key);
    expect(translate(key, 'ms')).toBe(key);
  });

  it.each([
    ['取消 ', 'a trailing space'],
    [' 取消', 'a leading space'],
    ['想找什么服务?', 'an ASCII question mark for a full-width one'],
    ['请稍后再来查看附近服务', 'the full stop left off'],
    ['加载中...', 'three dots for an ellipsis'],
    ['已收藏,点一下取消', 'an ASCII comma for a full-width one'],
    ['touch n go ewallet', 'another letter case'],
  ])('compares exactly: %j (%s) has no row', (key) => {
    // Keys are neither trimmed nor normalised: '取消' has a row, yet '取消 ' with one extra space has
    // none and is shown as it stands. A small edit to a key in a page therefore loses its
    // translation without an error.
    expect(hasRow(key)).toBe(false);
    expect(translate(key, 'en')).toBe(key);
  });
});

describe('tr fallbacks', () => {
  const key = '一个只为测试存在的键';
  beforeAll(() => {
    // Adds a row to the shared table itself, which is why afterAll has to delete it; left in
    // place, it would be visible to later tests in this file.
    translations[key] = { en: '', ms: '' };
  });
  afterAll(() => {
    delete translations[key];
  });

  it('shows the key when the row text for the language is empty', () => {
    // An empty text counts as missing, so a row with nothing filled in shows its Chinese key
    // rather than a blank.
    expect(translate(key, 'en')).toBe(key);
    expect(translate(key, 'ms')).toBe(key);
  });

  it('reads English for any language value other than zh and ms', () => {
    // The cast gets a value past the compiler that the Language type excludes. The setter takes it
    // as it is, and the lookup then falls back to the English text.
    setCurrentLanguage('fr' as Language);
    expect(tr('取消')).toBe('Cancel');
  });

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
    // Puts the already loaded module in Chinese first. The copy loaded inside isolateModules has
    // its own state, so its 'en' can only be its initial value and not something left over from
    // here.
    setCurrentLanguage('zh');
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./tr')>('./tr');
      expect(fresh.currentLanguage()).toBe('en');
      expect(fresh.tr('取消')).toBe('Cancel');
    });
  });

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
    // Only the exact codes are accepted, with no trimming, case folding or region handling:
    // 'zh-CN' and 'zh\n' both give null, as does an absent value.
    expect(languageFromStored(stored)).toBe(expected);
  });

  it('applies a stored "zh" only once it has been read, and ignores "ZH"', () => {
    expect(currentLanguage()).toBe('en');
    const ignored = languageFromStored('ZH');
    // A null result means there is nothing to apply, so the guard leaves the current language
    // alone; 'ZH' therefore keeps English on screen.
    if (ignored) setCurrentLanguage(ignored);
    expect(tr('取消')).toBe('Cancel');
    const chosen = languageFromStored('zh');
    if (chosen) setCurrentLanguage(chosen);
    expect(currentLanguage()).toBe('zh');
    expect(tr('取消')).toBe('取消');
  });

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
    // Takes unknown input, so undefined and numbers have to be answered with false rather than
    // throw.
    expect(isLanguage(value)).toBe(expected);
  });

  it('lists the three languages in picker order with labels that are never translated', () => {
    expect(languageOptions).toEqual([
      { key: 'en', label: 'English' },
      { key: 'ms', label: 'Bahasa Melayu' },
      { key: 'zh', label: '中文' },
    ]);
    // Reads the labels again under each current language to show that they do not follow it; a
    // user must be able to recognise their own language whatever is set.
    for (const lang of ['en', 'ms', 'zh'] as const) {
      expect(inLanguage(lang, () => languageOptions.map((o) => o.label))).toEqual([
        'English',
        'Bahasa Melayu',
        '中文',
      ]);
    }
  });

  it.each<[unknown, string]>([
    ['en', 'English'],
    ['ms', 'Bahasa Melayu'],
    ['zh', '中文'],
    ['ZH', 'English'],
    [undefined, 'English'],
  ])('labels %j as %s', (lang, label) => {
    // A value that is not a known code is labelled 'English', in line with the fallback used for
    // texts.
    expect(languageLabel(lang)).toBe(label);
  });

  it('marks a stored key without changing it', () => {
    // The key has to come back untouched, because it is stored now and looked up later by exact
    // match.
    expect(msgKey('先填商家编号，比如 M001')).toBe('先填商家编号，比如 M001');
  });
});
