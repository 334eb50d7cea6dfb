/*
 * Checks the flat catalogue document over HTTP on each engine, from its fields and demo contents
 * to how rows become wire values. Seeded servers serve the tests of shape, demo data and
 * compression, while servers without a seed get rows inserted by the tests. The document is
 * cached, so a row written directly to the tables shows up only after the catalogue version is
 * bumped or a repository write does so. Later tests cover entity tags, 304 answers and compressing
 * once per change, and the last table tests the choice of coding without a server.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import { verifyPassword } from '../../src/security/password.js';
import { bumpCatalogueVersion } from '../../src/db/repositories/catalogue-version.js';
import { setMerchantStatus } from '../../src/db/repositories/merchants.js';
import { documentCoders, negotiateCoding } from '../../src/http/content-coding.js';

// The app's six fixed categories.
const CATEGORY_IDS = ['aircon', 'cleaning', 'appliance', 'plumbing', 'lock', 'moving'];

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of each merchant. A new
 * member has to go in at its sorted place.
 */
const MERCHANT_KEYS = [
  'area',
  'categoryId',
  'distanceKm',
  'id',
  'intro',
  'jobsDone',
  'name',
  'phone',
  'protectionStatus',
  'ratingTotal',
  'reviewCount',
  'status',
  'tags',
];
const SERVICE_KEYS = ['merchantId', 'name', 'perUnit', 'price', 'sortOrder', 'unit'];
const REVIEW_KEYS = ['content', 'createdAt', 'id', 'merchantId', 'orderNo', 'rating'];

/**
 * Names the members the tests use with a type. Others are reached through the Record part and come
 * out as unknown, hence the String() calls further down.
 */
