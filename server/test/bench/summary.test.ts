/*
 * Checks how repeated readings of a benchmark figure become one verdict each, and how the closing
 * table prints them. Readings are grouped by the name of their figure, and the median, not the
 * best or the worst, is held against the goal.
 */
import { describe, expect, it } from 'vitest';
import type { Reading } from '../../../bench/measure.js';
import { summarise, summaryTable } from '../../../bench/summary.js';

const ratio = (figure: string, value: number, invalid = false): Reading => ({
  figure,
  value,
  goal: 0.95,
  better: 'higher',
  invalid,
});

describe("the bench's closing table", () => {
  // The goal itself counts as met in both directions. Of 0.5, 0.94 and 1.3 the median is 0.94,
  // short of 0.95 although the best lies far above. One invalid reading spoils its figure even
  // when the others would pass.
  it.each<[string, Reading[], string]>([
    ['a median at the goal', [ratio('a', 0.9), ratio('a', 0.95), ratio('a', 0.99)], 'met'],
    [
      'a median short of it, however high the best',
      [0.5, 0.94, 1.3].map((v) => ratio('a', v)),
      'NOT met',
    ],
    [
      'one invalid reading among good ones',
      [ratio('a', 0.99), ratio('a', 0.99, true), ratio('a', 0.99)],
      'INVALID',
    ],
    [
      'a size at most its goal',
      [{ figure: 's', value: 1.19, goal: 1.2, better: 'lower', invalid: false, unit: 'MB' }],
      'met',
    ],
    [
      'a size above it',
      [{ figure: 's', value: 1.21, goal: 1.2, better: 'lower', invalid: false, unit: 'MB' }],
      'NOT met',
    ],
  ])('%s', (_case, readings, verdict) => {
    expect(summarise(readings).map((f) => f.verdict)).toEqual([verdict]);
  });

  it('keeps each figure apart, in the order first taken, with min, median and max', () => {
    // The two figures are interleaved and out of order, so the result depends on grouping by name
    // and on sorting: 0.9, 0.8, 1.0 must give 0.8, 0.9, 1.0.
    const figures = summarise([
      ratio('plain', 0.9),
      ratio('br', 0.6),
      ratio('plain', 0.8),
      ratio('br', 0.7),
      ratio('plain', 1.0),
      ratio('br', 0.65),
    ]);
    expect(figures.map(({ figure, min, median, max }) => [figure, min, median, max])).toEqual([
      ['plain', 0.8, 0.9, 1.0],
      ['br', 0.6, 0.65, 0.7],
    ]);
    const table = summaryTable(figures);
    // The m flag lets ^ and $ match at each row, so a whole line of the table is checked.
    expect(table).toMatch(/^plain\s+0\.80\/0\.90\/1\.00\s+≥ 0\.95\s+NOT met$/m);
    expect(table).toMatch(/^br\s+0\.60\/0\.65\/0\.70\s+≥ 0\.95\s+NOT met$/m);
  });
});
