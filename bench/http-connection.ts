// The load clients' HTTP: keep-alive connections that write a request's bytes and read the
// answer by its content-length, and a plain read of one answer's bytes as sent.
import http from 'node:http';
import net from 'node:net';

export interface Answer {
  status: number;
  /** The body, or with `expected` given only its first bytes (for a failure's message). */
  body: Buffer;
  /** With `expected` given: whether the body was exactly those bytes. */
  same?: boolean;
}

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * One keep-alive HTTP/1.1 connection that sends a request and reads its answer by its
 * content-length, with no more parsing than that: node's own client costs several times the
 * CPU per request, and a client that runs out of CPU before the server measures itself. With
 * `expected`, the body is compared as it arrives and never gathered.
 */
export class Connection {
  private socket: net.Socket | null = null;
  private waiting: {
    resolve: (answer: Answer) => void;
    reject: (err: Error) => void;
    expected?: Buffer;
  } | null = null;
  private head: Buffer[] = [];
  private headLength = 0;
  private status = 0;
  private bodyLeft = -1;
  private offset = 0;
  private same = true;
  private chunks: Buffer[] = [];
  private closeAfter = false;

  constructor(private readonly url: URL) {}

  send(request: Buffer, expected?: Buffer): Promise<Answer> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject, expected };
      this.head = [];
      this.headLength = 0;
      this.bodyLeft = -1;
      this.offset = 0;
      this.same = true;
      this.chunks = [];
      (this.socket ?? this.connect()).write(request);
    });
  }

  close(): void {
    this.socket?.destroy();
    this.socket = null;
  }

  private connect(): net.Socket {
    const socket = net.connect(
      Number(this.url.port || 80),
      this.url.hostname.replace(/^\[|\]$/g, ''),
    );
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    const fail = (err?: Error) => {
      // A socket this connection already left behind has no request of its own waiting.
      if (this.socket !== socket) return;
      this.socket = null;
      const waiting = this.waiting;
      this.waiting = null;
      waiting?.reject(err ?? new Error('the server closed the connection'));
    };
    socket.on('error', fail);
    socket.on('close', () => fail());
    this.socket = socket;
    return socket;
  }

  private read(chunk: Buffer): void {
    if (this.waiting === null) return;
    if (this.bodyLeft < 0) {
      this.head.push(chunk);
      this.headLength += chunk.length;
      const all = this.head.length === 1 ? chunk : Buffer.concat(this.head, this.headLength);
      const end = all.indexOf(HEAD_END);
      if (end < 0) return;
      const lines = all.subarray(0, end).toString('latin1').split('\r\n');
      this.status = Number(lines[0]!.split(' ')[1]);
      let length: number | null = null;
      this.closeAfter = false;
      for (const line of lines) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).toLowerCase();
        const value = line.slice(colon + 1).trim();
        if (name === 'content-length') length = Number(value);
        else if (name === 'connection' && value.toLowerCase() === 'close') this.closeAfter = true;
        else if (name === 'transfer-encoding') length = NaN;
      }
      if (length === null || Number.isNaN(length)) {
        this.finish(new Error(`an answer without a content-length (${lines[0]})`));
        return;
      }
      this.bodyLeft = length;
      chunk = all.subarray(end + HEAD_END.length);
    }
    if (chunk.length > 0) {
      const part = chunk.subarray(0, this.bodyLeft);
      const expected = this.waiting.expected;
      if (expected === undefined) this.chunks.push(part);
      else {
        if (this.offset === 0) this.chunks.push(part.subarray(0, 200));
        this.same &&= part.equals(expected.subarray(this.offset, this.offset + part.length));
      }
      this.offset += part.length;
      this.bodyLeft -= part.length;
    }
    if (this.bodyLeft === 0) this.finish();
  }

  private finish(err?: Error): void {
    const waiting = this.waiting!;
    this.waiting = null;
    if (err || this.closeAfter) this.close();
    if (err) return waiting.reject(err);
    const body = Buffer.concat(this.chunks);
    waiting.resolve(
      waiting.expected === undefined
        ? { status: this.status, body }
        : { status: this.status, body, same: this.same && this.offset === waiting.expected.length },
    );
  }
}

/** A request's bytes on the wire. */
export function requestBytes(
  url: URL,
  method: string,
  body: string | undefined,
  headers: Record<string, string>,
): Buffer {
  let head = `${method} ${url.pathname}${url.search} HTTP/1.1\r\nhost: ${url.host}\r\n`;
  for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
  if (body === undefined) return Buffer.from(`${head}\r\n`, 'latin1');
  const bytes = Buffer.from(body);
  head += `content-type: application/json\r\ncontent-length: ${bytes.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), bytes]);
}

/** One answer's bytes as sent (fetch would decode them) and its content coding. */
export function rawAnswer(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; coding: string | undefined }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ body: Buffer.concat(chunks), coding: response.headers['content-encoding'] }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}
