/*
 * Measures how the bootstrap document's size scales when the catalogue has ten times the merchants
 * or ten times the reviews. measure replaces the whole catalogue in the database, asks the service
 * for its document in two forms, and builds a third by hand that carries every review. It works on
 * the one server the suite holds, so the sizes must run one after another. The test keeps the byte
 * counts per size and compares them as ratios, so the limits don't hang on the exact length of any
 * one text.
 */
import { describe, expect, it } from 'vitest';
import {
  fillCatalogue,
  LARGE_CATALOGUE,
  type CatalogueSize,
} from '../../../bench/catalogue-fixture.js';
import { bumpCatalogueVersion } from '../../src/db/repositories/catalogue-version.js';
import { engines, useTestServer } from '../support/engines.js';

const NOW = new Date('2026-03-01T04:00:00.000Z');

/**
 * The base holds 100 × 20 = 2,000 reviews. Both ten-fold sizes below come to 20,000, one by way of
 * 1,000 merchants and the other by way of 200 reviews each, so what sets them apart is how many
 * merchants share the same number of reviews.
 */
const ONE: CatalogueSize = { merchants: 100, servicesPerMerchant: 6, reviewsPerMerchant: 20 };
const SIZES: Array<[string, CatalogueSize]> = [
  ['1×', ONE],
  ['10× merchants', { ...ONE, merchants: ONE.merchants * 10 }],
  ['10× reviews', { ...ONE, reviewsPerMerchant: ONE.reviewsPerMerchant * 10 }],
];

interface Document {
  merchants: Array<Record<string, unknown>>;
  reviews: Array<Record<string, unknown>>;
}

describe.each(engines)('the catalogue document as the catalogue grows, on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'none', now: () => NOW });

  /** The document's bytes now, and the bytes of the document that carried every review. */
  async function measure(size: CatalogueSize) {
    // Reviews carry a merchant_id, so they are cleared before the merchants they point to.
    await server.db.deleteFrom('reviews').execute();
    await server.db.deleteFrom('services').execute();
    await server.db.deleteFrom('merchants').execute();
    await fillCatalogue(server.db, size, 'bench-password', NOW);
    // The rows were changed directly in the database and not through the service, so the
    // catalogue's version is moved on before the document is requested.
    await bumpCatalogueVersion(server.db);
    const res = await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' });
    const document = res.json() as Document;
    const every = await server.db
      .selectFrom('reviews')
      .select(['id', 'order_no', 'merchant_id', 'rating', 'content', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Rebuilds the document with every review in it: the two per-merchant totals are dropped and
    // the carried reviews are replaced by all rows, under the field names of the API.
    const whole = {
      ...document,
      merchants: document.merchants.map(({ reviewCount: _count, ratingTotal: _total, ...m }) => m),
      reviews: every.map((r) => ({
        id: r.id,
        orderNo: r.order_no,
        merchantId: r.merchant_id,
        rating: r.rating,
        content: r.content,
        createdAt: r.created_at,
      })),
    };
    const grouped = await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap?v=2' });
    // All three sizes are bytes. The rebuilt text is measured with Buffer.byteLength because a
    // string's own length counts UTF-16 units and would come out too small for text beyond ASCII.
    return {
      grouped: grouped.rawPayload.length,
      after: res.rawPayload.length,
      before: Buffer.byteLength(JSON.stringify(whole)),
      reviewCount: document.merchants.reduce((n, m) => n + Number(m.reviewCount), 0),
    };
  }

  it('grows with the merchants, not with their reviews', { timeout: 120_000 }, async () => {
    const figures = new Map<string, Awaited<ReturnType<typeof measure>>>();
    for (const [name, size] of SIZES) {
      // Awaited inside the loop, since each call empties the tables the one before it filled.
      const measured = await measure(size);
      // Every review is still counted, though only the newest travel.
      expect(measured.reviewCount, name).toBe(size.merchants * size.reviewsPerMerchant);
      figures.set(name, measured);
    }
    console.info(
      [...figures]
        .map(
          ([name, f]) =>
            `${engine.name} ${name}: before ${f.before} B, after ${f.after} B, grouped ${f.grouped} B`,
        )
        .join('\n'),
    );
    const one = figures.get('1×')!;
    const merchants = figures.get('10× merchants')!;
    const reviews = figures.get('10× reviews')!;
    // The old document grew with the reviews: the fixture shows the fault it had.
    expect(reviews.before / one.before).toBeGreaterThan(5);
    // A little room is left because the totals per merchant grow by a digit, from 20 to 200, even
    // when no more reviews are carried.
    expect(reviews.after / one.after).toBeLessThan(1.05);
    // Near ten but not exactly: parts of the document that don't depend on the merchants would
    // pull the ratio below it.
    expect(merchants.after / one.after).toBeGreaterThan(9);
    expect(merchants.after / one.after).toBeLessThan(11);
    // The ten-fold merchants are the bench's large catalogue (20 reviews each), which now
    // carries a quarter of its reviews.
    expect({ ...ONE, merchants: ONE.merchants * 10 }).toEqual(LARGE_CATALOGUE);
    expect(merchants.after / merchants.before).toBeLessThan(0.5);
    // The grouped document today's app reads: within its goal at the bench's size, and
    // growing the same way.
    expect(merchants.grouped).toBeLessThanOrEqual(1.2e6);
    // The grouped form has to save at least 40 % against the plain form of the same catalogue.
    expect(merchants.grouped / merchants.after).toBeLessThan(0.6);
    expect(reviews.grouped / one.grouped).toBeLessThan(1.05);
    expect(merchants.grouped / one.grouped).toBeGreaterThan(9);
  });
});
