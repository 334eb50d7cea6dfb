/*
 * Compares the two shapes of the catalogue document that one address serves: the flat one, and the
 * grouped one asked for with v=2. The first test rebuilds each grouped merchant from the flat
 * lists and expects equality, so a value lost or moved in either shape fails it. The second covers
 * size, entity tags and 304 answers, and changes a merchant's status on the way. The last shows
 * that other values of v fall back to the flat shape.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { NEWEST_REVIEWS_PER_MERCHANT } from '@tavrin/common';
import { setMerchantStatus } from '../../src/db/repositories/merchants.js';
import { engines, useTestServer } from '../support/engines.js';

/**
 * Services and reviews are lists beside the merchants here and point to their owner by merchantId.
 */
interface Flat {
  merchants: Array<Record<string, unknown> & { id: string; protectionStatus: string }>;
  services: Array<{
    merchantId: string;
    name: string;
    price: number;
    unit: string;
    perUnit: boolean;
  }>;
  reviews: Array<{
    id: number;
    merchantId: string;
    rating: number;
    content: string;
    createdAt: string;
  }>;
}

/**
 * Rows inside a merchant are arrays read by position: a service is name, price, unit, and a review
 * is id, rating, day. A fourth member appears only for a service priced per unit or a review with
 * words.
 */
interface Grouped {
  ok: true;
  merchants: Array<
    Record<string, unknown> & { id: string; services: unknown[][]; reviews: unknown[][] }
  >;
}

const FLAT = '/api/tavrin/bootstrap?_=1';
const GROUPED = '/api/tavrin/bootstrap?v=2&_=1';

/** The Malaysia day of a moment, written out by hand from its UTC parts plus eight hours. */
const malaysiaDay = (iso: string) =>
  new Date(Date.parse(iso) + 8 * 3_600_000).toISOString().slice(0, 10);

describe.each(engines)('the grouped catalogue document on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo' });
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it('says all the flat document says that the app reads, each thing inside its merchant', async () => {
    const flat = (await get(FLAT)).json() as Flat;
    const grouped = (await get(GROUPED)).json() as Grouped;
    expect(Object.keys(grouped).sort()).toEqual(['merchants', 'ok']);
    // The order must match too, since the loop below pairs the merchants of both documents by
    // index.
    expect(grouped.merchants.map((m) => m.id)).toEqual(flat.merchants.map((m) => m.id));
    let paused = 0;
    for (const [i, m] of grouped.merchants.entries()) {
      const { services, reviews, ...members } = m;
      const { protectionStatus, ...always } = flat.merchants[i]!;
      // Every member of the merchant as before, protectionStatus only when it says something.
      expect(members).toEqual(protectionStatus ? { ...always, protectionStatus } : always);
      // The lengths of the rows are compared as well, so a service not priced per unit must end
      // after its unit and may not carry a trailing false.
      expect(services).toEqual(
        flat.services
          .filter((s) => s.merchantId === m.id)
          .map((s) => (s.perUnit ? [s.name, s.price, s.unit, true] : [s.name, s.price, s.unit])),
      );
      // The grouped row holds a day instead of a moment. A review created at
      // 2026-02-01T17:00:00.000Z belongs to 2026-02-02, because eight hours more pass midnight.
      expect(reviews).toEqual(
        flat.reviews
          .filter((r) => r.merchantId === m.id)
          .map((r) =>
            r.content
              ? [r.id, r.rating, malaysiaDay(r.createdAt), r.content]
              : [r.id, r.rating, malaysiaDay(r.createdAt)],
          ),
      );
      expect(reviews.length).toBeLessThanOrEqual(NEWEST_REVIEWS_PER_MERCHANT);
      if (m.status !== '上架') paused += 1;
    }
    // The demo catalogue has services priced per unit, reviews with and without words, and
    // merchants in their protection period: each form of row above was really compared.
    expect(flat.services.some((s) => s.perUnit)).toBe(true);
    expect(flat.reviews.some((r) => r.content === '')).toBe(true);
    expect(flat.merchants.some((m) => m.protectionStatus !== '')).toBe(true);
    // Merchants that are not open for booking must still be in the document with their status.
    expect(paused).toBeGreaterThan(0);
  });

  it('is the smaller of the two, under a tag of its own, and answers 304 to that tag only', async () => {
    const flat = await get(FLAT, { 'accept-encoding': 'br' });
    const grouped = await get(GROUPED, { 'accept-encoding': 'br' });
    expect(grouped.headers['content-encoding']).toBe('br');
    // Sizes are taken after decompression, so the shape itself has to be smaller, whatever Brotli
    // makes of either.
    expect(zlib.brotliDecompressSync(grouped.rawPayload).length).toBeLessThan(
      zlib.brotliDecompressSync(flat.rawPayload).length,
    );
    const tag = String(grouped.headers.etag);
    expect(tag).not.toBe(String(flat.headers.etag));
    const again = await get(GROUPED, { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    // The grouped tag must not match the flat document, or a client would keep a body of the wrong
    // shape.
    expect((await get(FLAT, { 'accept-encoding': 'br', 'if-none-match': tag })).statusCode).toBe(
      200,
    );

    await setMerchantStatus(server.db, 'M002', '维修中');
    const changed = await get(GROUPED, { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    const body = JSON.parse(zlib.brotliDecompressSync(changed.rawPayload).toString()) as Grouped;
    expect(body.merchants.find((m) => m.id === 'M002')?.status).toBe('维修中');
  });

  it.each([
    ['an unknown shape', '/api/tavrin/bootstrap?v=3'],
    ['the member given twice', '/api/tavrin/bootstrap?v=2&v=2'],
  ])('answers the flat document to %s', async (_case, url) => {
    const body = (await get(url)).json() as Flat;
    // The grouped shape has no services at its top level, so a list there tells that the flat one
    // was sent.
    expect(Array.isArray(body.services)).toBe(true);
  });
});
