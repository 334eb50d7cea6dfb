/*
 * Tests the limits that stand between a client and the password checks, from the narrowest to the
 * widest. Wrong passwords lock a merchant number for the address that sent them, a cap bounds how
 * many checks run or wait at once, and a number guessed at from many addresses has its checks
 * spaced out. Separate request allowances then apply per client address, with a trusted proxy's
 * forwarded address taken into account. Suites that wait out a lock move a clock of their own, and
 * counts carry over between the tests of a suite, so the merchant numbers, addresses and order of
 * tests matter.
 */
import { describe, expect, it } from 'vitest';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { DEFAULT_RATE_LIMITS, type AppConfig } from '../../src/config.js';
import { buildApp } from '../../src/http/app.js';
import { rateLimitSettings } from '../../src/http/rate-limit.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import { addOrder } from '../support/fixtures.js';
import { customerHeaders } from '../support/order-requests.js';

const START = new Date('2026-03-02T02:00:00.000Z').getTime();

/**
 * Without `from`, the request comes from inject's default address, 127.0.0.1. The tests use that
 * as the merchant's own address and pass `from` for strangers.
 */
function login(server: TestServer, merchantId: string, password: string, from?: string) {
  return server.app
    .inject({
      method: 'POST',
      url: '/api/tavrin/merchant/login',
      payload: { merchantId, password },
      ...(from ? { remoteAddress: from } : {}),
    })
    .then((res) => ({ res, body: res.json() }));
}

/**
 * Sends number and password in the query instead of a session, so the password is encoded to
 * survive characters such as & or +.
 */
function poll(server: TestServer, merchantId: string, password: string) {
  const url = `/api/tavrin/merchant/orders?merchantId=${merchantId}&password=${encodeURIComponent(password)}`;
  return server.app.inject({ method: 'GET', url }).then((res) => ({ res, body: res.json() }));
}

