import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status: number;
  body: string;
  /** Headers beyond the JSON content type. */
  headers?: Record<string, string>;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});

type Handler = (url: URL, headers: IncomingHttpHeaders) => Reply;

interface Held {
  path: string;
  url: URL;
  headers: IncomingHttpHeaders;
  respond(reply: Reply): void;
}

// A real HTTP server on the loopback address that answers the app's requests from handlers the
// test sets, and can hold requests back so the test decides when (and in which order) they answer.
export class FixtureServer {
  readonly requests: string[] = [];
  readonly held: Held[] = [];
  private handlers = new Map<string, Handler>();
  private holding = new Set<string>();
  private server = createServer((req, res) => this.handle(req, res));
  base = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}/api/tavrin`;
    return this;
  }

  stop(): Promise<void> {
    for (const held of this.held.splice(0)) held.respond({ status: 503, body: '' });
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  on(path: string, handler: Handler | Reply): void {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
  }

  hold(path: string, on = true): void {
    if (on) this.holding.add(path);
    else this.holding.delete(path);
  }

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  // Waits until n requests of a path have arrived in all.
  async arrived(path: string, n: number): Promise<void> {
    while (this.count(path) < n) await new Promise((resolve) => setImmediate(resolve));
  }

  // Waits for the n-th held request of a path (1-based, counting every one held so far).
  async heldRequest(path: string, n: number): Promise<Held> {
    for (;;) {
      const matching = this.held.filter((h) => h.path === path);
      if (matching.length >= n) return matching[n - 1];
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://fixture');
    const path = url.pathname.replace(/^\/api\/tavrin/, '');
    this.requests.push(path);
    const respond = (reply: Reply) => {
      if (res.writableEnded) return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(reply.body);
    };
    if (this.holding.has(path)) {
      this.held.push({ path, url, headers: req.headers, respond });
      return;
    }
    const handler = this.handlers.get(path);
    respond(
      handler
        ? handler(url, req.headers)
        : { status: 404, body: '{"ok":false,"error":"not found"}' },
    );
  }
}
