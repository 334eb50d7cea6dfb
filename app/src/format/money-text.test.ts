import { plainRinggit, ringgitTwoDecimals } from './money-text';

describe('money texts', () => {
  it.each([
    [120, 'RM120', 'RM 120.00'],
    [120.5, 'RM120.5', 'RM 120.50'],
    [0, 'RM0', 'RM 0.00'],
  ])('%j shows as %j and %j', (amount, plain, twoDecimals) => {
    expect(plainRinggit(amount)).toBe(plain);
    expect(ringgitTwoDecimals(amount)).toBe(twoDecimals);
  });
});
