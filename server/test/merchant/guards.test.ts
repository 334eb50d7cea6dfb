import { describe, expect, it } from 'vitest';
import { engines, TEST_DEMO_PASSWORD, useTestServer, type TestServer } from '../support/engines.js';
import { DEFAULT_RATE_LIMITS, type AppConfig } from '../../src/config.js';
import { buildApp } from '../../src/http/app.js';
import { rateLimitSettings } from '../../src/http/rate-limit.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';

const START = new Date('2026-03-02T02:00:00.000Z').getTime();

function login(server: TestServer, merchantId: string, password: string) {
  return server.app
    .inject({
      method: 'POST',
      url: '/api/tavrin/merchant/login',
      payload: { merchantId, password },
    })
    .then((res) => ({ res, body: res.json() }));
}

function poll(server: TestServer, merchantId: string, password: string) {
  const url = `/api/tavrin/merchant/orders?merchantId=${merchantId}&password=${encodeURIComponent(password)}`;
  return server.app.inject({ method: 'GET', url }).then((res) => ({ res, body: res.json() }));
}

describe.each(engines)('merchant login lockout on $name', (engine) => {
  let nowMs = START;
  const server = useTestServer(engine, {
    seed: 'demo',
    config: { ...RELAXED_LIMITS, loginLimits: { maxFailures: 3, firstLockMs: 60_000 } },
    now: () => new Date(nowMs),
  });

  it('locks a number after three wrong passwords, even against the right one, then lets it in', async () => {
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

    nowMs += 61_000;
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
  });

  it('counts wrong passwords sent through the order list towards the same lock', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await poll(server, 'M003', `guess-${i}`)).body.error).toBe('登录状态失效');
    }
    const locked = await login(server, 'M003', TEST_DEMO_PASSWORD);
    expect(locked.res.statusCode).toBe(429);
    expect(locked.body.error).toMatch(/^密码错了太多次/);
  });

  it('locks unknown numbers as well, so probing them costs the same', async () => {
    for (let i = 0; i < 3; i++) await login(server, 'M990', `guess-${i}`);
    expect((await login(server, 'M990', 'another')).res.statusCode).toBe(429);
  });

  it('keeps the counts of each app instance to itself', async () => {
    for (let i = 0; i < 3; i++) await login(server, 'M004', `guess-${i}`);
    const second = await buildApp({
      db: server.db,
      config: server.config,
      now: () => new Date(nowMs),
    });
    try {
      const other = { ...server, app: second };
      // Building another app on the same database neither clears nor shares this one's lock.
      expect((await login(server, 'M004', TEST_DEMO_PASSWORD)).res.statusCode).toBe(429);
      expect((await login(other, 'M004', TEST_DEMO_PASSWORD)).body.ok).toBe(true);
    } finally {
      await second.close();
    }
  });
});

describe('rate limit settings', () => {
  it('raises the other password routes with the login, unless they are set themselves', () => {
    const base = { rateLimit: { loginMax: 500 } } as AppConfig;
    expect(rateLimitSettings(base).merchantMax).toBe(500);
    expect(rateLimitSettings({ rateLimit: { loginMax: 5 } } as AppConfig).merchantMax).toBe(
      DEFAULT_RATE_LIMITS.merchantMax,
    );
    expect(
      rateLimitSettings({ rateLimit: { loginMax: 500, merchantMax: 7 } } as AppConfig).merchantMax,
    ).toBe(7);
    expect(rateLimitSettings({} as AppConfig)).toEqual(DEFAULT_RATE_LIMITS);
  });
});

describe.each(engines)('request rate limits on $name', (engine) => {
  const server = useTestServer(engine, {
    seed: 'demo',
    config: {
      rateLimit: { max: 6, loginMax: 2, merchantMax: 3, phoneLookupMax: 3, windowMs: 60_000 },
    },
  });

  it('gives the login its own small allowance and answers the envelope past it', async () => {
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).res.statusCode).toBe(200);
    expect((await login(server, 'M001', TEST_DEMO_PASSWORD)).res.statusCode).toBe(200);
    const third = await login(server, 'M001', TEST_DEMO_PASSWORD);
    expect(third.res.statusCode).toBe(429);
    expect(third.body).toEqual({ ok: false, error: '请求太频繁，请稍后再试' });
    expect(Number(third.res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it("holds the customer's phone lookup to its own small allowance", async () => {
    const lookup = () =>
      server.app.inject({ method: 'GET', url: '/api/tavrin/orders?phone=0123456789' });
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

  it('limits every other route per client, counted apart from the login', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 7; i++) {
      codes.push(
        (await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' })).statusCode,
      );
    }
    expect(codes).toEqual([200, 200, 200, 200, 200, 200, 429]);
    const refused = await server.app.inject({ method: 'GET', url: '/api/legal/terms' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ ok: false, error: '请求太频繁，请稍后再试' });
  });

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

    const untrusted = () =>
      server.app.inject({
        method: 'GET',
        url: '/api/tavrin/bootstrap',
        remoteAddress: '198.51.100.1',
        headers: { 'x-forwarded-for': `198.51.100.${Math.random()}` },
      });
    expect([(await untrusted()).statusCode, (await untrusted()).statusCode]).toEqual([200, 200]);
    expect((await untrusted()).statusCode).toBe(429);
  });
});
