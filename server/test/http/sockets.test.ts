/*
 * Tests the connection limits of a running service over raw TCP sockets, because the cases need
 * half-sent requests and exact bytes that an HTTP client would not send. One service with short
 * timeouts and a low connection cap is opened for the whole suite. Each case gets from rawExchange
 * a socket and a promise that settles when it closes. The cases share the service, so sockets left
 * over from one count against the cap in the next until the service has seen them close.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, type TestDatabase } from '../support/engines.js';
import { openService, type Service } from '../../src/service.js';

const sqlite = engines.find((e) => e.name === 'sqlite')!;
const MAX_CONNECTIONS = 12;

/** Opens a raw socket, writes `text`, and collects what the service sends until it closes. */
function rawExchange(port: number, text: string, keepOpenMs = 0) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  const started = Date.now();
  const closed = new Promise<{ received: string; afterMs: number }>((resolve) => {
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // A reset connection emits 'error' before 'close', and Node throws an 'error' nobody listens
    // for. The promise settles on 'close' in either event.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ received, afterMs: Date.now() - started }));
  });
  // Node queues a write made before the connection is up, so there is no need to wait for
  // 'connect'.
  socket.write(text);
  if (keepOpenMs > 0) setTimeout(() => socket.destroy(), keepOpenMs).unref();
  return { socket, closed };
}

function bodyOf(response: string): unknown {
  // The first blank line ends the head, and 4 is the length of its two line breaks. This suits a
  // body sent whole, not in chunks.
  return JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));
}

describe('sockets the service will not keep', () => {
  let database: TestDatabase;
  let service: Service;
  let port: number;

  beforeAll(async () => {
    database = await sqlite.createDatabase();
    service = await openService({
      ...database.config,
      connections: {
        requestTimeoutMs: 1_500,
        headersTimeoutMs: 1_000,
        keepAliveTimeoutMs: 500,
        checkIntervalMs: 200,
        maxConnections: MAX_CONNECTIONS,
      },
    });
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // The service goes first, since it still uses the database. The optional calls cover a setup
    // that failed halfway.
    await service?.close();
    await database?.drop();
  });

  it('answers a request without Host with the envelope', async () => {
    const { closed } = rawExchange(port, 'GET /healthz HTTP/1.1\r\nConnection: close\r\n\r\n');
    const { received } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(received)).toEqual({ ok: false, error: '请求格式不正确' });
  });

  it('cuts a body trickled in slowly at the request time limit', async () => {
    const { socket, closed } = rawExchange(
      port,
      'POST /api/tavrin/orders HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    // One byte every 300 ms keeps the socket active, yet the 999 bytes still owed would take about
    // 300 seconds. So it is the 1,500 ms limit on the whole request that ends it, not silence.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 300);
    const { received, afterMs } = await closed;
    clearInterval(trickle);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(afterMs).toBeLessThan(5_000);
  });

  it('at the cap, lets a new socket take the place of the one waiting longest without a request', async () => {
    const idle = [];
    for (let i = 0; i < MAX_CONNECTIONS; i++) {
      // Only the first socket sends nothing; the others send a request line whose headers never
      // end. The 10 ms pause after each one fixes their order of arrival.
      idle.push(rawExchange(port, i === 0 ? '' : 'GET /healthz HTTP/1.1\r\n'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // About 220 ms have passed by the end of this wait, well below the 1,000 ms header limit, so
    // the timeouts have not closed any of these sockets yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = rawExchange(
      port,
      'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect((await extra.closed).received).toMatch(/^HTTP\/1\.1 200 /);
    const oldest = await idle[0]!.closed;
    expect(oldest.received).toBe('');
    expect(idle.slice(1).every((s) => !s.socket.destroyed)).toBe(true);
    for (const s of idle) s.socket.destroy();
  });

  it('closes a new socket at once only when every socket is serving a request', async () => {
    // Gives the service time to notice the sockets destroyed by the previous case, which would
    // otherwise take up places meant for the uploads.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Complete headers and the first body byte make each of these a request in progress, unlike
    // the sockets of the previous case.
    const uploads = Array.from({ length: MAX_CONNECTIONS }, () =>
      rawExchange(
        port,
        'POST /api/tavrin/orders HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const extra = rawExchange(port, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    const refused = await extra.closed;
    expect(refused.received).toBe('');
    expect(refused.afterMs).toBeLessThan(1_000);

    // The uploads are cut at the request time limit, and the service serves again.
    const ends = await Promise.all(uploads.map((s) => s.closed));
    for (const end of ends) expect(end.received).toMatch(/^HTTP\/1\.1 408 /);
    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(health.status).toBe(200);
  });
});
