/*
 * Checks that errors which merely look like a database outage are not reported as one. The first
 * part gives made-up driver errors to the two classifying functions. The second runs the service
 * on each engine and causes two real cases, a statement with too many values and a client that
 * drops its body halfway, then reads the answer or the captured log lines.
 */
import net from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { databaseFailure, oversizedForDatabase } from '../../src/db/failures.js';
import { engines, useTestServer } from '../support/engines.js';

// More bound values than either engine takes in one statement.
const TOO_MANY_VALUES = 70_000;

/**
 * Database drivers put their code on the error as a property; this makes a real Error of the same
 * shape.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('errors that are not outages', () => {
  it.each([
    [
      'a protocol violation from too many parameters',
      coded(
        '08P01',
        'bind message supplies 4464 parameters, but prepared statement "" requires 70000',
      ),
      true,
    ],
    [
      'an index row over the limit',
      coded('54000', 'index row size 9000 exceeds btree version 4 maximum 2704'),
      true,
    ],
    ['a value too long for its column', coded('22001'), true],
    ['too many SQLite variables', coded('SQLITE_ERROR', 'too many SQL variables'), true],
    ['a SQLite blob too big', coded('SQLITE_TOOBIG'), true],
    ['a plain SQLite error', coded('SQLITE_ERROR', 'no such table: x'), false],
    ['a lost connection', coded('08006'), false],
  ])('%s', (_case, err, oversized) => {
    // The code alone does not settle it. SQLITE_ERROR appears twice with opposite results, so the
    // message counts, and 08P01 shares its first two characters with the lost connection 08006
    // without being one.
    expect(oversizedForDatabase(err)).toBe(oversized);
    // Whatever its class, none of these is "the database is down" except a lost connection.
    expect(databaseFailure(err) === 'unavailable').toBe(!oversized && err.code === '08006');
  });
});

describe.each(engines)('error labels on $name', (engine) => {
  // Both tests of an engine write to this one list, so the second also sees lines logged during
  // the first.
  const lines: string[] = [];
  const server = useTestServer(engine, {
    config: { logLevel: 'info' },
    logStream: { write: (line) => void lines.push(line) },
  });

  let mounted = false;
  // Both tests call this, and Fastify rejects a route registered twice, hence the flag. The route
  // has to be added before the first `inject` or `listen`, because Fastify takes no new routes
  // once it is ready.
  function app() {
    if (!mounted) {
      mounted = true;
      // A statement with more values than the engine takes, as an oversized request could make.
      server.app.get('/api/tavrin/test-many-values', async () => {
        // Each number becomes a bound parameter of its own; written into the SQL as literals they
        // would not reach the limit on bound values.
        const values = Array.from({ length: TOO_MANY_VALUES }, (_, i) => sql`${i}`);
        await sql`select 1 as one where 1 in (${sql.join(values)})`.execute(server.db);
        return { ok: true };
      });
    }
    return server.app;
  }

  it('answers a statement too large for the database 413, without Retry-After', async () => {
    const res = await app().inject({ method: 'GET', url: '/api/tavrin/test-many-values' });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, error: '内容太大了，请压缩后再试' });
    // The same request would fail again however long the client waited, so no waiting time is
    // offered.
    expect(res.headers['retry-after']).toBeUndefined();
    expect(lines.join('')).not.toContain('database unavailable');
  });

  it('logs a client that drops its slow body as gone, not as a database outage', async () => {
    // A real port is needed, as `inject` opens no connection that could be dropped. Port 0 lets
    // the system pick a free one.
    await app().listen({ port: 0, host: '127.0.0.1' });
    const { port } = app().server.address() as AddressInfo;
    // Dropped once the service has begun reading the body.
    const reading = new Promise<void>((resolve) =>
      app().server.once(
        'request',
        (request: IncomingMessage) =>
          void waitFor(() => request.listenerCount('data') > 0).then(resolve),
      ),
    );
    // Opened after the 'request' listener above is in place, so the event cannot be missed.
    const socket = net.connect(port, '127.0.0.1');
    // Without a listener, an 'error' event on the socket would be thrown as an uncaught exception.
    socket.on('error', () => {});
    // Announces 1000 bytes of body and sends 8, so the service is left waiting for the rest.
    socket.write(
      'POST /api/tavrin/orders HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"name":',
    );
    await reading;
    socket.destroy();
    const outcomes = ['client went away', 'database unavailable', 'request failed'];
    // Waits for any of the three outcomes, so a wrong label fails the expectations below with the
    // log at hand, not as a timeout.
    await waitFor(() => lines.some((l) => outcomes.some((o) => l.includes(o))));
    const log = lines.join('');
    expect(log).toContain('client went away');
    expect(log).not.toContain('database unavailable');
    expect(log).not.toContain('request failed');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Looks every 20 ms and has no limit of its own; the test's timeout ends a wait that does not
  // come true.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}
