// A stand-in of the payment gateway's HTTP API on loopback, for the adapter's contract tests
// and the end-to-end payment: the SDK is pointed at it through its host, port and protocol
// options. It keeps every request it gets, answers the few calls the service makes, and has a
// hosted page whose pay button sends the signed event to the service and then sends the
// browser to the session's success address, as the real page does.
// Plain Node only, so Vitest and Playwright can both load it.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The form body as the SDK encoded it, decoded into nested objects and lists. */
  form: Record<string, unknown>;
}

export interface StandInSession {
  id: string;
  orderNo: string;
  amountSen: number;
  currency: string;
  successUrl: string;
  cancelUrl: string;
  paymentIntent: string;
  /** The method the stand-in's customer pays with. */
  method: string;
}

export interface GatewayStandIn {
  /** "http://127.0.0.1:<port>": the value of STRIPE_API_BASE. */
  origin: string;
  requests: RecordedRequest[];
  sessions: Map<string, StandInSession>;
  /** How many of the next refund calls fail with a server error. */
  failNextRefunds(count: number): void;
  /** The body and signature header of a paid event for a session, signed with the secret. */
  paidEvent(
    sessionId: string,
    changes?: { amountSen?: number; timestamp?: number; eventId?: string },
  ): {
    payload: string;
    signature: string;
  };
  close(): Promise<void>;
}

const id = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

