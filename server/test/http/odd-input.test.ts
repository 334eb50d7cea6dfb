/*
 * Sends input that cannot be stored, decoded or parsed and checks that each request gets a clear
 * 4xx answer in the API's JSON shape, on each database engine. Most requests go through `send`,
 * which adds the API prefix and serialises the body. The last test opens a TCP connection instead,
 * because `inject` bypasses Node's HTTP parser and could not show what happens when that parser
 * refuses a request.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { TEST_DEMO_PASSWORD, engines, useTestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import { orderBody } from '../support/order-drafts.js';
import { PHONE, placeOrder, START, TestClock } from '../support/order-requests.js';

/**
 * Bodies carry this character directly, while URLs below spell it `%00`.
 */
const NUL = '\u0000';
const M001 = { merchantId: 'M001', password: TEST_DEMO_PASSWORD };

interface OddRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
}

describe.each(engines)('odd input on $name', (engine) => {
  // Orders are drafted from `START` and the server reads the same clock, so their dates do not
  // depend on the day the tests run.
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now, config: RELAXED_LIMITS });

  // Without a body, neither payload nor content type is sent. Fastify refuses an empty body
  // declared as JSON, and that error would take the place of the NUL refusal in the bill case.
  async function send(request: OddRequest) {
    return server.app.inject({
      method: request.method,
      url: `/api/tavrin${request.url}`,
      ...(request.body === undefined
        ? {}
        : {
            // Serialised by hand so the NUL travels as JSON's own "\u0000" escape.
            payload: JSON.stringify(request.body),
            headers: { 'content-type': 'application/json' },
          }),
    });
  }

  // A NUL is valid JSON text, but PostgreSQL cannot hold it in a text column; both engines
  // must refuse it the same way, with the envelope and a reason, before any query runs.
  const nulRequests = (orderNo: string): Array<[string, OddRequest]> => [
    [
      'an order address',
      {
        method: 'POST',
        url: '/orders',
        body: orderBody(START, { address: `12 Jalan Ampang${NUL} KL` }),
      },
    ],
    [
      'an order note',
      { method: 'POST', url: '/orders', body: orderBody(START, { note: `a${NUL}` }) },
    ],
    [
      'an order customer name',
      { method: 'POST', url: '/orders', body: orderBody(START, { customerName: `A${NUL}` }) },
    ],
    [
      'an order merchant number',
      { method: 'POST', url: '/orders', body: orderBody(START, { merchantId: `M${NUL}` }) },
    ],
    [
      'an order service name',
      { method: 'POST', url: '/orders', body: orderBody(START, { serviceName: `x${NUL}` }) },
    ],
    [
      'the order number of a confirm',
      { method: 'POST', url: `/orders/A%00/confirm`, body: { phone: PHONE } },
    ],
    ['the order number of a bill', { method: 'POST', url: `/orders/A%00/bill` }],
    [
      'a cancel reason',
      {
        method: 'POST',
        url: `/orders/${orderNo}/cancel`,
        body: { phone: PHONE, reason: `a${NUL}` },
      },
    ],
    [
      'a review',
      {
        method: 'POST',
        url: `/orders/${orderNo}/review`,
        body: { phone: PHONE, rating: 5, content: `a${NUL}` },
      },
    ],
    [
      'the receipt order number',
      { method: 'GET', url: `/receipt/A%00?phone=${encodeURIComponent(PHONE)}` },
    ],
    [
      'a login merchant number',
      {
        method: 'POST',
        url: '/merchant/login',
        body: { merchantId: `M${NUL}`, password: 'secret-1' },
      },
    ],
    [
      'the order board merchant number',
      { method: 'GET', url: `/merchant/orders?merchantId=M%00&password=x` },
    ],
    [
      'the order number of a status change',
      { method: 'POST', url: `/merchant/orders/A%00/status`, body: { ...M001, status: '已接单' } },
    ],
  ];

  // The login and order board cases carry throwaway passwords and `A%00` names no real order, yet
  // 400 is expected throughout: the NUL has to be refused ahead of any credential or lookup
  // result.
  it('refuses a NUL character anywhere with 400 and a reason, and stores nothing', async () => {
    // Cancel and review need an existing order, so that the NUL is the only thing wrong with them.
    const orderNo = await placeOrder(server, START);
    const before = await server.db.selectFrom('orders').select('order_no').execute();
    for (const [what, request] of nulRequests(orderNo)) {
      const res = await send(request);
      // `what` sits on both sides so that a failure inside the loop names its case.
      expect({ what, status: res.statusCode }).toEqual({ what, status: 400 });
      expect({ what, body: res.json() }).toEqual({
        what,
        body: { ok: false, error: '内容里有无法识别的字符' },
      });
    }
    const after = await server.db.selectFrom('orders').select(['order_no', 'status']).execute();
    // Comparing numbers shows that no order was added; the status shows that the refused confirm,
    // cancel and status requests changed none.
    expect(after).toEqual(before.map((o) => ({ ...o, status: '待接单' })));
  });

  // This endpoint reports its text under `err`, where the others use `error`, so it needs a check
  // of its own.
  it('answers an application with a NUL in `err`', async () => {
    const res = await send({
      method: 'POST',
      url: '/applications',
      body: { name: `陈${NUL}`, phone: '0123456789', category: '保洁', region: 'Cheras' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, err: '内容里有无法识别的字符' });
  });

  // The first URL ends its escapes with `%A`, one hex digit short, so it cannot be decoded. The
  // statuses differ, but both rows must give the same general text.
  it.each([
    ['a broken percent-escape in the order number', '/orders/%E0%A4%A/confirm', 400],
    [
      'an order number longer than any the service issues',
      `/orders/${'X'.repeat(200)}/confirm`,
      414,
    ],
  ])('answers %s with the envelope', async (_what, url, status) => {
    const res = await send({ method: 'POST', url, body: { phone: PHONE } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, error: '请求格式不正确' });
  });

  it('answers a request the HTTP parser rejects with the envelope over a real connection', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the returned address.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // A header line without a colon makes the parser give up before Fastify has a request to
        // route. `end` sends the text and closes the client's sending side.
        socket.end('GET /api/tavrin/bootstrap HTTP/1.1\r\nHost: x\r\nBroken header line\r\n\r\n');
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // Data may come in several chunks, so the answer counts as complete only when the connection
      // closes.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line separates the headers from the body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(body)).toEqual({ ok: false, error: '请求格式不正确' });
  });
});
