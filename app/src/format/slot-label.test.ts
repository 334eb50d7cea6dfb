/*
 * Checks the cut to hours and minutes by itself, then the same cut followed by translation. The
 * language is shared module state that slotLabel reads through tr, so rows set it and each test
 * ends by restoring English.
 */
import { setCurrentLanguage } from '@/translation/tr';
import { slotLabel, slotText } from './slot-label';

afterEach(() => setCurrentLanguage('en'));

describe('slotText', () => {
  // 'GMT 7:5' carries a mark but lacks two-digit minutes, so neither pattern matches and it comes
  // back whole.
  it.each([
    ['Sat Dec 30 1899 10:00:00 GMT+0800 (Malaysia Time)', '10:00'],
    ['Sat Dec 30 1899 10:00:00 GMT', '10:00'],
    ['Dec 30 1899 9:05 GMT', '09:05'],
    ['1899-12-30T15:30:00.000Z', '15:30'],
    ['  Dec 30 1899  ', 'Dec 30 1899'],
    ['GMT 7:5', 'GMT 7:5'],
    ['上午10:00', '上午10:00'],
    ['  下午3:00  ', '下午3:00'],
    ['14:00', '14:00'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (slot, expected) => {
    expect(slotText(slot)).toBe(expected);
  });
});

describe('slotLabel', () => {
  it.each([
    ['zh', '上午10:00', '上午10:00'],
    ['en', '上午10:00', '10:00 AM'],
    ['ms', '上午10:00', '10:00 pagi'],
    ['en', '下午5:00', '5:00 PM'],
    ['en', 'Sat Dec 30 1899 10:00:00 GMT', '10:00'],
    ['en', undefined, ''],
  ] as const)('in %s shows %j as %j', (lang, slot, shown) => {
    setCurrentLanguage(lang);
    expect(slotLabel(slot)).toBe(shown);
  });
});