/** Decodes "a[b][0][c]=v" form fields into nested objects; numbered members become lists. */
export function decodeForm(body: string): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(body)) {
    const path = key.split(/\[|\]\[|\]/).filter((part) => part !== '');
    let node: Record<string, unknown> = root;
    path.forEach((part, i) => {
      if (i === path.length - 1) node[part] = value;
      else node = (node[part] ??= {}) as Record<string, unknown>;
    });
  }
  const lists = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => [k, lists(v)] as const,
    );
    const numbered = entries.length > 0 && entries.every(([k]) => /^\d+$/.test(k));
    return numbered ? entries.map(([, v]) => v) : Object.fromEntries(entries);
  };
  return lists(root) as Record<string, unknown>;
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export async function startGatewayStandIn(options: {
  webhookSecret: string;
  /** Where the hosted page sends the signed event (the service's webhook address). */
  webhookUrl?: string | (() => string);
  /** The method the hosted page's customer pays with; "fpx" unless given. */
  method?: string;
}): Promise<GatewayStandIn> {
  const requests: RecordedRequest[] = [];
  const sessions = new Map<string, StandInSession>();
  const byIdempotencyKey = new Map<string, string>();
  let failingRefunds = 0;
  let origin = '';

  function sessionBody(session: StandInSession, paid: boolean) {
    return {
      id: session.id,
      object: 'checkout.session',
      mode: 'payment',
      url: `${origin}/pay/${session.id}`,
      amount_total: session.amountSen,
      currency: session.currency,
      client_reference_id: session.orderNo,
      metadata: { order_no: session.orderNo },
      payment_intent: paid ? session.paymentIntent : null,
      payment_status: paid ? 'paid' : 'unpaid',
      status: paid ? 'complete' : 'open',
      success_url: session.successUrl,
      cancel_url: session.cancelUrl,
    };
  }

  function paidEvent(
    sessionId: string,
    changes: { amountSen?: number; timestamp?: number; eventId?: string } = {},
  ) {
    const session = sessions.get(sessionId);
    if (!session) throw new Error(`no session ${sessionId}`);
    const object = {
      ...sessionBody(session, true),
      amount_total: changes.amountSen ?? session.amountSen,
    };
    const payload = JSON.stringify({
      id: changes.eventId ?? id('evt'),
      object: 'event',
      type: 'checkout.session.completed',
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      data: { object },
    });
    const signature = Stripe.webhooks.generateTestHeaderString({
      payload,
      secret: options.webhookSecret,
      ...(changes.timestamp === undefined ? {} : { timestamp: changes.timestamp }),
    });
    return { payload, signature };
  }

  async function api(request: http.IncomingMessage, response: http.ServerResponse, path: string) {
    const body = await readBody(request);
    const form = decodeForm(body);
    requests.push({ method: request.method ?? '', path, headers: request.headers, form });
    const key = request.headers['idempotency-key'];

    if (request.method === 'POST' && path === '/v1/checkout/sessions') {
      const known = typeof key === 'string' ? byIdempotencyKey.get(key) : undefined;
      if (known) return json(response, 200, sessionBody(sessions.get(known)!, false));
      const item = (form.line_items as Array<{ price_data: { unit_amount: string } }>)[0];
      const session: StandInSession = {
        id: id('cs_test'),
        orderNo: String(form.client_reference_id),
        amountSen: Number(item.price_data.unit_amount),
        currency: String(form.currency),
        successUrl: String(form.success_url),
        cancelUrl: String(form.cancel_url),
        paymentIntent: id('pi'),
        method: options.method ?? 'fpx',
      };
      sessions.set(session.id, session);
      if (typeof key === 'string') byIdempotencyKey.set(key, session.id);
      return json(response, 200, sessionBody(session, false));
    }

    const intent = /^\/v1\/payment_intents\/([\w]+)$/.exec(path);
    if (request.method === 'GET' && intent) {
      const session = [...sessions.values()].find((s) => s.paymentIntent === intent[1]);
      if (!session) return json(response, 404, { error: { type: 'invalid_request_error' } });
      return json(response, 200, {
        id: session.paymentIntent,
        object: 'payment_intent',
        amount: session.amountSen,
        currency: session.currency,
        status: 'succeeded',
        payment_method: { id: id('pm'), object: 'payment_method', type: session.method },
      });
    }

    if (request.method === 'POST' && path === '/v1/refunds') {
      if (failingRefunds > 0) {
        failingRefunds -= 1;
        return json(response, 500, { error: { type: 'api_error', message: 'stand-in is down' } });
      }
      return json(response, 200, {
        id: `re_${String(key ?? id('k')).replace(/\W/g, '')}`,
        object: 'refund',
        amount: Number(form.amount),
        payment_intent: form.payment_intent,
        status: 'succeeded',
      });
    }
    json(response, 404, { error: { type: 'invalid_request_error', message: `no ${path}` } });
  }

  // The hosted page: one button that pays, as a customer would press it.
  async function page(request: http.IncomingMessage, response: http.ServerResponse, path: string) {
    const match = /^\/pay\/(\w+)(\/done)?$/.exec(path);
    const session = match ? sessions.get(match[1]) : undefined;
    if (!session) {
      response.writeHead(404).end('no such session');
      return;
    }
    if (request.method === 'POST' && match![2]) {
      await readBody(request);
      const event = paidEvent(session.id);
      const webhookUrl =
        typeof options.webhookUrl === 'function' ? options.webhookUrl() : options.webhookUrl;
      if (webhookUrl) {
        await fetch(webhookUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'stripe-signature': event.signature },
          body: event.payload,
        });
      }
      response.writeHead(303, { location: session.successUrl }).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
<title>Stand-in checkout</title></head><body>
<h1>Stand-in checkout</h1><p>RM ${(session.amountSen / 100).toFixed(2)} · ${escape(session.orderNo)}</p>
<form method="post" action="/pay/${session.id}/done"><button type="submit">Pay</button></form>
<a href="${escape(session.cancelUrl)}">Cancel</a></body></html>`);
  }

  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    const handler = path.startsWith('/v1/') ? api : page;
    handler(request, response, path).catch((err: unknown) => {
      json(response, 500, { error: { type: 'api_error', message: String(err) } });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    requests,
    sessions,
    failNextRefunds(count) {
      failingRefunds = count;
    },
    paidEvent,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
