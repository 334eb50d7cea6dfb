/*
 * Checks that parseReview accepts a whole rating from 1 to 5 with trimmed text, and puts
 * EMPTY_REVIEW_CONTENT in place of missing or empty text.
 */
import { EMPTY_REVIEW_CONTENT } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { parseReview } from '../../src/domain/review-rules.js';

describe('parseReview', () => {
  // Each emoji takes two units of a JavaScript string, so 500 of them have a length of 1000.
  // Accepting them shows that the limit of 500 counts characters, not string length.
  it.each([
    [
      { rating: 5, content: ' 很好 ' },
      { rating: 5, content: '很好' },
    ],
    [
      { rating: 1, content: '' },
      { rating: 1, content: EMPTY_REVIEW_CONTENT },
    ],
    [{ rating: 3 }, { rating: 3, content: EMPTY_REVIEW_CONTENT }],
    [
      { rating: 4, content: '😀'.repeat(500) },
      { rating: 4, content: '😀'.repeat(500) },
    ],
  ])('accepts %j', (input, value) => {
    expect(parseReview(input)).toEqual({ ok: true, value });
  });

  it.each([
    [{ rating: 0, content: 'x' }],
    [{ rating: 6, content: 'x' }],
    [{ rating: 4.5, content: 'x' }],
    [{ rating: '5', content: 'x' }],
    [{ content: 'x' }],
    [{ rating: 5, content: 'a'.repeat(501) }],
    [{ rating: 5, content: 12 }],
    [null],
  ])('refuses %j', (input) => {
    const result = parseReview(input);
    expect(result.ok).toBe(false);
  });
});
