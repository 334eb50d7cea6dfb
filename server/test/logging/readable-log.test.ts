/*
 * Checks what the server writes to its log, once through the readable terminal stream and once as
 * raw JSON lines. Each suite gives its test server a sink that pushes every written text into an
 * array, sends requests with `inject` and reads the array back. The tests of a suite share that
 * array, so each empties it before causing the entries it looks at.
 */
import { describe, expect, it } from 'vitest';
import { readableLog } from '../../src/http/logging.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import { merchantHeaders } from '../support/order-requests.js';

const sqlite = engines.find((e) => e.name === 'sqlite')!;

describe('the log in a terminal', () => {
  const lines: string[] = [];
  const server = useTestServer(sqlite, {
    seed: 'demo',
    config: { logLevel: 'info' },
    logStream: readableLog({ write: (text) => void lines.push(text) }, false),
  });

  it('is one line a person reads per request: method, address, status, time and who', async () => {
    const headers = await merchantHeaders(server, 'M001');
    // Anything logged until now, such as a request made to fetch the headers, could otherwise
    // count among the two request lines expected below.
    lines.length = 0;
    await server.app.inject({ method: 'GET', url: '/healthz' });
    await server.app.inject({ method: 'GET', url: '/api/tavrin/merchant/orders', headers });
    const requestLines = lines.filter((l) => / (GET|POST) /.test(l));
    expect(requestLines).toHaveLength(2);
    for (const line of requestLines) {
      expect(line).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: (GET|POST) \/\S* \d{3} [\d.]+ ms/);
      expect(line.endsWith('\n')).toBe(true);
      expect(line.slice(0, -1)).not.toContain('\n');
      expect(line).not.toContain('{');
    }
    expect(requestLines[0]).toMatch(/GET \/healthz 200 /);
    // Each line still ends in a newline, and without the `m` flag `$` matches only at the very end
    // of the text, so the flag is what lets M001 count as the last word.
    expect(requestLines[1]).toMatch(/GET \/api\/tavrin\/merchant\/orders 200 [\d.]+ ms M001$/m);
    expect(lines.join('')).not.toContain(TEST_DEMO_PASSWORD);
  });

  it('keeps the members of other entries on their line, secrets still taken out', () => {
    lines.length = 0;
    server.app.log.warn({ count: 3, password: 'hunter2-secret' }, 'refunds left for the next run');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/WARN: refunds left for the next run .*"count":3/);
    expect(lines[0]).not.toContain('hunter2-secret');
  });
});

describe('the request line as JSON', () => {
  const lines: string[] = [];
  const server = useTestServer(sqlite, {
    seed: 'demo',
    config: { logLevel: 'info' },
    logStream: { write: (line) => void lines.push(line) },
  });

  it('carries the method, masked address, client, route, status and time', async () => {
    lines.length = 0;
    await server.app.inject({
      method: 'GET',
      url: `/api/tavrin/merchant/orders?merchantId=M001&password=${TEST_DEMO_PASSWORD}`,
      remoteAddress: '203.0.113.7',
    });
    // Other entries may land in the same array, so the request is picked out by its message.
    const [line] = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((entry) => entry.msg === 'request completed');
    expect(line).toMatchObject({
      req: {
        method: 'GET',
        url: '/api/tavrin/merchant/orders?merchantId=M001&password=[redacted]',
        remoteAddress: '203.0.113.7',
      },
      route: '/api/tavrin/merchant/orders',
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
      merchantId: 'M001',
    });
  });
});
