/*
 * Turns an unknown request body into a rating and trimmed text, or stops at the first failed check
 * with the sentence to show.
 */
import { EMPTY_REVIEW_CONTENT } from '@tavrin/common';
import { accept, refuse, type Checked } from './checked.js';

export const MIN_RATING = 1;
export const MAX_RATING = 5;
export const MAX_REVIEW_LENGTH = 500;

export interface ReviewInput {
  rating: number;
  content: string;
}

/** Rating a whole number 1 to 5; content trimmed, at most 500 characters (code points). */
export function parseReview(input: unknown): Checked<ReviewInput> {
  if (typeof input !== 'object' || input === null) return refuse('评价内容无效');
  const { rating, content } = input as Record<string, unknown>;
  // A numeric string such as "5" is refused, not converted; 4.5 and NaN fail the integer test.
  if (typeof rating !== 'number' || !Number.isInteger(rating)) {
    return refuse('评分要选 1 到 5 星');
  }
  if (rating < MIN_RATING || rating > MAX_RATING) return refuse('评分要选 1 到 5 星');
  if (content !== undefined && content !== null && typeof content !== 'string') {
    return refuse('评价内容无效');
  }
  const text = (content ?? '').trim();
  if ([...text].length > MAX_REVIEW_LENGTH) {
    return refuse(`评价写得太长了，最多 ${MAX_REVIEW_LENGTH} 个字`);
  }
  // Missing, null and all-blank content have all become '' by here and get the shared placeholder.
  return accept({ rating, content: text === '' ? EMPTY_REVIEW_CONTENT : text });
}
