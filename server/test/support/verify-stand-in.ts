// A stand-in of Twilio's Verify API on loopback, for the SMS adapter's contract tests: the SDK
// is pointed at it through its HTTP-client hook. It makes a code per number as the real service
// does, keeps every request it gets, and can be told to fail as a down gateway would.
import { randomBytes, randomInt } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface VerifyRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  form: Record<string, string>;
}

export interface VerifyStandIn {
  /** "http://127.0.0.1:<port>": the value of TWILIO_API_BASE. */
  origin: string;
  requests: VerifyRequest[];
  /** The code the stand-in "texted" to an E.164 number, while it is pending. */
  codeFor(to: string): string | undefined;
  /** Every later request is answered with this status (500, 503) until set to null. */
  failWith(status: number | null): void;
  close(): Promise<void>;
}

const sid = (prefix: string) => `${prefix}${randomBytes(16).toString('hex')}`;

function readForm(request: http.IncomingMessage): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () =>
      resolve(Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')))),
    );
    request.on('error', reject);
  });
}

export async function startVerifyStandIn(serviceSid: string): Promise<VerifyStandIn> {
  const requests: VerifyRequest[] = [];
  const pending = new Map<string, { code: string; sid: string }>();
  let failure: number | null = null;

  const server = http.createServer((request, response) => {
    void readForm(request).then((form) => {
      const path = request.url ?? '';
      requests.push({
        method: request.method ?? '',
        path,
        authorization: request.headers.authorization,
        form,
      });
      const send = (status: number, body: object) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (failure !== null) {
        send(failure, { code: 20500, message: 'Internal Server Error', status: failure });
        return;
      }
      const base = `/v2/Services/${serviceSid}`;
      const to = form.To ?? '';
      const resource = (status: string, verificationSid: string) => ({
        sid: verificationSid,
        service_sid: serviceSid,
        account_sid: 'AC' + '0'.repeat(32),
        to,
        channel: 'sms',
        status,
        valid: status === 'approved',
        date_created: new Date().toISOString(),
        date_updated: new Date().toISOString(),
      });
      if (request.method === 'POST' && path === `${base}/Verifications`) {
        // As the real service: a second send while one is pending texts the same code again.
        const current = pending.get(to) ?? {
          code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
          sid: sid('VE'),
        };
        pending.set(to, current);
        send(201, resource('pending', current.sid));
        return;
      }
      if (request.method === 'POST' && path === `${base}/VerificationCheck`) {
        const current = pending.get(to);
        if (current === undefined) {
          send(404, { code: 20404, message: 'The requested resource was not found', status: 404 });
          return;
        }
        const approved = form.Code === current.code;
        if (approved) pending.delete(to);
        send(200, resource(approved ? 'approved' : 'pending', current.sid));
        return;
      }
      send(404, { code: 20404, message: 'The requested resource was not found', status: 404 });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    codeFor: (to) => pending.get(to)?.code,
    failWith(status) {
      failure = status;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
