/*
 * Checks the conversions between ringgit and whole sen, and the texts made from sen. The rounding
 * conversion accepts any amount it can count, while the exact one answers null unless the amount
 * is already whole sen.
 */
import {
  exactSen,
  formatRinggit,
  formatRinggitShort,
  formatSen,
  ringgitToSen,
  senToRinggit,
} from './money';

describe('ringgitToSen', () => {
  it.each([
    [120.5, 12050],
    [120, 12000],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [1.004, 100],
    [19.99, 1999],
    [0.07, 7],
    [4.35, 435],
    [1e-7, 0],
    [-0.005, -1],
    [-12.345, -1235],
    [0, 0],
  ])('%s ringgit → %s sen', (ringgit, sen) => {
    // Halves round away from zero on the decimal as written: 1.005 gives 101, although the double
    // product 1.005 × 100 falls just below 100.5.
    expect(ringgitToSen(ringgit)).toBe(sen);
  });

  it('refuses amounts that cannot be counted in sen', () => {
    expect(() => ringgitToSen(Number.NaN)).toThrow(RangeError);
    expect(() => ringgitToSen(Infinity)).toThrow(RangeError);
    expect(() => ringgitToSen(1e21)).toThrow(RangeError);
  });
});

describe('exactSen', () => {
  it.each([
    [120.5, 12050],
    [499.99, 49999],
    [0.3, 30],
    [0.1 + 0.2, null],
    [120.504, null],
    [1e-7, null],
    [-5, -500],
    [Number.NaN, null],
    [1e300, null],
  ])('%s → %s', (ringgit, sen) => {
    // 0.1 + 0.2 is slightly more than 0.3 as a double, so it is null here, yet 30 when rounded.
    expect(exactSen(ringgit)).toBe(sen);
  });

  it('reads back every whole-sen amount the service sends', () => {
    // 7 shares no factor with 100, so the steps reach every sen ending from 00 to 99.
    for (let sen = 0; sen <= 200_000; sen += 7) {
      expect(exactSen(senToRinggit(sen))).toBe(sen);
    }
  });
});

describe('formatting', () => {
  it.each([
    [12050, '120.50', 'RM 120.50'],
    [5, '0.05', 'RM 0.05'],
    [0, '0.00', 'RM 0.00'],
    [-5, '-0.05', 'RM -0.05'],
    [100000, '1000.00', 'RM 1000.00'],
  ])('%s sen', (sen, plain, withCurrency) => {
    expect(formatSen(sen)).toBe(plain);
    expect(formatRinggit(sen)).toBe(withCurrency);
  });

  // Cards and rows: whole ringgit stay bare, any sen shows both decimals; no thousands grouping.
  it.each([
    [12000, 'RM120'],
    [12050, 'RM120.50'],
    [12005, 'RM120.05'],
    [5, 'RM0.05'],
    [0, 'RM0'],
    [123450, 'RM1234.50'],
    [10000000, 'RM100000'],
  ])('%s sen in the short form is %s', (sen, short) => {
    expect(formatRinggitShort(sen)).toBe(short);
  });
});
