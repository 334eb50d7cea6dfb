// A loopback push service for the tests: it hands out browser-like subscriptions, checks each
// delivery's VAPID signature, decrypts its aes128gcm body as a browser would, and keeps what
// arrived. Its answer can be set: up, down (503), or gone (410) for one endpoint.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Delivery {
  endpoint: string;
  /** The decrypted payload, parsed. */
  message: {
    title: string;
    body: string;
    data: { kind: string; orderNo: string; audience: string };
  };
  ttl: number;
  urgency: string | undefined;
  /** The JWT's claims, once its signature checked out against the key sent with it. */
  claims: { aud: string; exp: number; sub: string };
  vapidKey: string;
  at: number;
}

interface Device {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 / 8188: the content key and nonce from the browser's keys and the record's salt. */
export function decryptAes128gcm(body: Buffer, device: Device): Buffer {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error('more than one record');
  const secret = device.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    device.ecdh.getPublicKey(),
    senderKey,
  ]);
  const ikm = hmac(hmac(device.auth, secret), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends in a 2 delimiter, then any padding zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

/** Checks "vapid t=<jwt>, k=<key>": an ES256 signature by that key. Answers the claims. */
export function checkVapid(authorization: string | undefined): {
  claims: Delivery['claims'];
  key: string;
} {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (match === null) throw new Error(`no VAPID authorization: ${authorization}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  const [head, payload, signature] = jwt.split('.') as [string, string, string];
  const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string };
  if (header.alg !== 'ES256') throw new Error(`JWT alg ${header.alg}`);
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('VAPID signature does not verify');
  return { claims: JSON.parse(Buffer.from(payload, 'base64url').toString()), key };
}

export type StandInMode = 'up' | 'down';

/** A certificate for 127.0.0.1 that lives as long as the stand-in: push services speak https only. */
function loopbackCertificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-stand-in-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return {
      key: fs.readFileSync(path.join(dir, 'key.pem'), 'utf8'),
      cert: fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface PushStandIn {
  origin: string;
  /** The certificate a sender is to trust (PEM). */
  ca: string;
  /** A new browser subscription at this service. */
  subscribe(): BrowserSubscription;
  deliveries: Delivery[];
  /** Requests refused: bad signature, undecryptable, or answered down/gone. */
  refusals: { endpoint: string; status: number; reason: string }[];
  mode: StandInMode;
  /** Endpoints answered 410 from now on. */
  gone: Set<string>;
  close(): Promise<void>;
}

export async function startPushStandIn(clock: () => number = Date.now): Promise<PushStandIn> {
  const devices = new Map<string, Device>();
  const tls = loopbackCertificate();
  const standIn: PushStandIn = {
    origin: '',
    ca: tls.cert,
    deliveries: [],
    refusals: [],
    mode: 'up',
    gone: new Set(),
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const id = randomBytes(8).toString('hex');
      const endpoint = `${standIn.origin}/push/${id}`;
      devices.set(endpoint, { ecdh, auth });
      return {
        endpoint,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = https.createServer(tls, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const endpoint = `${standIn.origin}${req.url}`;
      const refuse = (status: number, reason: string) => {
        standIn.refusals.push({ endpoint, status, reason });
        res.writeHead(status).end(reason);
      };
      const device = devices.get(endpoint);
      if (req.method !== 'POST' || device === undefined) return refuse(404, 'no such subscription');
      if (standIn.mode === 'down') return refuse(503, 'down');
      if (standIn.gone.has(endpoint)) return refuse(410, 'unsubscribed');
      try {
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const { claims, key } = checkVapid(req.headers.authorization);
        if (claims.aud !== standIn.origin) throw new Error(`aud ${claims.aud}`);
        // Signatures are judged by the wall clock, as a real push service judges them.
        const nowS = Date.now() / 1000;
        if (!(claims.exp > nowS - 60 && claims.exp <= nowS + 24 * 3600 + 60)) {
          throw new Error(`exp ${claims.exp}`);
        }
        const plain = decryptAes128gcm(Buffer.concat(chunks), device);
        standIn.deliveries.push({
          endpoint,
          message: JSON.parse(plain.toString('utf8')),
          ttl: Number(req.headers.ttl),
          urgency: req.headers.urgency as string | undefined,
          claims,
          vapidKey: key,
          at: clock(),
        });
        res.writeHead(201).end();
      } catch (err) {
        refuse(400, (err as Error).message);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return standIn;
}
