/*
 * Checks how a merchant's reviews are served on each database engine: the bootstrap reply carries
 * the newest few with counts and totals, and a paged route walks the older ones from a review id.
 * Each test writes its own merchants and reviews at times counted back from a fixed clock, so
 * order and sums are known in advance. The database is shared within an engine's run, so tests
 * filter bootstrap replies down to their own merchants.
 */
import { NEWEST_REVIEWS_PER_MERCHANT, OLDER_REVIEWS_PAGE } from '@tavrin/common';
import { describe, expect, it } from 'vitest';
import { insertReview } from '../../src/db/repositories/reviews.js';
import { engines, useTestServer } from '../support/engines.js';

const NOW = new Date('2026-03-01T04:00:00.000Z');
const MINUTE_MS = 60_000;

/**
 * Cast onto the reply's JSON with no runtime check. The id also serves as the `before` cursor when
 * paging.
 */
interface WireReview {
  id: number;
  orderNo: string;
  merchantId: string;
  rating: number;
  createdAt: string;
}

const merchantRow = (id: string, sortOrder: number) => ({
  id,
  name: id,
  category_id: 'aircon',
  area: 'Kajang',
  distance_km: '3',
  tags: '',
  status: '上架',
  intro: '',
  phone: '',
  password_hash: null,
  joined_at: '2025-01-01T00:00:00.000Z',
  jobs_done_base: 0,
  sort_order: sortOrder,
});

