/*
 * Runs the load generator against a small HTTP server on the loopback address and checks what it
 * counts as completed and as failed. The path of a request selects the kind of answer: a large
 * body, a chunked one, one that closes the connection, a 404 or a short JSON text. The server
 * notes each request in seen and each new socket in connections. Those two are shared by the
 * tests, so a test that reads one resets it first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runLoad } from '../../../bench/load.js';

// The load generator's own HTTP client, against node:http: what it counts must be answers
// that really came, whole and as expected.
describe("the bench's load client", () => {
  // Big enough to reach the client in several reads, so the client has to put the body together
  // before it can compare it.
  const big = Buffer.alloc(300_000, 'x');
  let origin = '';
  const seen: { method: string; body: string; key: string | undefined }[] = [];
  let connections = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    // The request is noted and answered only after its last chunk, so the recorded body is whole.
    request.on('end', () => {
      seen.push({
        method: request.method!,
        body: Buffer.concat(chunks).toString(),
        key: request.headers['x-key'] as string | undefined,
      });
      // With the whole body given to end and no headers sent yet, Node sets the content-length
      // itself.
      if (request.url === '/big') return response.end(big);
      if (request.url === '/chunked') {
        // Writing before end sends the headers while the length is still unknown, so Node falls
        // back to chunked encoding without a content-length.
        response.write('{"ok":');
        return response.end('true}');
      }
      if (request.url === '/close') {
        response.setHeader('connection', 'close');
        return response.end('{"ok":true}');
      }
      response.statusCode = request.url === '/missing' ? 404 : 200;
      // The length in bytes of {"ok":true}, which goes out with the 404 as well.
      response.setHeader('content-length', 11);
      response.end('{"ok":true}');
    });
  });
  server.on('connection', () => (connections += 1));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The tests expect an exact number of answers, so the request limit has to end a run well before
  // the ten seconds do.
  const options = { concurrency: 3, durationMs: 10_000, maxRequests: 30 };

  it('reads large answers whole over kept connections, and tells a differing byte', async () => {
    connections = 0;
    const same = await runLoad({ url: `${origin}/big`, expectBytes: big }, options);
    expect(same).toMatchObject({ completed: 30, failed: 0 });
    // Thirty answers over three sockets means about ten on each, so connections are reused and not
    // opened per request.
    expect(connections).toBe(3);
    const other = Buffer.from(big);
    // Only the last of 300,000 bytes differs, so a comparison of the length or of the beginning
    // would miss it.
    other[big.length - 1] = 'y'.charCodeAt(0);
    const differs = await runLoad({ url: `${origin}/big`, expectBytes: other }, options);
    expect(differs).toMatchObject({ completed: 0, failed: 30 });
  });

  it('sends each call its own body and headers, and checks each answer', async () => {
    seen.length = 0;
    let n = 0;
    const result = await runLoad(
      {
        url: `${origin}/orders`,
        method: 'POST',
        // The body advances n while the headers merely read it, so the number in a key depends on
        // which of the two is called first. The test therefore asks only that a key is present.
        body: () => JSON.stringify({ n: n++ }),
        headers: () => ({ 'x-key': `k${n}` }),
        accept: (status, body) => status === 200 && body.toString() === '{"ok":true}',
      },
      options,
    );
    expect(result).toMatchObject({ completed: 30, failed: 0 });
    // Thirty different bodies show that the function is called afresh for each request.
    expect(new Set(seen.map((s) => s.body)).size).toBe(30);
    expect(seen.every((s) => s.method === 'POST' && s.key !== undefined)).toBe(true);
  });

  it.each([
    ['a refusal', '/missing', /^Error: 404/],
    ['an answer it cannot measure (chunked)', '/chunked', /without a content-length/],
  ])('counts %s as a failure, not as throughput', async (_case, pathname, error) => {
    const result = await runLoad({ url: `${origin}${pathname}` }, options);
    expect(result.completed).toBe(0);
    expect(result.firstFailure).toMatch(error);
  });

  it('opens a new connection after the server closes one', async () => {
    // Nine requests with three at a time can't be done on three sockets when each answer ends its
    // own, so the client must reconnect without counting the closing as a failure.
    const result = await runLoad({ url: `${origin}/close` }, { ...options, maxRequests: 9 });
    expect(result).toMatchObject({ completed: 9, failed: 0 });
  });

  it('spreads its connections over several targets', async () => {
    connections = 0;
    seen.length = 0;
    const result = await runLoad(
      { url: [`${origin}/a`, `${origin}/b`, `${origin}/c`] },
      { ...options, maxRequests: 12 },
    );
    expect(result.completed).toBe(12);
    // The concurrency of three is shared among the targets; three per target would have opened
    // nine.
    expect(connections).toBe(3);
  });
});
