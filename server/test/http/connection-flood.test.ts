import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config.js';
import { openService, type Service } from '../../src/service.js';
import { engines, type TestDatabase } from '../support/engines.js';

// Sockets only: the database plays no part in who gets a connection.
const sqlite = engines.find((e) => e.name === 'sqlite')!;

// Linux routes all of 127.0.0.0/8 to the loopback device: each is a client address of its own.
const FLOODER = '127.0.0.1';
const OTHER = '127.0.0.2';
const PROXY = '127.0.0.5';

interface Flood {
  /** Sockets the service has not closed yet. */
  open(): number;
  end(): void;
}

/** Opens `count` sockets from `from`, each writing `text` and nothing more. */
async function flood(port: number, from: string, count: number, text: string): Promise<Flood> {
  const sockets: net.Socket[] = [];
  const closed = new Set<net.Socket>();
  // In batches, so the listen backlog never overflows into slow SYN retries.
  for (let start = 0; start < count; start += 200) {
    const batch = Array.from({ length: Math.min(200, count - start) }, () => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      socket.on('error', () => {});
      socket.on('close', () => closed.add(socket));
      return new Promise<void>((resolve) => {
        socket.once('connect', () => {
          socket.write(text);
          resolve();
        });
        socket.once('close', () => resolve());
      });
    });
    await Promise.all(batch);
  }
  return {
    open: () => sockets.length - closed.size,
    end: () => sockets.forEach((s) => s.destroy()),
  };
}

/** Waits until the open count has held still for a moment: the service has done closing. */
async function settled(of: Flood): Promise<number> {
  let last = -1;
  while (of.open() !== last) {
    last = of.open();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return last;
}

/** A GET from `from` on a fresh connection; answers the status, or the socket error's code. */
function getFrom(
  port: number,
  from: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path, localAddress: from, agent: false, headers },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
  });
}

function useListeningService(changes: Partial<AppConfig>) {
  const state = {} as { service: Service; database: TestDatabase; port: number };
  beforeAll(async () => {
    state.database = await sqlite.createDatabase();
    state.service = await openService({ ...state.database.config, ...changes });
    await state.service.app.listen({ port: 0, host: '127.0.0.1' });
    state.port = (state.service.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await state.service?.close();
    await state.database?.drop();
  });
  return state;
}

const PARTIAL_HEADERS = 'GET /healthz HTTP/1.1\r\nHost: x\r\n';

describe('a flood of partial-header sockets from one address, at the default limits', () => {
  const server = useListeningService({});

  it("keeps 64 of its 4,100 sockets and answers another address's requests", async () => {
    const sockets = await flood(server.port, FLOODER, 4_100, PARTIAL_HEADERS);
    try {
      const left = await settled(sockets);
      for (let i = 0; i < 5; i++) {
        expect(await getFrom(server.port, OTHER, '/healthz')).toBe(200);
      }
      expect(left).toBe(64);
    } finally {
      sockets.end();
    }
  }, 60_000);
});

describe('requests behind a trusted proxy', () => {
  const server = useListeningService({
    trustProxy: [PROXY],
    connections: { maxConnectionsPerClient: 3 },
  });

  it('counts each forwarded client by its requests in progress, not the proxy by its sockets', async () => {
    // Three uploads of one client in progress, each on a socket of its own from the proxy.
    const uploads = await flood(
      server.port,
      PROXY,
      3,
      'POST /api/tavrin/orders HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 203.0.113.5\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(uploads.open()).toBe(3);
      const client = { 'x-forwarded-for': '203.0.113.5' };
      expect(await getFrom(server.port, PROXY, '/healthz', client)).toBe(429);
      // The proxy's fifth socket carries another client, who is served.
      const other = { 'x-forwarded-for': '203.0.113.6' };
      expect(await getFrom(server.port, PROXY, '/healthz', other)).toBe(200);
    } finally {
      uploads.end();
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Once its uploads are gone the client has its allowance back.
    expect(
      await getFrom(server.port, PROXY, '/healthz', { 'x-forwarded-for': '203.0.113.5' }),
    ).toBe(200);
  });
});
