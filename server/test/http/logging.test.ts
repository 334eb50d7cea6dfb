/*
 * Sends injected requests to one app logging at info level and checks the lines it writes:
 * passwords never appear, phone numbers keep only their last four digits, and the rest of the
 * request stays readable. The log stream pushes into one array shared by all the tests, so each
 * test empties it just before the requests it judges. Requests go through a helper that first
 * mounts a route logging its whole body, which shows how bodies are masked as well as URLs.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { engines, useTestServer } from '../support/engines.js';

const SECRET = 'Sup3r-secret-Value';
const sqlite = engines.find((e) => e.name === 'sqlite')!;

describe('log lines', () => {
  // Emptied with `length = 0` rather than replaced, because the stream below keeps pushing into
  // this same array. Tests parse each element by itself, so one write has to be one whole JSON
  // line.
  const lines: string[] = [];
  const server = useTestServer(sqlite, {
    config: { logLevel: 'info' },
    logStream: { write: (line) => void lines.push(line) },
  });

  let mounted = false;
  // Mounts the route on first use, not at describe time. Fastify refuses a duplicate route, and
  // new routes once the app is ready, so the flag allows one mount and the first inject has to
  // come through here.
  function app() {
    if (!mounted) {
      mounted = true;
      // A handler that logs its whole body, as a careless later route might.
      server.app.post('/api/tavrin/test-log', async (request) => {
        request.log.info({ body: request.body }, 'got body');
        return { ok: true };
      });
    }
    return server.app;
  }

  it.each([
    [
      'the password query key',
      { method: 'GET', url: `/api/tavrin/settings?merchantId=M001&password=${SECRET}` },
    ],
    [
      'an encoded password query key',
      { method: 'GET', url: `/api/tavrin/settings?pass%77ord=${SECRET}` },
    ],
    [
      'body secrets a handler logs',
      {
        method: 'POST',
        url: '/api/tavrin/test-log',
        payload: {
          merchantId: 'M001',
          password: SECRET,
          merchantPass: SECRET,
          oldPassword: SECRET,
          newPassword: SECRET,
        },
      },
    ],
    [
      'a body that fails to parse',
      {
        method: 'POST',
        url: '/api/tavrin/test-log',
        payload: `{"password":"${SECRET}",`,
        headers: { 'content-type': 'application/json' },
      },
    ],
  ] as const)('never carry %s', async (_case, request) => {
    // Drops lines left by earlier tests, so the count below speaks for this request alone.
    lines.length = 0;
    await app().inject(request as InjectOptions);
    // Without this, a request that logged nothing would pass the check for the secret.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('');
    expect(log).not.toContain(SECRET);
  });

  it("show customers' phone numbers only by their last 4 digits", async () => {
    lines.length = 0;
    const phone = '012-345 6789';
    for (const url of [
      `/api/tavrin/orders?phone=${encodeURIComponent(phone)}`,
      '/api/tavrin/orders?phone=60123456789',
      `/api/tavrin/receipt/TQ2026030200000000?phone=${encodeURIComponent(phone)}`,
    ]) {
      await app().inject({ method: 'GET', url });
    }
    await app().inject({ method: 'POST', url: '/api/tavrin/test-log', payload: { phone } });
    const log = lines.join('');
    // The raw number, its URL-encoded space, the digits run together as in 60123456789, a plus for
    // the space, and the middle digits. The masked `***6789` contains none of them.
    for (const form of ['345 6789', '345%206789', '3456789', '345+6789', '2-345']) {
      expect(log).not.toContain(form);
    }
    const entries = lines.map((l) => JSON.parse(l));
    // Completion lines come in request order, so the list below matches the three GETs and then
    // the POST. Both spellings of the number end up as the same mask.
    const urls = entries.filter((l) => l.msg === 'request completed').map((l) => l.req.url);
    expect(urls).toEqual([
      '/api/tavrin/orders?phone=***6789',
      '/api/tavrin/orders?phone=***6789',
      '/api/tavrin/receipt/TQ2026030200000000?phone=***6789',
      '/api/tavrin/test-log',
    ]);
    expect(entries.find((l) => l.msg === 'got body').body).toEqual({ phone: '***6789' });
  });

  it('keep the rest of the request visible', async () => {
    lines.length = 0;
    await app().inject({
      method: 'GET',
      url: `/api/tavrin/settings?merchantId=M001&password=${SECRET}`,
    });
    const incoming = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request completed');
    // Only the password's value is replaced; its key and the merchantId before it stay.
    expect(incoming.req.url).toBe('/api/tavrin/settings?merchantId=M001&password=[redacted]');

    lines.length = 0;
    await app().inject({
      method: 'POST',
      url: '/api/tavrin/test-log',
      payload: { merchantId: 'M001', password: SECRET },
    });
    const logged = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'got body');
    expect(logged.body).toEqual({ merchantId: 'M001', password: '[redacted]' });
  });

  it('write one line per request: method, address, route, status, time and who asked, masked', async () => {
    // Signing in makes two requests of its own, so it comes before the array is emptied; otherwise
    // the exact list of two messages below would fail.
    const customer = await verifiedSession(app(), '012-345 6789');
    lines.length = 0;
    await app().inject({
      method: 'GET',
      url: '/api/tavrin/orders',
      headers: { authorization: `Bearer ${customer}` },
    });
    await app().inject({ method: 'GET', url: '/api/tavrin/merchants/M404/availability' });
    const entries = lines.map((l) => JSON.parse(l));
    expect(entries.map((e) => e.msg)).toEqual(['request completed', 'request completed']);
    expect(entries[0]).toMatchObject({
      level: 30,
      req: { method: 'GET', url: '/api/tavrin/orders' },
      route: '/api/tavrin/orders',
      res: { statusCode: 200 },
      customer: '***6789',
    });
    // The route is the pattern with its parameter name, not the URL with M404 filled in, and a 404
    // answer still gets its line.
    expect(entries[1]).toMatchObject({
      route: '/api/tavrin/merchants/:merchantId/availability',
      res: { statusCode: 404 },
    });
    for (const entry of entries) expect(typeof entry.responseTime).toBe('number');
    expect(lines.join('')).not.toContain(customer);
  });

  it("log the catalogue poll at debug, below the service's info level", async () => {
    lines.length = 0;
    const res = await app().inject({ method: 'GET', url: '/api/tavrin/bootstrap' });
    expect(res.statusCode).toBe(200);
    // The 200 above shows the request was served, so the empty array means its line fell below the
    // info threshold.
    expect(lines).toEqual([]);
  });
});

/** A verified customer's bearer token, through the demo code flow. */
async function verifiedSession(app: FastifyInstance, phone: string): Promise<string> {
  // The code has to be requested first: the reply carries it as `demoCode`, and the second call
  // sends it back with the same phone to get the token.
  const sent = await app.inject({
    method: 'POST',
    url: '/api/tavrin/customer/code',
    payload: { phone },
  });
  const code = sent.json().demoCode as string;
  const verified = await app.inject({
    method: 'POST',
    url: '/api/tavrin/customer/verify',
    payload: { phone, code },
  });
  return verified.json().token as string;
}
