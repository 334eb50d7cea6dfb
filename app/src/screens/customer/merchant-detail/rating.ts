import { NEWEST_REVIEWS_PER_MERCHANT, OLDER_REVIEWS_PAGE } from '@tavrin/common';
import type { Merchant, ReviewEntry } from '@/service/catalogue';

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
  return averageOfTotal(
    ratings.reduce((total, r) => total + r, 0),
    ratings.length,
  );
}

function averageOfTotal(total: number, count: number): string {
  if (count === 0) return '';
  return (Math.round((total * 10) / count) / 10).toFixed(1);
}

export interface RatingSummary {
  average: string;
  count: number;
}

/**
 * The average and count over all the merchant's reviews: from the totals the catalogue sends
 * with the merchant, or, from an older service that sends none, from the reviews it listed
 * (then all of them). Null when the merchant has no review.
 */
export function ratingSummary(
  merchant: Merchant,
  listed: readonly ReviewEntry[],
): RatingSummary | null {
  const { reviewCount, ratingTotal } = merchant;
  if (reviewCount !== undefined && ratingTotal !== undefined) {
    return reviewCount === 0
      ? null
      : { average: averageOfTotal(ratingTotal, reviewCount), count: reviewCount };
  }
  if (listed.length === 0) return null;
  return { average: averageRatingText(listed.map((r) => r.rating)), count: listed.length };
}

/** The YYYY-MM-DD part of a review's time text. */
export function reviewDate(time: string): string {
  return time.slice(0, 10);
}

export const shownReviewCount = NEWEST_REVIEWS_PER_MERCHANT;

export type OlderReviewsStatus = 'idle' | 'loading' | 'failed' | 'end';

/** The older reviews loaded on the detail page, for one merchant at a time. */
export interface OlderReviews {
  merchantId: string;
  reviews: ReviewEntry[];
  status: OlderReviewsStatus;
}

export const noOlderReviews: OlderReviews = { merchantId: '', reviews: [], status: 'idle' };

/**
 * The reviews the page lists: the newest from the catalogue, then the older pages loaded for
 * this merchant, each review once (a review can be in both after the catalogue refreshed).
 */
export function shownReviews(
  merchant: Merchant,
  listed: readonly ReviewEntry[],
  older: OlderReviews,
): ReviewEntry[] {
  const newest = listed.slice(0, shownReviewCount);
  if (older.merchantId !== merchant.id) return newest;
  const seen = new Set(newest.map((r) => r.id));
  return [...newest, ...older.reviews.filter((r) => !seen.has(r.id))];
}

/**
 * Whether scrolling to the end should ask for older reviews, and below which review. Only a
 * service that sends the count has them to give; an older one already sent every review.
 */
export function olderReviewsWanted(
  merchant: Merchant,
  shown: readonly ReviewEntry[],
  older: OlderReviews,
): string | null {
  if (merchant.reviewCount === undefined || shown.length >= merchant.reviewCount) return null;
  const state = older.merchantId === merchant.id ? older.status : 'idle';
  if (state === 'loading' || state === 'end') return null;
  return shown.at(-1)?.id ?? null;
}

/** A page shorter than a full one is the last. */
export function olderPageEnds(page: readonly ReviewEntry[]): boolean {
  return page.length < OLDER_REVIEWS_PAGE;
}
