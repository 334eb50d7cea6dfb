import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as they arrived, with the "/api/tavrin" prefix taken off. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A loopback server that records each request whole (method, raw URL, headers, body) and answers
// as the test says; for checking the exact wire form of what the app sends.
export class RecordingServer {
  readonly seen: SeenRequest[] = [];
  respond: (seen: SeenRequest, res: ServerResponse) => void = (_s, res) => res.end('{"ok":true}');
  private server: Server = createServer((req, res) => this.handle(req, res));
  base = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/tavrin`;
    return this;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: (req.url ?? '').replace(/^\/api\/tavrin/, ''),
        headers: req.headers,
        body,
      };
      this.seen.push(seen);
      this.respond(seen, res);
    });
  }
}
