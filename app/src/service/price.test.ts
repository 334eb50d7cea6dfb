/*
 * Checks the two price readers side by side: `cleanPrice` falls back to 0, while `readOrderPrice`
 * gives null for what it cannot read.
 */
import { cleanPrice, readOrderPrice } from './price';

describe('cleanPrice', () => {
  // 'RM1,200' loses letters and comma, '-5' its sign; '1.2.3' keeps both points and so gives 0.
  it.each([
    ['RM 120.50', 120.5],
    [120, 120],
    [80.5, 80.5],
    ['80', 80],
    ['面议', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['.', 0],
    ['1.2.3', 0],
    ['RM1,200', 1200],
    ['-5', 5],
    ['.5', 0.5],
    ['RM 0', 0],
  ] as const)('%j gives %j', (input, expected) => {
    expect(cleanPrice(input)).toBe(expected);
  });
});

describe('readOrderPrice', () => {
  it.each([
    [120, 120],
    [120.5, 120.5],
    [' 99.90 ', 99.9],
    ['80', 80],
    [null, 0],
    ['', 0],
    ['   ', 0],
  ] as const)('%j reads as %j', (input, expected) => {
    expect(readOrderPrice(input)).toBe(expected);
  });

  // Undefined is refused although null reads as 0.
  it.each([['RM120'], ['abc'], [undefined], [true], [{}], [[]], ['1.2.3'], ['12 34']])(
    '%j does not read as a price',
    (input) => {
      expect(readOrderPrice(input)).toBeNull();
    },
  );
});