interface Bootstrap {
  ok: boolean;
  merchants: Array<Record<string, unknown> & { id: string; status: string; categoryId: string }>;
  services: Array<Record<string, unknown> & { merchantId: string; price: number }>;
  reviews: Array<Record<string, unknown> & { createdAt: string; id: number }>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The server's time in the suite that inserts its own merchants. Joining dates are counted back
 * from it, so their age does not depend on the day the tests run.
 */
const NOW = new Date('2026-03-01T04:00:00.000Z');

describe.each(engines)('bootstrap document on $name', (engine) => {
  describe('with the demo catalogue', () => {
    const server = useTestServer(engine, { seed: 'demo' });

    // The status is checked here, so a failed request is reported as such and not as a missing
    // member later.
    async function bootstrap(url = '/api/tavrin/bootstrap?_=1767225600000') {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      return { res, body: res.json() as Bootstrap };
    }

    it('answers exactly the listed members and field names, uncached', async () => {
      const { res, body } = await bootstrap();
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(Object.keys(body).sort()).toEqual(['merchants', 'ok', 'reviews', 'services']);
      expect(body.ok).toBe(true);
      // Equality with the whole list works both ways: a missing field fails, and so does an extra
      // one, such as a column that should stay on the server.
      for (const m of body.merchants) expect(Object.keys(m).sort()).toEqual(MERCHANT_KEYS);
      for (const s of body.services) expect(Object.keys(s).sort()).toEqual(SERVICE_KEYS);
      for (const r of body.reviews) expect(Object.keys(r).sort()).toEqual(REVIEW_KEYS);
    });

    it('carries the types the app reads', async () => {
      const { body } = await bootstrap();
      const m = body.merchants[0];
      const counts = ['jobsDone', 'reviewCount', 'ratingTotal'];
      // All merchant members but the three counts are strings, distanceKm among them, which
      // travels as text like 3KM. The key is passed as a message so a failure names the member.
      for (const key of MERCHANT_KEYS.filter((k) => !counts.includes(k))) {
        expect(typeof m[key], key).toBe('string');
      }
      for (const key of counts) expect(Number.isInteger(m[key]), key).toBe(true);
      const s = body.services[0];
      expect(typeof s.price).toBe('number');
      expect(typeof s.sortOrder).toBe('number');
      const r = body.reviews[0];
      expect(typeof r.id).toBe('number');
      expect(typeof r.rating).toBe('number');
      // UTC with a fixed number of digits, so sorting these strings as text also sorts them by
      // time. The test of review order relies on that.
      expect(r.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });

    it('answers with and without the cache-busting parameter alike', async () => {
      const plain = await bootstrap('/api/tavrin/bootstrap');
      const busted = await bootstrap('/api/tavrin/bootstrap?_=123');
      expect(busted.body).toEqual(plain.body);
    });

    it('lists the mapped merchants first and a bookable merchant in every category', async () => {
      const { body } = await bootstrap();
      const ids = body.merchants.map((m) => m.id);
      expect(ids.slice(0, 6)).toEqual(['M001', 'M002', 'M003', 'M004', 'M005', 'M006']);
      expect(ids.length).toBeGreaterThan(6);

      const listed = body.merchants.filter((m) => m.status === '上架');
      // The filter keeps the order of CATEGORY_IDS, so comparing with the full list shows at once
      // which category has no open merchant.
      const withMerchants = CATEGORY_IDS.filter((c) => listed.some((m) => m.categoryId === c));
      expect(withMerchants).toEqual(CATEGORY_IDS);
    });

    it('marks only the recently joined merchants as in their protection period', async () => {
      const { body } = await bootstrap();
      const isProtected = body.merchants
        .filter((m) => m.protectionStatus === '保护期中')
        .map((m) => [m.id, m.jobsDone]);
      // A shop that has done a hundred jobs is no longer new.
      expect(isProtected).toEqual([
        ['M003', 12],
        ['M007', 3],
      ]);
      const others = body.merchants.filter((m) => m.protectionStatus !== '保护期中');
      // Outside the period the member is still present, as an empty string.
      for (const m of others) expect(m.protectionStatus, m.id).toBe('');
    });

    it('keeps the mapped merchants at their places and roles, M006 paused and M009 unlisted', async () => {
      const { body } = await bootstrap();
      // Picks four members by id, wherever the merchant stands in the list. An id that is not
      // there makes the test throw.
      const row = (id: string) => {
        const m = body.merchants.find((x) => x.id === id)!;
        return [m.id, m.categoryId, m.area, m.status];
      };
      expect(['M001', 'M002', 'M003', 'M004', 'M005', 'M006', 'M009'].map(row)).toEqual([
        ['M001', 'aircon', 'Cheras', '上架'],
        ['M002', 'cleaning', 'Puchong', '上架'],
        ['M003', 'appliance', 'Cheras', '上架'],
        ['M004', 'plumbing', 'Balakong', '上架'],
        ['M005', 'lock', 'Puchong', '上架'],
        ['M006', 'aircon', 'Cheras', '维修中'],
        ['M009', 'appliance', 'Ampang', '下架'],
      ]);
    });

    it('names things as Klang Valley businesses do, and has reviews in all three languages', async () => {
      const { body } = await bootstrap();
      const chinese = /[\u4e00-\u9fff]/;
      const names = body.merchants.map((m) => String(m.name));
      // English or Malay first, some with a Chinese name beside it.
      for (const name of names) expect(name, name).toMatch(/^[A-Za-z]/);
      // At least three names with Chinese characters and three without, so neither kind can vanish
      // from the demo data unnoticed.
      expect(names.filter((n) => chinese.test(n)).length).toBeGreaterThanOrEqual(3);
      expect(names.filter((n) => !chinese.test(n)).length).toBeGreaterThanOrEqual(3);
      for (const s of body.services) expect(String(s.name), String(s.name)).toMatch(/[A-Za-z]/);

      const texts = body.reviews.map((r) => String(r.content));
      expect(texts.some((t) => chinese.test(t))).toBe(true);
      // The word boundaries keep a short word from matching inside a longer one, such as the in
      // other. Texts with Chinese characters are left out, so a mixed review does not count as an
      // English or Malay one.
      expect(texts.some((t) => /\b(the|and|now)\b/.test(t) && !chinese.test(t))).toBe(true);
      expect(texts.some((t) => /\b(dan|saya|sangat|cara)\b/.test(t) && !chinese.test(t))).toBe(
        true,
      );
    });

    it('sends paused and unlisted merchants with their statuses for the app to filter', async () => {
      const { body } = await bootstrap();
      const statuses = body.merchants.map((m) => m.status);
      expect(statuses.filter((s) => s === '维修中')).toHaveLength(1);
      // Exactly one merchant has neither the open nor the paused status. Together with the line
      // above, this pins one merchant of each kind the app has to filter.
      expect(statuses.filter((s) => s !== '上架' && s !== '维修中')).toHaveLength(1);
      expect(statuses.filter((s) => s === '上架').length).toBeGreaterThan(5);
    });

    it('gives every merchant two to four services, priced in ringgit', async () => {
      const { body } = await bootstrap();
      for (const m of body.merchants) {
        const own = body.services.filter((s) => s.merchantId === m.id);
        expect(own.length, m.id).toBeGreaterThanOrEqual(2);
        expect(own.length, m.id).toBeLessThanOrEqual(4);
      }
      // The seed stores 12050 sen for this service.
      expect(body.services).toContainEqual(
        expect.objectContaining({
          merchantId: 'M001',
          name: 'Gas top-up R32 加冷媒',
          price: 120.5,
        }),
      );
      for (const s of body.services) {
        expect(s.price).toBeGreaterThan(0);
        // A price must be a whole number of sen. 120.5 gives 12050 and passes, while 120.505 would
        // be half a sen off. The comparison is approximate because floating point makes 1.1 * 100
        // slightly more than 110.
        expect(Math.round(s.price * 100)).toBeCloseTo(s.price * 100, 6);
      }
    });

    it('lists reviews newest first', async () => {
      const { body } = await bootstrap();
      expect(body.reviews.length).toBeGreaterThanOrEqual(3);
      const times = body.reviews.map((r) => r.createdAt);
      // The times are copied before sorting, since sort and reverse work in place and would
      // otherwise change the list they are compared with.
      expect([...times].sort().reverse()).toEqual(times);
    });

    it('stores the demo password only as a hash that verifies', async () => {
      // Read from the table, because the document carries no password field.
      const rows = await server.db
        .selectFrom('merchants')
        .select(['id', 'password_hash'])
        .orderBy('id')
        .execute();
      // A merchant without a hash becomes an empty string, which then fails the pattern below
      // instead of being passed over.
      const hashes = rows.map((r) => r.password_hash ?? '');
      for (const hash of hashes) {
        expect(hash).toMatch(/^scrypt\$/);
        expect(hash).not.toContain(TEST_DEMO_PASSWORD);
      }
      // Hashed once at the first start: every demo merchant shares that one hash.
      expect(new Set(hashes).size).toBe(1);
      // Both directions are needed: a check that accepted any password would pass the first line
      // alone.
      expect(await verifyPassword(TEST_DEMO_PASSWORD, hashes[0])).toBe(true);
      expect(await verifyPassword('wrong-password', hashes[0])).toBe(false);
    });

    it('does not seed again on the next start, whatever the password setting', async () => {
      const before = await bootstrap();
      const hashBefore = await server.db
        .selectFrom('merchants')
        .select('password_hash')
        .where('id', '=', 'M001')
        .executeTakeFirstOrThrow();
      expect(server.seeded?.merchantIds).toContain('M001');

      // Starts again with another demo password. If seeding ran a second time, the stored hash
      // would change or the seeded result would not be null.
      await server.restart({ demoPassword: 'another-password' });

      expect(server.seeded).toBeNull();
      const after = await bootstrap();
      expect(after.body).toEqual(before.body);
      const hashAfter = await server.db
        .selectFrom('merchants')
        .select('password_hash')
        .where('id', '=', 'M001')
        .executeTakeFirstOrThrow();
      // The hash from the first start stays, so changing the setting later does not change the
      // password of merchants already stored.
      expect(hashAfter).toEqual(hashBefore);
    });
  });

  describe('with seeding turned off', () => {
    const server = useTestServer(engine, { seed: 'none' });

    it('answers empty lists', async () => {
      const res = await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' });
      expect(res.statusCode).toBe(200);
      // The lists are present and empty rather than missing, so a reader can go through them
      // without a check.
      expect(res.json()).toEqual({ ok: true, merchants: [], services: [], reviews: [] });
      expect(server.seeded).toBeNull();
    });
  });

  describe('with merchants of our own', () => {
    const server = useTestServer(engine, { seed: 'none', now: () => NOW });

    // Counts back from the same NOW the server is given, so a merchant's age comes out exact.
    const joinedDaysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS).toISOString();

    it('maps rows to the wire: order, ringgit, protection and jobs done', async () => {
      const merchant = {
        category_id: 'aircon',
        area: 'Kajang',
        distance_km: '3KM',
        tags: '',
        status: '上架',
        intro: '',
        phone: '',
        password_hash: null,
      };
      // M101 and M102 share sort_order 1 and are expected in that order, so equal places are
      // settled by id. M103 has place 2 and comes last although it is inserted first.
      await server.db
        .insertInto('merchants')
        .values([
          // Inserted out of catalogue order on purpose.
          {
            ...merchant,
            id: 'M103',
            name: 'C',
            joined_at: joinedDaysAgo(400),
            jobs_done_base: 0,
            sort_order: 2,
          },
          {
            ...merchant,
            id: 'M102',
            name: 'B',
            joined_at: joinedDaysAgo(1),
            jobs_done_base: 7,
            sort_order: 1,
          },
          {
            ...merchant,
            id: 'M101',
            name: 'A',
            joined_at: NOW.toISOString(),
            jobs_done_base: 0,
            sort_order: 1,
          },
        ])
        .execute();
      // b1 has sort_order 0 and still comes after a3 with 3, because services are kept together by
      // merchant first and sort_order counts only within one.
      await server.db
        .insertInto('services')
        .values([
          { merchant_id: 'M103', name: 'c1', price_sen: 1, unit: '', sort_order: 1 },
          { merchant_id: 'M101', name: 'a3', price_sen: 15000, unit: '每台', sort_order: 3 },
          { merchant_id: 'M101', name: 'a1', price_sen: 12050, unit: '约2小时', sort_order: 1 },
          { merchant_id: 'M102', name: 'b1', price_sen: 999999, unit: '', sort_order: 0 },
        ])
        .execute();
      // The review of M103 is the newer one and is expected first. M102 gets none, which covers a
      // merchant without ratings.
      await server.db
        .insertInto('reviews')
        .values([
          {
            order_no: 'X1',
            merchant_id: 'M101',
            rating: 4,
            content: 'ok',
            created_at: '2026-02-01T10:00:00.000Z',
          },
          {
            order_no: 'X2',
            merchant_id: 'M103',
            rating: 5,
            content: '',
            created_at: '2026-02-03T10:00:00.000Z',
          },
        ])
        .execute();

      const body = (
        await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' })
      ).json() as Bootstrap;

      // A merchant who joined at this very moment is already protected, one of 400 days is not. No
      // orders exist here, so jobsDone is just the stored base, 7 for M102.
      expect(body.merchants.map((m) => [m.id, m.jobsDone, m.protectionStatus])).toEqual([
        ['M101', 0, '保护期中'],
        ['M102', 7, '保护期中'],
        ['M103', 0, ''],
      ]);
      // ratingTotal is a sum and not an average. Without reviews both numbers are 0 rather than
      // null.
      expect(body.merchants.map((m) => [m.id, m.reviewCount, m.ratingTotal])).toEqual([
        ['M101', 1, 4],
        ['M102', 0, 0],
        ['M103', 1, 5],
      ]);
      expect(body.merchants[0].distanceKm).toBe('3KM');
      // Sen become ringgit by dividing by 100: 12050 gives 120.5, 999999 gives 9999.99 and 1 gives
      // 0.01.
      expect(body.services.map((s) => [s.merchantId, s.name, s.price, s.sortOrder])).toEqual([
        ['M101', 'a1', 120.5, 1],
        ['M101', 'a3', 150, 3],
        ['M102', 'b1', 9999.99, 0],
        ['M103', 'c1', 0.01, 1],
      ]);
      expect(body.reviews.map((r) => [r.orderNo, r.rating])).toEqual([
        ['X2', 5],
        ['X1', 4],
      ]);
      expect(typeof body.reviews[0].id).toBe('number');
    });

    it('ends the protection period exactly when it runs out', async () => {
      const { PROTECTION_PERIOD_DAYS } = await import('@tavrin/common');
      const base = {
        category_id: 'lock',
        area: '',
        distance_km: '',
        tags: '',
        status: '上架',
        intro: '',
        phone: '',
        password_hash: null,
        jobs_done_base: 0,
        sort_order: 50,
      };
      const periodMs = PROTECTION_PERIOD_DAYS * DAY_MS;
      // Two merchants one millisecond apart. P1 joined one millisecond less than the full period
      // ago and still has that millisecond left, while P2 joined exactly a full period ago and is
      // out.
      await server.db
        .insertInto('merchants')
        .values([
          {
            ...base,
            id: 'P1',
            name: 'last ms',
            joined_at: new Date(NOW.getTime() - periodMs + 1).toISOString(),
          },
          {
            ...base,
            id: 'P2',
            name: 'ended',
            joined_at: new Date(NOW.getTime() - periodMs).toISOString(),
          },
        ])
        .execute();
      // Rows written behind the repositories' back: say so, as every repository write does.
      await bumpCatalogueVersion(server.db);
      const body = (
        await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' })
      ).json() as Bootstrap;
      // A merchant missing from the document gives undefined, which equals neither the protected
      // text nor the empty string, so it cannot pass as ended.
      const status = (id: string) => body.merchants.find((m) => m.id === id)?.protectionStatus;
      expect(status('P1')).toBe('保护期中');
      expect(status('P2')).toBe('');
    });
  });

  describe('served from the cache', () => {
    // The server's now reads this variable at each call, so assigning to it moves the server's
    // time.
    let clock = NOW.getTime();
    const server = useTestServer(engine, { seed: 'none', now: () => new Date(clock) });
    const bootstrap = async () =>
      (
        await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' })
      ).json() as Bootstrap;

    it('follows catalogue writes and the end of a protection period, but not unannounced rows', async () => {
      const { PROTECTION_PERIOD_DAYS } = await import('@tavrin/common');
      const { setMerchantStatus } = await import('../../src/db/repositories/merchants.js');
      // The merchant below joined one full period before this moment, so its protection ends 60
      // seconds after the test starts.
      const endsAt = clock + 60_000;
      await server.db
        .insertInto('merchants')
        .values({
          id: 'C1',
          name: 'cached',
          category_id: 'lock',
          area: '',
          distance_km: '',
          tags: '',
          status: '上架',
          intro: '',
          phone: '',
          password_hash: null,
          jobs_done_base: 0,
          sort_order: 1,
          joined_at: new Date(endsAt - PROTECTION_PERIOD_DAYS * DAY_MS).toISOString(),
        })
        .execute();
      // The insert above bypassed the repositories, so the version has to be moved by hand before
      // the document can show it.
      await bumpCatalogueVersion(server.db);
      expect((await bootstrap()).merchants.map((m) => [m.status, m.protectionStatus])).toEqual([
        ['上架', '保护期中'],
      ]);

      // A write that skips the version is not seen: the cache really answers.
      await server.db.updateTable('merchants').set({ name: 'renamed' }).execute();
      expect((await bootstrap()).merchants[0].name).toBe('cached');

      await setMerchantStatus(server.db, 'C1', '维修中');
      const paused = await bootstrap();
      // The repository write makes the cache build the document again from the tables, so the
      // earlier unannounced name appears along with the new status.
      expect(paused.merchants.map((m) => [m.name, m.status])).toEqual([['renamed', '维修中']]);

      // Nothing is written here. Only the time moves, so the cached document has to expire by
      // itself at the moment a protection period ends.
      clock = endsAt;
      expect((await bootstrap()).merchants[0].protectionStatus).toBe('');
    });
  });

  describe('compressed once per catalogue and coding', () => {
    const server = useTestServer(engine, { seed: 'demo' });
    // Removes the spies on the coders, so they and their call counts do not reach into the next
    // test.
    afterEach(() => vi.restoreAllMocks());
    const get = (headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap?_=5', headers });
    const decoders = {
      br: (b: Buffer) => zlib.brotliDecompressSync(b),
      gzip: (b: Buffer) => zlib.gunzipSync(b),
      identity: (b: Buffer) => b,
    };

    it('sends the same bytes in every coding, each under a tag of its own', async () => {
      // Sent without an Accept-Encoding header; its bytes are the reference that each decoded
      // answer must match.
      const plain = await get();
      const tags = new Set<string>();
      for (const [accept, coding] of [
        ['br, gzip, deflate', 'br'],
        ['gzip, deflate', 'gzip'],
        ['identity', 'identity'],
        ['', 'identity'],
      ] as const) {
        const res = await get(accept ? { 'accept-encoding': accept } : {});
        expect(res.statusCode).toBe(200);
        // An uncompressed answer carries no Content-Encoding header at all, rather than one that
        // says identity.
        expect(res.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        // The length is that of the bytes sent, after compression.
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
        // Compares bytes and not parsed JSON, so a different order of members between codings
        // would fail too.
        expect(decoders[coding](res.rawPayload).equals(plain.rawPayload)).toBe(true);
        const etag = String(res.headers.etag);
        expect(etag).toMatch(/^"[^"]+"$/);
        tags.add(etag);
      }
      // Four requests but three codings: asking for identity and sending no header must give the
      // same tag.
      expect(tags.size).toBe(3);
      // A Set keeps the order of first insertion, and adding the identity tag again does not move
      // it, so the last entry is the tag of the uncompressed document.
      expect(String(plain.headers.etag)).toBe([...tags].at(-1));
    });

    it('answers 304 to the tag of the same coding only', async () => {
      const first = await get({ 'accept-encoding': 'gzip' });
      const etag = String(first.headers.etag);
      // The tag as sent, its weak form, a list that contains it, and the star that matches any
      // stored document.
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const res = await get({ 'accept-encoding': 'gzip', 'if-none-match': ifNoneMatch });
        expect(res.statusCode, ifNoneMatch).toBe(304);
        expect(res.rawPayload.length).toBe(0);
        // A 304 has no body but repeats the tag and Vary, so a cache can tell which stored answer
        // it confirms.
        expect(res.headers.etag).toBe(etag);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
      // The gzip tag says nothing about Brotli bytes, so this request gets the full document in
      // its own coding.
      const otherCoding = await get({ 'accept-encoding': 'br', 'if-none-match': etag });
      expect(otherCoding.statusCode).toBe(200);
      expect(otherCoding.headers['content-encoding']).toBe('br');
    });

    it('gets a new tag and body after a catalogue change, and an old tag then gets 200', async () => {
      const before = await get({ 'accept-encoding': 'br' });
      const oldTag = String(before.headers.etag);
      await setMerchantStatus(server.db, 'M002', '维修中');
      // The client still holds the old tag. A 304 here would leave it showing M002 as open.
      const after = await get({ 'accept-encoding': 'br', 'if-none-match': oldTag });
      expect(after.statusCode).toBe(200);
      expect(after.headers.etag).not.toBe(oldTag);
      const body = JSON.parse(zlib.brotliDecompressSync(after.rawPayload).toString()) as Bootstrap;
      expect(body.merchants.find((m) => m.id === 'M002')?.status).toBe('维修中');
      const again = await get({
        'accept-encoding': 'br',
        'if-none-match': String(after.headers.etag),
      });
      expect(again.statusCode).toBe(304);
    });

    it('compresses each coding once per catalogue, however many ask at once', async () => {
      // The spy replaces the function on the shared object and still calls the real one, so the
      // answers stay properly compressed while the calls are counted.
      const br = vi.spyOn(documentCoders, 'br');
      const gzip = vi.spyOn(documentCoders, 'gzip');
      // A change before counting makes sure neither coding is already held in compressed form,
      // which would give a count of 0.
      await setMerchantStatus(server.db, 'M003', '维修中');
      const ask = (accept: string) =>
        Promise.all(Array.from({ length: 6 }, () => get({ 'accept-encoding': accept })));
      // Eighteen requests in three rounds of six. The requests of one round share a single
      // compression, and the second Brotli round uses the bytes of the first.
      const answers = [...(await ask('br')), ...(await ask('gzip')), ...(await ask('br'))];
      expect(answers.every((res) => res.statusCode === 200)).toBe(true);
      expect([br.mock.calls.length, gzip.mock.calls.length]).toEqual([1, 1]);

      await setMerchantStatus(server.db, 'M003', '上架');
      await ask('br');
      // After another change only Brotli is asked for, so its count rises to 2 while gzip stays at
      // 1: a coding is compressed when first wanted, not at each change.
      expect([br.mock.calls.length, gzip.mock.calls.length]).toEqual([2, 1]);
    });
  });
});

describe('choosing the coding from Accept-Encoding', () => {
  // Brotli wins when weights are equal, as for the star, and a higher weight for gzip turns that
  // round. A weight of 0 rules a coding out, and a coding named by itself takes precedence over
  // the star, so *;q=0, gzip still gives gzip. With nothing usable left, as for deflate alone, the
  // document goes out uncompressed.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('%s gives %s', (header, coding) => {
    expect(negotiateCoding(header)).toBe(coding);
  });
});
