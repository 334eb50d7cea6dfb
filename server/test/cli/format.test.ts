/*
 * Checks that stored text is made fit for a terminal: `printable` turns control and direction
 * characters into visible escapes and leaves other text alone, and `table` sizes its columns by
 * the escaped result.
 */
import { describe, expect, it } from 'vitest';
import { printable, table } from '../../src/cli/format.js';

describe('printable', () => {
  // Each row is a label, the input and the text to show. The last row guards the edges of the
  // escaped ranges, where a range one too wide would alter ordinary characters.
  it.each([
    ['plain ASCII', 'M001 Ah Seng', 'M001 Ah Seng'],
    ['Chinese and Malay', '陈师傅冷气 · Cuci aircond (rumah)', '陈师傅冷气 · Cuci aircond (rumah)'],
    ['a backslash and quotes', 'C:\\dir "x"', 'C:\\dir "x"'],
    ['a window title change', '\u001b]0;pwned\u0007', '\\x1b]0;pwned\\x07'],
    ['a screen clear', '\u001b[2J\u001b[H', '\\x1b[2J\\x1b[H'],
    ['a newline, tab and carriage return', 'a\nb\tc\rd', 'a\\nb\\tc\\rd'],
    ['NUL and DEL', '\u0000\u007f', '\\x00\\x7f'],
    ['C1 controls (CSI, NEL)', '\u009b31m\u0085', '\\x9b31m\\x85'],
    [
      'bidi overrides',
      '\u202aa\u202bb\u202cc\u202dd\u202ee',
      '\\u202aa\\u202bb\\u202cc\\u202dd\\u202ee',
    ],
    ['bidi isolates', '\u2066a\u2067b\u2068c\u2069', '\\u2066a\\u2067b\\u2068c\\u2069'],
    ['line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    [
      'characters beside the ranges',
      '\u00a0\u00a9\u2010\u202f\u2065\u206a',
      '\u00a0\u00a9\u2010\u202f\u2065\u206a',
    ],
  ])('%s', (_what, text, shown) => {
    expect(printable(text)).toBe(shown);
    // Showing is final: what it prints has nothing left to show.
    expect(printable(shown)).toBe(shown);
  });
});

describe('table', () => {
  it('pads columns to the escaped text, so a crafted cell keeps its row and the columns line up', () => {
    const lines = table(
      ['NAME', 'AREA'],
      [
        ['亚成\u001b[2J', 'Kajang'],
        ['x\nID  NAME', 'Cheras'],
      ],
    );
    // Chinese characters count as two columns: 亚成 takes 4 and `\x1b[2J` 7, making 11, the same as
    // `x\nID  NAME`. Two spaces then separate the columns.
    expect(lines).toEqual(['NAME         AREA', '亚成\\x1b[2J  Kajang', 'x\\nID  NAME  Cheras']);
  });
});
