import type { ReviewEntry } from '@/service/catalogue';

/** The merchant's public reviews, in the list's order. */
export function merchantReviews(
  reviews: readonly ReviewEntry[],
  merchantId: string,
): ReviewEntry[] {
  return reviews.filter((r) => r.merchantId === merchantId);
}

/**
 * The mean rating with exactly one decimal, a value exactly halfway rounding up (4.25 → 4.3).
 * Rounding the mean of tenths, sum × 10 / count, keeps the halfway cases exact for whole ratings.
 */
export function averageRatingText(ratings: readonly number[]): string {
  if (ratings.length === 0) return '';
  const sum = ratings.reduce((total, r) => total + r, 0);
  const tenths = Math.round((sum * 10) / ratings.length);
  return (tenths / 10).toFixed(1);
}

/** The YYYY-MM-DD part of a review's time text. */
export function reviewDate(time: string): string {
  return time.slice(0, 10);
}

export const shownReviewCount = 5;
