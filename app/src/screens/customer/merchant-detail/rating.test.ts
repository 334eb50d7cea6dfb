import type { ReviewEntry } from '@/service/catalogue';
import { averageRatingText, merchantReviews, reviewDate } from './rating';

const times = (n: number, rating: number) => Array.from({ length: n }, () => rating);

describe('averageRatingText', () => {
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
    const list = [review('R3', 'M1'), review('R1', 'M2'), review('R2', 'M1'), review('R4', 'M10')];
    expect(merchantReviews(list, 'M1').map((r) => r.id)).toEqual(['R3', 'R2']);
    expect(merchantReviews(list, 'M3')).toEqual([]);
  });
});

describe('reviewDate', () => {
  it.each([
    ['2026-01-05 14:03', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['', ''],
  ])('%j → %j', (time, date) => {
    expect(reviewDate(time)).toBe(date);
  });
});
