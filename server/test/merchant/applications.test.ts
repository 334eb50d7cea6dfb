/*
 * Checks the merchant application endpoint by posting forms to it and reading the `applications`
 * table: what is stored, what is refused with which text, and how many are taken per address and
 * per day. The first suite runs on a fixed clock, the last on one its tests push forward against a
 * cap of nine a day, both once per database engine. In the last suite the second test counts on
 * the rows and the time the first leaves behind, so the two must run in order.
 */
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { makeApplicationId } from '../../src/applications/submit.js';
import { TEXT_BAD_APPLICATION_PHONE } from '../../src/domain/application-rules.js';
import { RETRY_AFTER_SECONDS, TEXT_UNAVAILABLE } from '../../src/http/errors.js';
import { engines, useTestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';

const FORM = {
  name: '陈师傅冷气',
  phone: '0123456789',
  category: '洗空调',
  region: 'Cheras',
  intro: '做了八年，两个人',
  services: '普通清洗 60 / 化学清洗 100',
};

describe.each(engines)('merchant applications on $name', (engine) => {
  const server = useTestServer(engine, {
    config: RELAXED_LIMITS,
    now: () => new Date('2026-01-05T20:00:00.000Z'),
  });

  // A string payload goes out as it stands, which is how a test below sends broken JSON, while an
  // object is serialised by `inject`. The answer is parsed here, so refusals must be JSON too.
  function apply(payload: InjectOptions['payload'], headers?: InjectOptions['headers']) {
    return server.app
      .inject({ method: 'POST', url: '/api/tavrin/applications', payload, headers })
      .then((res) => ({ res, body: res.json() }));
  }

  it('stores a trimmed application and answers its number', async () => {
    const { res, body } = await apply({ ...FORM, name: '  陈师傅冷气 ', intro: '', services: '' });
    expect(res.statusCode).toBe(200);
    expect(body.ok).toBe(true);
    // The Malaysian date: 04:00 on 6 January there.
    expect(body.id).toMatch(/^A20260106\d{12}$/);
    const row = await server.db
      .selectFrom('applications')
      .selectAll()
      .where('id', '=', body.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      name: '陈师傅冷气',
      phone: '0123456789',
      category: '洗空调',
      region: 'Cheras',
      intro: '',
      services: '',
      status: '待审核',
      merchant_id: null,
      created_at: '2026-01-05T20:00:00.000Z',
    });
  });

  it.each(['012-345 6789', '+60 11-2345 6789', '60123456789'])(
    'takes the mobile number %j as typed',
    async (phone) => {
      const { res, body } = await apply({ ...FORM, phone });
      expect(res.statusCode).toBe(200);
      const row = await server.db
        .selectFrom('applications')
        .select('phone')
        .where('id', '=', body.id)
        .executeTakeFirstOrThrow();
      expect(row.phone).toBe(phone);
    },
  );

  it('gives every application its own number', async () => {
    // All twenty are sent under the same fixed clock, so the time cannot tell them apart and the
    // numbers must differ in the digits after the date.
    const answers = await Promise.all(Array.from({ length: 20 }, () => apply(FORM)));
    const ids = answers.map((a) => a.body.id);
    expect(new Set(ids).size).toBe(20);
  });

  // Each row spoils one thing in a form that is otherwise valid, so the expected text points at a
  // single rule. The overlong values sit just past their limits: 61 characters against 60, and
  // 1001 against 1000.
  it.each([
    ['no name', { ...FORM, name: ' ' }, '先填商家名'],
    ['no category', { ...FORM, category: '' }, '选一个品类'],
    [
      'a category id instead of its name',
      { ...FORM, category: 'aircon' },
      '品类不对，请重新选一个',
    ],
    ['no phone', { ...FORM, phone: '   ' }, '填联系电话'],
    ['an area outside the five', { ...FORM, region: 'Penang' }, '区域不对，请重新选一个'],
    ['an overlong name', { ...FORM, name: '名'.repeat(61) }, '商家名太长了，最多 60 个字'],
    [
      'overlong services',
      { ...FORM, services: 's'.repeat(1001) },
      '服务和价格写得太长了，最多 1000 个字',
    ],
    ['a phone of letters', { ...FORM, phone: 'call me maybe' }, TEXT_BAD_APPLICATION_PHONE],
    ['a phone too short', { ...FORM, phone: '012345' }, TEXT_BAD_APPLICATION_PHONE],
    ['a Singapore mobile', { ...FORM, phone: '+65 9123 4567' }, TEXT_BAD_APPLICATION_PHONE],
    ['a landline', { ...FORM, phone: '03-2345 6789' }, TEXT_BAD_APPLICATION_PHONE],
    ['an intro that is not text', { ...FORM, intro: ['x'] }, '介绍格式不对'],
    ['an unknown member', { ...FORM, status: '已通过' }, '请求格式不正确'],
    ['a list instead of an object', [FORM], '请求格式不正确'],
  ])('refuses %s, in the `err` the form reads', async (_label, payload, err) => {
    const { res, body } = await apply(payload as InjectOptions['payload']);
    expect(res.statusCode).toBe(400);
    expect(body.ok).toBe(false);
    expect(body.err).toBe(err);
  });

  it('refuses broken JSON and an oversized body with `err` too', async () => {
    const broken = await apply('{"name":', { 'content-type': 'application/json' });
    expect(broken.res.statusCode).toBe(400);
    expect(broken.body).toMatchObject({ ok: false, err: '请求格式不正确' });
    // The intro alone is 65,536 bytes and the other members come on top, so the body passes 64 KB
    // and is refused for its size, with 413 rather than the 400 of a field that is too long.
    const huge = await apply({ ...FORM, intro: 'x'.repeat(64 * 1024) });
    expect(huge.res.statusCode).toBe(413);
    expect(huge.body).toMatchObject({ ok: false, err: '内容太大了，请压缩后再试' });
  });

  it('stores nothing for a refused application', async () => {
    // Earlier tests have left rows in the table, so the count is compared with itself rather than
    // with zero. `Number` is needed because some drivers hand a count back as a string.
    const before = await server.db
      .selectFrom('applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await apply({ ...FORM, phone: '' });
    const after = await server.db
      .selectFrom('applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  // The one database whose writes a test can stop on the spot, on its single connection.
  it.runIf(engine.name === 'sqlite')(
    'answers a database that cannot write as every route does: 503 and a retry hint, in `err`',
    async () => {
      // SQLite keeps this setting on the connection until it is changed. Without the reset in
      // `finally`, a failed expectation would leave the database refusing writes for whatever runs
      // next on it.
      await sql`PRAGMA query_only = ON`.execute(server.db);
      try {
        const { res, body } = await apply(FORM);
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toBe(String(RETRY_AFTER_SECONDS));
        expect(body).toEqual({ ok: false, err: TEXT_UNAVAILABLE, error: TEXT_UNAVAILABLE });
      } finally {
        await sql`PRAGMA query_only = OFF`.execute(server.db);
      }
    },
  );
});

it('draws application numbers from room enough never to run out in a day', () => {
  // Six random digits gave a million a day, and a repeat every thousand or so.
  const now = new Date('2026-01-05T20:00:00.000Z');
  // 20,000 numbers make about 200 million pairs. Over twelve evenly drawn digits that gives a
  // chance repeat in roughly one run of 5,000; over six digits it would be about 200 repeats in
  // every run.
  const ids = Array.from({ length: 20_000 }, () => makeApplicationId(now));
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids.slice(0, 50)) expect(id).toMatch(/^A20260106\d{12}$/);
});

describe.each(engines)('application allowances on $name', (engine) => {
  // 20:00 UTC is 04:00 the next morning in Malaysia.
  let nowMs = Date.parse('2026-01-05T20:00:00.000Z');
  const server = useTestServer(engine, {
    config: { ...RELAXED_LIMITS, applicationLimits: { perDay: 9 } },
    // Reads `nowMs` afresh on each call, so raising the variable in a test moves the server's
    // clock without a restart.
    now: () => new Date(nowMs),
  });
  const apply = (from: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/api/tavrin/applications',
        payload: FORM,
        remoteAddress: from,
      })
      .then((res) => ({ res, body: res.json() }));
  const stored = async () =>
    Number(
      (
        await server.db
          .selectFrom('applications')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('takes five an hour from one address, even sent all at once, and the others meanwhile', async () => {
    // Sent together so that a check which counts first and stores later would let more than five
    // through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => apply('203.0.113.1')));
    expect(answers.filter((a) => a.body.ok === true)).toHaveLength(5);
    const refused = answers.filter((a) => a.body.ok !== true);
    for (const a of refused) {
      expect(a.res.statusCode).toBe(429);
      expect(a.body.err).toBe('这个网络一小时内最多提交 5 份申请，请 60 分钟后再试');
      expect(Number(a.res.headers['retry-after'])).toBe(3600);
    }
    expect(await stored()).toBe(5);
    expect((await apply('203.0.113.2')).body.ok).toBe(true);

    // The wait shrinks with the clock: 30 of the 60 minutes have passed since the five were taken,
    // so 30 remain.
    nowMs += 30 * 60_000;
    expect((await apply('203.0.113.1')).body.err).toBe(
      '这个网络一小时内最多提交 5 份申请，请 30 分钟后再试',
    );
    // Now a full hour after the first five, which no longer count against the address.
    nowMs += 30 * 60_000;
    expect((await apply('203.0.113.1')).body.ok).toBe(true);
  });

  it('takes a bounded number a Malaysian day from everyone, and more the next day', async () => {
    // Seven stored so far today; two more addresses fill the day's nine.
    expect((await apply('203.0.113.3')).body.ok).toBe(true);
    expect((await apply('203.0.113.4')).body.ok).toBe(true);
    // This address has sent nothing before, so only the cap on the whole day can refuse it.
    const full = await apply('203.0.113.5');
    expect(full.res.statusCode).toBe(429);
    expect(full.body.err).toBe('今天收到的申请已经满了，请明天再试');
    // Now 05:00 in Malaysia: nineteen hours to midnight there.
    expect(Number(full.res.headers['retry-after'])).toBe(19 * 3600);

    // 05:00 plus nineteen hours is midnight exactly, so this also pins the edge: the first instant
    // of the new day already takes applications again, even from the address just refused.
    nowMs += 19 * 3600_000;
    expect((await apply('203.0.113.5')).body.ok).toBe(true);
  });
});
