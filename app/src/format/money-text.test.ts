/*
 * Sends each amount through both formatters, so a row shows where they part: 120 has no decimals
 * in the plain form and two in the other.
 */
import { plainRinggit, ringgitTwoDecimals } from './money-text';

describe('money texts', () => {
  it.each([
    [120, 'RM120', 'RM 120.00'],
    [120.5, 'RM120.50', 'RM 120.50'],
    [120.05, 'RM120.05', 'RM 120.05'],
    [0.05, 'RM0.05', 'RM 0.05'],
    [1234.5, 'RM1234.50', 'RM 1234.50'],
    // A sum of binary fractions still reads in whole sen.
    [0.1 + 0.2, 'RM0.30', 'RM 0.30'],
    [0, 'RM0', 'RM 0.00'],
  ])('%j shows as %j and %j', (amount, plain, twoDecimals) => {
    expect(plainRinggit(amount)).toBe(plain);
    expect(ringgitTwoDecimals(amount)).toBe(twoDecimals);
  });
});