describe.each(engines)("a merchant's reviews on $name", (engine) => {
  const server = useTestServer(engine, { seed: 'none', now: () => NOW });

  /**
   * M1 has `count` reviews, one a minute apart going back from NOW, ratings cycling 1..5; the
   * two oldest share one time, so the later written (higher id) comes first. M2 has two, M3 none.
   */
  // The database lives through the file, so each test's merchants are its own.
  let round = 0;
  // Needs a count of at least 2: with 1, the minutes below become -1 and the review lands after
  // NOW. Merchant ids and sort orders come from the round, so calls never collide: round 1 uses
  // sort orders 4 to 6, round 2 uses 7 to 9.
  async function fill(count: number) {
    round += 1;
    const [M1, M2, M3] = [1, 2, 3].map((n) => `R${round}M${n}`) as [string, string, string];
    await server.db
      .insertInto('merchants')
      .values([
        merchantRow(M1, round * 3 + 1),
        merchantRow(M2, round * 3 + 2),
        merchantRow(M3, round * 3 + 3),
      ])
      .execute();
    for (let n = 0; n < count; n += 1) {
      // Caps the age so the last two reviews tie. With count 12, n = 10 and n = 11 are both 10
      // minutes old; with count 3 the ages are 0, 1 and 1.
      const minutes = Math.min(n, count - 2);
      await insertReview(server.db, {
        orderNo: `${M1}-A${n}`,
        merchantId: M1,
        rating: 1 + (n % 5),
        content: `review ${n}`,
        at: new Date(NOW.getTime() - minutes * MINUTE_MS).toISOString(),
      });
    }
    // Written after M1's reviews, 30 and 120 minutes back, with ratings 5 and 4, which make the
    // total of 9 expected below.
    for (const n of [0, 1]) {
      await insertReview(server.db, {
        orderNo: `${M2}-B${n}`,
        merchantId: M2,
        rating: 5 - n,
        content: '',
        at: new Date(NOW.getTime() - (n * 90 + 30) * MINUTE_MS).toISOString(),
      });
    }
    return { M1, M2, M3 };
  }

  async function get(url: string) {
    const res = await server.app.inject({ method: 'GET', url });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  }

  // M1's order numbers newest first: the two that share the oldest time swap.
  const newestFirst = (count: number) => {
    // For count 3 this gives A0, A2, A1: A2 was written after A1 at the same time, so it comes
    // first.
    const nos = Array.from({ length: count }, (_, n) => `A${n}`);
    return [...nos.slice(0, -2), nos[count - 1]!, nos[count - 2]!];
  };

  // Order numbers without the test's merchant prefix.
  const orderNos = (reviews: unknown) =>
    (reviews as WireReview[]).map((r) => r.orderNo.replace(/^.*-/, ''));

  it("carries each merchant's newest five, newest first, and counts and totals all of them", async () => {
    const { M1, M2, M3 } = await fill(12);
    const { body } = await get('/api/tavrin/bootstrap');
    // Reviews from earlier tests are still in the database and may be in the reply too.
    const reviews = (body.reviews as WireReview[]).filter((r) => [M1, M2].includes(r.merchantId));
    expect(orderNos(reviews.filter((r) => r.merchantId === M1))).toEqual([
      'A0',
      'A1',
      'A2',
      'A3',
      'A4',
    ]);
    expect(orderNos(reviews.filter((r) => r.merchantId === M2))).toEqual(['B0', 'B1']);
    // Both merchants' reviews in one list, newest first across them.
    const times = reviews.map((r) => r.createdAt);
    // ISO times in one format sort as text in time order. The copy matters because sort works in
    // place and would otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(reviews).toHaveLength(NEWEST_REVIEWS_PER_MERCHANT + 2);

    const totals = (body.merchants as Array<Record<string, unknown>>)
      .filter((m) => [M1, M2, M3].includes(String(m.id)))
      .map((m) => [m.id, m.reviewCount, m.ratingTotal]);
    // M1: ratings 1..5 twice, then 1 and 2.
    expect(totals).toEqual([
      [M1, 12, 33],
      [M2, 2, 9],
      [M3, 0, 0],
    ]);
  });

  it('walks the older reviews page by page below the newest five, ties by the lower id last', async () => {
    // Leaves a full page plus three below the newest, so the walk needs more than one page and the
    // tied pair comes at its very end.
    const count = NEWEST_REVIEWS_PER_MERCHANT + OLDER_REVIEWS_PAGE + 3;
    const { M1 } = await fill(count);
    const newest = (await get('/api/tavrin/bootstrap')).body.reviews as WireReview[];
    // The list is newest first, so M1's last entry is its oldest one shown, and paging starts
    // below it.
    const lastShown = newest.filter((r) => r.merchantId === M1).at(-1)!;

    const seen: string[] = [];
    let before = lastShown.id;
    // Ends only on an empty page. Each pass must move `before` to an older review, or the loop
    // would run until the test times out.
    for (;;) {
      const page = await get(`/api/tavrin/merchants/${M1}/reviews?before=${before}`);
      expect(page.status).toBe(200);
      const reviews = page.body.reviews as WireReview[];
      expect(reviews.length).toBeLessThanOrEqual(OLDER_REVIEWS_PAGE);
      if (reviews.length === 0) break;
      expect(reviews.every((r) => r.merchantId === M1)).toBe(true);
      seen.push(...orderNos(reviews));
      before = reviews.at(-1)!.id;
    }
    // One exact comparison catches a review skipped, repeated or out of order at a page boundary,
    // the tie included.
    expect(seen).toEqual(newestFirst(count).slice(NEWEST_REVIEWS_PER_MERCHANT));
  });

  it('answers the newest page without a before, and none below the oldest', async () => {
    const { M1, M3 } = await fill(3);
    const first = await get(`/api/tavrin/merchants/${M1}/reviews`);
    expect(orderNos(first.body.reviews)).toEqual(['A0', 'A2', 'A1']);
    // This is A1, which shares its time with A2 but has the lower id, so nothing may follow it.
    const oldest = (first.body.reviews as WireReview[]).at(-1)!;
    const below = await get(`/api/tavrin/merchants/${M1}/reviews?before=${oldest.id}`);
    expect(below).toEqual({ status: 200, body: { ok: true, reviews: [] } });
    expect(await get(`/api/tavrin/merchants/${M3}/reviews`)).toEqual({
      status: 200,
      body: { ok: true, reviews: [] },
    });
  });

  it("answers none below another merchant's review, and refuses an unknown merchant or a bad id", async () => {
    const { M1, M2 } = await fill(3);
    const ofM2 = (await get(`/api/tavrin/merchants/${M2}/reviews`)).body.reviews as WireReview[];
    // M1's reviews have lower ids than this one but are newer, at 0 and 1 minutes against 30.
    // Going by id alone would wrongly list them.
    const across = await get(`/api/tavrin/merchants/${M1}/reviews?before=${ofM2[0]!.id}`);
    expect(across.body).toEqual({ ok: true, reviews: [] });

    const unknown = await get('/api/tavrin/merchants/M404/reviews');
    expect(unknown.status).toBe(404);
    expect(unknown.body.ok).toBe(false);
    // Not a number, zero, negative, a fraction, empty, and too large for a 64-bit integer. An
    // empty `before` is refused, not treated as absent.
    for (const bad of ['abc', '0', '-1', '1.5', '', '99999999999999999999']) {
      const res = await get(
        `/api/tavrin/merchants/${M1}/reviews?before=${encodeURIComponent(bad)}`,
      );
      // The second argument names the failing value, since the loop runs all of them in one test.
      expect(res.status, bad).toBe(400);
      expect(res.body.error, bad).toBe('评价编号不对');
    }
  });
});
