/*
 * Checks the numbers and lists behind the review section: rounding of the average, filtering by
 * merchant, and the choice of the next older page. The later cases chain shownReviews into
 * olderReviewsWanted as the page's load action does, so they also cover how the two fit together.
 * Reviews are built with little more than an id, a merchant and a rating, as the other fields play
 * no part in these rules.
 */
import type { Merchant, ReviewEntry } from '@/service/catalogue';
import {
  averageRatingText,
  merchantReviews,
  olderReviewsWanted,
  ratingSummary,
  reviewDate,
  shownReviews,
  type OlderReviews,
} from './rating';

const times = (n: number, rating: number) => Array.from({ length: n }, () => rating);

describe('averageRatingText', () => {
  // For 87 over 20 reviews, 87 × 10 / 20 is exactly 43.5, which rounds to 44 and shows 4.4.
  // Dividing first gives 4.35, stored slightly too low, and toFixed(1) would show 4.3.
  it.each<[string, number[], string]>([
    ['a single five shows one decimal', [5], '5.0'],
    ['17 / 4 = 4.25 rounds half up', [5, 4, 4, 4], '4.3'],
    ['5 / 4 = 1.25 rounds half up', [1, 1, 1, 2], '1.3'],
    ['18 / 4 = 4.5 stays', [5, 5, 4, 4], '4.5'],
    ['10 / 3 rounds down', [3, 3, 4], '3.3'],
    ['25 / 6 rounds up', [5, 4, 4, 4, 4, 4], '4.2'],
    // 1.15 and 4.35 have no exact binary form; the halfway case must still round up.
    ['23 / 20 = 1.15', [...times(17, 1), ...times(3, 2)], '1.2'],
    ['87 / 20 = 4.35', [...times(13, 4), ...times(7, 5)], '4.4'],
    ['all ones', [1, 1, 1], '1.0'],
  ])('%s', (_case, ratings, shown) => {
    expect(averageRatingText(ratings)).toBe(shown);
  });
});

describe('merchantReviews', () => {
  const review = (id: string, merchantId: string): ReviewEntry => ({
    id,
    orderNo: '',
    merchantId,
    rating: 5,
    content: '',
    time: '',
  });

  it("keeps only the merchant's own reviews, in the list's order", () => {
    // M10 begins with M1, so a prefix match would wrongly let R4 in. The ids stand out of number
    // order to show that nothing is sorted.
    const list = [review('R3', 'M1'), review('R1', 'M2'), review('R2', 'M1'), review('R4', 'M10')];
    expect(merchantReviews(list, 'M1').map((r) => r.id)).toEqual(['R3', 'R2']);
    expect(merchantReviews(list, 'M3')).toEqual([]);
  });
});

describe('reviewDate', () => {
  // The date is cut by position, the first ten characters, so a shorter text comes back whole.
  it.each([
    ['2026-01-05 14:03', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['', ''],
  ])('%j → %j', (time, date) => {
    expect(reviewDate(time)).toBe(date);
  });
});

describe('ratingSummary and the older reviews', () => {
  const review = (n: number, rating = 5): ReviewEntry => ({
    id: `R${n}`,
    orderNo: '',
    merchantId: 'M1',
    rating,
    content: '',
    time: '',
  });
  // Without arguments the merchant has no totals, which is how an older service looks to these
  // rules.
  const merchant = (totals: Partial<Merchant> = {}) => ({ id: 'M1', ...totals }) as Merchant;
  // The cases expecting R5 need the catalogue's limit per merchant to be at least five; a smaller
  // one would cut this list short.
  const five = [1, 2, 3, 4, 5].map((n) => review(n));

  // 171 × 10 / 40 is 42.75, which rounds to 43 and shows 4.3, although the five listed reviews
  // alone would average 5.0. A count of 0 gives null even with reviews listed.
  it.each<[string, Partial<Merchant>, ReviewEntry[], ReturnType<typeof ratingSummary>]>([
    [
      'totals win over the listed five',
      { reviewCount: 40, ratingTotal: 171 },
      five,
      { average: '4.3', count: 40 },
    ],
    ['a count of none is a new merchant', { reviewCount: 0, ratingTotal: 0 }, five, null],
    [
      'an older service: from the list',
      {},
      [review(1, 5), review(2, 4)],
      { average: '4.5', count: 2 },
    ],
    ['an older service without reviews', {}, [], null],
  ])('%s', (_case, totals, listed, summary) => {
    expect(ratingSummary(merchant(totals), listed)).toEqual(summary);
  });

  const older = (
    status: OlderReviews['status'],
    reviews: ReviewEntry[] = [],
    merchantId = 'M1',
  ) => ({
    merchantId,
    reviews,
    status,
  });

  // The last entry is the id to load below, or null for no request. Another merchant's status
  // counts as idle, so its unfinished load cannot block this one.
  it.each<[string, Partial<Merchant>, OlderReviews, string | null]>([
    ['more than shown: below the last', { reviewCount: 9 }, older('idle'), 'R5'],
    ['after a failure: again', { reviewCount: 9 }, older('failed'), 'R5'],
    ['below the loaded ones', { reviewCount: 9 }, older('idle', [review(6)]), 'R6'],
    ['while loading: nothing', { reviewCount: 9 }, older('loading'), null],
    ['after the last page: nothing', { reviewCount: 9 }, older('end'), null],
    ['all shown: nothing', { reviewCount: 5 }, older('idle'), null],
    ['an older service: nothing', {}, older('idle'), null],
    [
      "another merchant's loading does not hold this one",
      { reviewCount: 9 },
      older('loading', [], 'M2'),
      'R5',
    ],
  ])('%s', (_case, totals, state, before) => {
    const m = merchant(totals);
    // The shown list is built from the same state, which is why a loaded R6 moves the starting
    // point from R5 to R6.
    expect(olderReviewsWanted(m, shownReviews(m, five, state), state)).toBe(before);
  });

  it("shows another merchant's loaded reviews never, and a review in both lists once", () => {
    const m = merchant({ reviewCount: 9 });
    expect(shownReviews(m, five, older('idle', [review(7)], 'M2')).map((r) => r.id)).toEqual(
      five.map((r) => r.id),
    );
    // R5 is in both lists; the catalogue's copy stays in its place and the older page's copy is
    // dropped.
    expect(shownReviews(m, five, older('idle', [review(5), review(6)])).map((r) => r.id)).toEqual([
      'R1',
      'R2',
      'R3',
      'R4',
      'R5',
      'R6',
    ]);
  });
});
