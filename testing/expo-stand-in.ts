// A loopback stand-in of Expo's push API (POST /--/api/v2/push/send): it keeps each message it
// is sent and answers a ticket per message, "DeviceNotRegistered" for the tokens marked gone.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/**
 * Nothing checks these fields on arrival: the parsed JSON is only cast, so a test sees what the
 * sender wrote, and an omitted optional field reads as undefined.
 */
export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: { kind: string; orderNo: string; audience: string };
  sound?: string;
  priority?: string;
  channelId?: string;
  ttl?: number;
}

/**
 * The server reads this same object on each request, so a test may change the fields between
 * sends.
 */
export interface ExpoStandIn {
  origin: string;
  messages: ExpoMessage[];
  /** The Authorization header of each request, or null. */
  authorizations: (string | null)[];
  gone: Set<string>;
  /**
   * While true, a push gets a 503 and neither its messages nor its authorization are kept.
   */
  down: boolean;
  close(): Promise<void>;
}

export async function startExpoStandIn(): Promise<ExpoStandIn> {
  const standIn: ExpoStandIn = {
    origin: '',
    messages: [],
    authorizations: [],
    gone: new Set(),
    down: false,
    // The server is declared further down, which works because this body runs only when called.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/--/api/v2/push/send') {
        res.writeHead(404).end();
        return;
      }
      if (standIn.down) {
        res.writeHead(503, { 'content-type': 'text/plain' }).end('unavailable');
        return;
      }
      const raw = Buffer.concat(chunks);
      // Chunks are joined before decoding, so gzip data and multi-byte characters split between
      // them stay whole.
      const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString(
        'utf8',
      );
      const sent = JSON.parse(text) as ExpoMessage | ExpoMessage[];
      const messages = Array.isArray(sent) ? sent : [sent];
      // One entry per request, not per message: a batch of three adds one.
      standIn.authorizations.push(req.headers.authorization ?? null);
      // Tickets keep the order of the messages, so a sender can match them by position. With the
      // second of two tokens gone, the answer is ok then error, and only the first message is
      // kept.
      const data = messages.map((message) => {
        if (standIn.gone.has(message.to)) {
          return {
            status: 'error',
            message: `"${message.to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
          };
        }
        standIn.messages.push(message);
        return { status: 'ok', id: randomUUID() };
      });
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
    });
  });
  // Port 0 takes any free port, so the origin can be set only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return standIn;
}