describe.each(engines)('merchant login lockout on $name', (engine) => {
  // Read again on each call of `now`, so raising it moves the server's time at once. It is never
  // set back, and later tests start from wherever it was left.
  let nowMs = START;
  const server = useTestServer(engine, {
    seed: 'demo',
    config: { ...RELAXED_LIMITS, loginLimits: { maxFailures: 3, firstLockMs: 60_000 } },
    now: () => new Date(nowMs),
  });

  it('locks a number after three wrong passwords, even against the right one, then lets it in', async () => {
    // The third failure is still answered as a wrong password; the lock shows from the fourth
    // request on.
    for (let i = 0; i < 3; i++) {
      expect((await login(server, 'M001', `guess-${i}`)).body.error).toBe('编号或密码不对');
    }
    const locked = await login(server, 'M001', TEST_DEMO_PASSWORD);
    expect(locked.res.statusCode).toBe(429);
    expect(locked.body).toEqual({ ok: false, error: '密码错了太多次，请 60 秒后再试' });
    // The board's poll is held to the same lock, so it cannot serve as a second guessing door.
    expect((await poll(server, 'M001', TEST_DEMO_PASSWORD)).body.ok).toBe(false);
    // Other merchants are untouched.
    expect((await login(server, 'M002', TEST_DEMO_PASSWORD)).body.ok).toBe(true);

    // One second past the 60-second lock.
    nowMs += 61_000;
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
  });

  it('counts wrong passwords sent through the order list towards the same lock', async () => {
    for (let i = 0; i < 3; i++) {
      // The poll words its refusal differently from the login, but both feed one count, so three
      // failed polls lock the login.
      expect((await poll(server, 'M003', `guess-${i}`)).body.error).toBe('登录状态失效');
    }
    const locked = await login(server, 'M003', TEST_DEMO_PASSWORD);
    expect(locked.res.statusCode).toBe(429);
    expect(locked.body.error).toMatch(/^密码错了太多次/);
  });

  it('locks unknown numbers as well, so probing them costs the same', async () => {
    // An unknown number has to lock like a real one, or the missing 429 would tell which numbers
    // exist.
    for (let i = 0; i < 3; i++) await login(server, 'M990', `guess-${i}`);
    expect((await login(server, 'M990', 'another')).res.statusCode).toBe(429);
  });

  it('shares the counts with every app instance on the same database', async () => {
    for (let i = 0; i < 3; i++) await login(server, 'M004', `guess-${i}`);
    // Same database, configuration and clock, but a separate app object. A count kept only in the
    // first app's memory would be unknown to this one.
    const second = await buildApp({
      db: server.db,
      config: server.config,
      now: () => new Date(nowMs),
    });
    try {
      // Another process behind the load balancer sees the same lock: no second allowance.
      const other = { ...server, app: second };
      expect((await login(other, 'M004', TEST_DEMO_PASSWORD)).res.statusCode).toBe(429);
    } finally {
      await second.close();
    }
  });

  it('holds the lock against wrong passwords sent all at once, through the login and the photo route', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(server, 'M005', `guess-${i}`)),
    );
    const codes = guesses.map((g) => g.res.statusCode);
    // Exactly three checks may fail and the other 57 must be refused. If each request read the
    // count before any other had written its failure, far more than three guesses would be
    // checked.
    expect(codes.filter((c) => c === 401)).toHaveLength(3);
    expect(codes.filter((c) => c === 429)).toHaveLength(57);
    expect((await login(server, 'M005', TEST_DEMO_PASSWORD)).res.statusCode).toBe(429);

    const orderNo = await addOrder(server.db, 'M007', new Date(nowMs));
    const attaches = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        server.app.inject({
          method: 'POST',
          url: `/api/tavrin/orders/${orderNo}/photos`,
          payload: {
            photos: ['/uploads/x.png'],
            by: '商家',
            merchantId: 'M007',
            merchantPass: `g${i}`,
          },
        }),
      ),
    );
    // An upper bound only, since it is the number of real checks that matters. The login below
    // then proves that failures on the photo route led to the same lock.
    expect(attaches.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(3);
    expect((await login(server, 'M007', TEST_DEMO_PASSWORD)).res.statusCode).toBe(429);
  });

  it("locks only the guesser's address out; the merchant's own address and cached poll still work", async () => {
    const stranger = '203.0.113.9';
    // The merchant's board has polled once with the right password.
    expect((await poll(server, 'M008', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
    for (let i = 0; i < 4; i++) await login(server, 'M008', `guess-${i}`, stranger);
    expect((await login(server, 'M008', 'guess-5', stranger)).res.statusCode).toBe(429);
    // Same merchant number, different address: the lock belongs to the pair and not to the number
    // alone.
    expect((await login(server, 'M008', TEST_DEMO_PASSWORD)).body.ok).toBe(true);

    // Even from the locked address, the exact right password is a cache hit and passes.
    for (let i = 0; i < 4; i++) await poll(server, 'M008', `guess-${i}`);
    expect((await login(server, 'M008', 'one-more-guess')).res.statusCode).toBe(429);
    expect((await poll(server, 'M008', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
  });
});

describe.each(engines)('password checks under load on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'demo',
    config: {
      ...RELAXED_LIMITS,
      loginLimits: { maxFailures: 5 },
      hashing: { concurrency: 1, queueLength: 2 },
    },
  });

  it('refuses checks past the cap and its queue with 429 "请稍后再试", unknown numbers included', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        login(server, `M9${String(i).padStart(2, '0')}`, 'x-guess'),
      ),
    );
    const busy = answers.filter((a) => a.res.statusCode === 429);
    expect(busy.length).toBeGreaterThanOrEqual(9);
    for (const a of busy) {
      expect(a.body).toEqual({ ok: false, error: '请稍后再试' });
      expect(Number(a.res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Paired with the lower bound above: a request that isn't turned away must have held one of
    // the three places.
    expect(answers.filter((a) => a.res.statusCode === 401).length).toBeLessThanOrEqual(3);
    // Once the flood has passed, a real merchant gets in at once.
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
  });
});

describe.each(engines)('one number guessed at from many addresses on $name', (engine) => {
  // Long enough that a check made to wait it out would never answer within the test.
  const SPACING_MS = 10 * 60_000;
  let nowMs = START;
  const server = useTestServer(engine, {
    seed: 'demo',
    config: {
      ...RELAXED_LIMITS,
      loginLimits: { maxFailures: 5, slowAfterFailures: 10, slowCheckDelayMs: SPACING_MS },
      hashing: { concurrency: 2, queueLength: 100, perNumber: 3 },
    },
    now: () => new Date(nowMs),
  });
  const at = (i: number) => `198.51.100.${i}`;
  // Runs on across calls, so each tally comes from addresses that no earlier tally used.
  let nextAddress = 0;
  // Two addresses with five guesses each make the ten failures that start the spacing. Five is
  // also the most one address can have checked before its lock. The guesses run one by one,
  // because sent together some would be turned away by the cap of three per number.
  async function tallyUp(merchantId: string) {
    for (let a = 0; a < 2; a++) {
      const from = at(nextAddress++);
      for (let i = 0; i < 5; i++) await login(server, merchantId, `guess-${a}-${i}`, from);
    }
  }

  it('does not hold the right login behind a crowd of guesses for the same number', async () => {
    const crowd = Array.from({ length: 24 }, (_, i) =>
      login(server, 'M001', `crowd-${i}`, at(100 + (i % 6))),
    );
    const right = login(server, 'M001', TEST_DEMO_PASSWORD);
    const answers = await Promise.all([...crowd, right]);
    // The right login may be turned away in the rush like any other, so only the set of possible
    // codes is fixed here. That it gets in is checked once the clock has moved on.
    for (const a of answers) expect([200, 401, 429]).toContain(a.res.statusCode);
    // Past the few checks one number may have waiting, the rest are turned away at once.
    const turnedAway = answers.filter((a) => a.res.statusCode === 429);
    expect(turnedAway.length).toBeGreaterThan(0);
    for (const a of turnedAway) {
      expect(a.body).toEqual({ ok: false, error: '请稍后再试' });
      expect(Number(a.res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // An hour is well past the ten-minute spacing, so no earlier check can still hold up this
    // login.
    nowMs += 60 * 60_000;
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
  });

  it('spaces checks past the tally with a refusal and Retry-After, never a wait', async () => {
    await tallyUp('M002');
    // Guesses from fresh addresses and the right password, all at once: one check takes the
    // number's turn, the others are told when the next one comes.
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, (_, i) => login(server, 'M002', `late-${i}`, at(200 + i))),
      login(server, 'M002', TEST_DEMO_PASSWORD),
    ]);
    const codes = answers.map((a) => a.res.statusCode);
    // Nine requests, one turn. Which of them takes it is left open, so the code may be 401 or 200.
    // The clock moves only when the test moves it, so no second turn can come round meanwhile.
    expect(codes.filter((c) => c !== 429)).toHaveLength(1);
    for (const a of answers.filter((x) => x.res.statusCode === 429)) {
      expect(a.body).toEqual({ ok: false, error: '请稍后再试' });
      const seconds = Number(a.res.headers['retry-after']);
      // The spacing is 600 seconds, so the header must say more than 595 and at most 600.
      expect(seconds).toBeGreaterThan(SPACING_MS / 1000 - 5);
      expect(seconds).toBeLessThanOrEqual(SPACING_MS / 1000);
    }
    // Slowed, never locked: once the turn comes round the merchant gets in.
    nowMs += SPACING_MS;
    expect((await login(server, 'M002', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
  });

  it('keeps a working board on its remembered credential while guessers take every turn', async () => {
    // Has to come before the tally. After ten failures the right password would need the number's
    // turn, which the guessers take; a remembered one does not.
    expect((await poll(server, 'M003', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
    await tallyUp('M003');
    // Twenty minutes of polls every 20 s, each just after a guesser took the number's turn:
    // well past the credential cache's ten minutes.
    for (let step = 0; step < 60; step++) {
      nowMs += 20_000;
      await login(server, 'M003', `turn-${step}`, at(300 + step));
      const polled = await poll(server, 'M003', TEST_DEMO_PASSWORD);
      expect(polled.body.ok).toBe(true);
    }
  });
});

describe('rate limit settings', () => {
  it('raises the other password routes with the login, unless they are set themselves', () => {
    // Only the rate limits are filled in, hence the cast. A login limit of 500 lifts the merchant
    // limit to 500, while one of 5 doesn't lower it below its default.
    const base = { rateLimit: { loginMax: 500 } } as AppConfig;
    expect(rateLimitSettings(base).merchantMax).toBe(500);
    expect(rateLimitSettings({ rateLimit: { loginMax: 5 } } as AppConfig).merchantMax).toBe(
      DEFAULT_RATE_LIMITS.merchantMax,
    );
    // A value set explicitly wins, even when it is lower than both the login limit and the
    // default.
    expect(
      rateLimitSettings({ rateLimit: { loginMax: 500, merchantMax: 7 } } as AppConfig).merchantMax,
    ).toBe(7);
    expect(rateLimitSettings({} as AppConfig)).toEqual(DEFAULT_RATE_LIMITS);
  });
});

describe.each(engines)('request rate limits on $name', (engine) => {
  // No clock is passed in. The counts live as long as this server's 60-second window, and the
  // tests below build on what earlier ones have used up.
  const server = useTestServer(engine, {
    seed: 'demo',
    config: {
      rateLimit: {
        max: 6,
        loginMax: 2,
        merchantMax: 3,
        phoneLookupMax: 3,
        orderMax: 2,
        windowMs: 60_000,
      },
    },
  });

  it('gives the login its own small allowance and answers the envelope past it', async () => {
    // Right passwords throughout, so the refusal comes from the number of requests and not from
    // the lock on failures.
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).res.statusCode).toBe(200);
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).res.statusCode).toBe(200);
    const third = await login(server, 'M001', TEST_DEMO_PASSWORD);
    expect(third.res.statusCode).toBe(429);
    expect(third.body).toEqual({ ok: false, error: '请求太频繁，请稍后再试' });
    expect(Number(third.res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it("holds the customer's phone lookup to its own small allowance", async () => {
    const headers = await customerHeaders(server, '0123456789');
    const lookup = () =>
      server.app.inject({ method: 'GET', url: '/api/tavrin/orders?phone=0123456789', headers });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await lookup()).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
  });

  it("holds the board's password-carrying requests to their own allowance", async () => {
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push((await poll(server, 'M004', TEST_DEMO_PASSWORD)).res.statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
  });

  // The second column is the allowance: that many requests get through and the next is refused.
  // The bodies need not be valid, since a request counts even when the route rejects it.
  it.each([
    [
      'the photo attach, which can carry a password, to the password allowance',
      3,
      {
        url: '/api/tavrin/orders/TQ2026030200000000/photos',
        payload: { photos: [], by: '商家', merchantId: 'M005', merchantPass: 'x' },
      },
    ],
    ['new orders to their own allowance', 2, { url: '/api/tavrin/orders', payload: {} }],
  ])('holds %s', async (_what, allowance, request) => {
    const codes: number[] = [];
    for (let i = 0; i <= allowance; i++) {
      // An address of its own keeps these counts apart from the polls above, which have used up
      // the default address's allowance of three.
      codes.push(
        (await server.app.inject({ method: 'POST', remoteAddress: '10.0.0.7', ...request }))
          .statusCode,
      );
    }
    // Any answer but a 429 or a server error will do, because the point is that the request got
    // past the limiter.
    expect(codes.slice(0, allowance).every((c) => c !== 429 && c < 500)).toBe(true);
    expect(codes[allowance]).toBe(429);
  });

  it('limits every other route per client, counted apart from the login', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 7; i++) {
      codes.push(
        (await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' })).statusCode,
      );
    }
    // Six pass although the same address has already made logins, lookups and polls, so those were
    // not counted here.
    expect(codes).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // A different path is refused on its first request, which shows that the general allowance is
    // shared between routes.
    const refused = await server.app.inject({ method: 'GET', url: '/api/legal/terms' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ ok: false, error: '请求太频繁，请稍后再试' });
  });

  // Relies on the test before it having used up the default address; a fresh address must still
  // get through.
  it('counts each client address on its own', async () => {
    const other = await server.app.inject({
      method: 'GET',
      url: '/api/tavrin/bootstrap',
      remoteAddress: '10.0.0.9',
    });
    expect(other.statusCode).toBe(200);
  });
});

describe.each(engines)('client addresses behind a trusted proxy on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'none',
    config: { trustProxy: ['127.0.0.1'], rateLimit: { max: 2, windowMs: 60_000 } },
  });
  const fromClient = (forwardedFor: string) =>
    server.app.inject({
      method: 'GET',
      url: '/api/tavrin/bootstrap',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it("counts each forwarded client apart, and ignores the header from a proxy it doesn't trust", async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await fromClient('203.0.113.5')).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    expect((await fromClient('203.0.113.6')).statusCode).toBe(200);

    // Each request claims a different forwarded address but arrives from the same untrusted one.
    // If the header were believed, each would count as a new client and the third would pass.
    const untrusted = () =>
      server.app.inject({
        method: 'GET',
        url: '/api/tavrin/bootstrap',
        remoteAddress: '198.51.100.1',
        headers: { 'x-forwarded-for': `198.51.100.${Math.random()}` },
      });
    // The two requests are awaited in turn and use up the allowance of two for 198.51.100.1.
    expect([(await untrusted()).statusCode, (await untrusted()).statusCode]).toEqual([200, 200]);
    expect((await untrusted()).statusCode).toBe(429);
  });
});
