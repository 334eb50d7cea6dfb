/*
 * Exercises the order requests over real HTTP against a server on the loopback address.
 * `beforeEach` starts a fresh `Recorder` and builds the request functions on its address, so a
 * test sets `respond`, makes the call, then checks both the result and what the server saw. Tokens
 * live in one shared object that tests change between calls. A test that stops the server to get a
 * connection failure puts a new one in its place before it ends. The last group runs the photo
 * picking flow on top of the same requests.
 */
import { CREATE_ORDER_KEYS } from '@tavrin/common';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/testing/node-fetch';
import { realTimersForIo } from '@/testing/app-harness';
import { createOrderRequests, uploadPickedPhotos, type OrderDraft } from './orders';
import type { SessionTokens } from './session-requests';

/**
 * One request as it arrived. Headers that were not sent stay undefined, which lets tests assert
 * their absence.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  headerNames: string[];
  requestKey: string | string[] | undefined;
  authorization: string | undefined;
  body: string;
}

/**
 * Must end the response itself; one that does nothing leaves the request hanging, which the
 * time-out test uses.
 */
type Responder = (seen: Seen, res: ServerResponse) => void;

// A loopback server that records each request whole and answers as the test says.
class Recorder {
  /**
   * Filled in the order the requests finished arriving, so index 0 is the first call of the test.
   */
  readonly seen: Seen[] = [];
  /**
   * The default satisfies tests that only look at the request; others replace it before they call.
   */
  respond: Responder = (_s, res) => res.end('{"ok":true}');
  /**
   * The arrow keeps `this` bound to the recorder. The server exists from here on but listens only
   * after `start`.
   */
  private server: Server = createServer((req, res) => this.handle(req, res));
  /**
   * Stays empty until `start` knows the port.
   */
  base = '';

  async start() {
    // Port 0 lets the system pick a free one, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/tavrin`;
    return this;
  }

  stop() {
    // `close` waits for open connections to end, so a request that was never answered would hold
    // it up; they are cut first.
    this.server.closeAllConnections();
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * The body arrives in chunks, so the request is recorded and answered only at its end.
   */
  private handle(req: IncomingMessage, res: ServerResponse) {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // The base path is cut off, so /api/tavrin/orders/T1/pay is recorded as /orders/T1/pay. Node
      // gives incoming header names in lower case, and the tests look them up that way.
      const seen: Seen = {
        method: req.method ?? '',
        url: (req.url ?? '').replace(/^\/api\/tavrin/, ''),
        contentType: req.headers['content-type'],
        headerNames: Object.keys(req.headers),
        requestKey: req.headers['idempotency-key'],
        authorization: req.headers.authorization,
        body,
      };
      // Recorded before the answer goes out, so a test that has awaited its call finds the request
      // here.
      this.seen.push(seen);
      this.respond(seen, res);
    });
  }
}

/**
 * Holds the price as text with a currency and the name under `customer`; both change on the way
 * out, to 120.5 and `customerName`.
 */
const draft: OrderDraft = {
  merchantId: 'M001',
  merchantName: 'Cool Air',
  serviceName: 'Aircon wash',
  price: 'RM 120.50',
  date: '2026-01-02',
  slot: '上午10:00',
  address: '12, Jalan Ampang',
  unit: '',
  note: 'gate',
  phone: '0123456789',
  customer: 'Ali',
};

let server: Recorder;
let requests: ReturnType<typeof createOrderRequests>;
let tokens: SessionTokens;

beforeEach(async () => {
  server = await new Recorder().start();
  tokens = { customer: null, merchant: null };
  // The request functions keep this same `tokens` object and read it on each call, so a test can
  // sign in or out after they are built.
  requests = createOrderRequests({ base: () => server.base, fetchFn: nodeFetch, tokens });
});

afterEach(async () => {
  // Put back for the next test even when this one failed halfway under fake timers.
  jest.useRealTimers();
  await server.stop();
});

describe('create order request', () => {
  it('sends the draft in order, the price cleaned and the customer as customerName', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"orderNo":"T1"}');
    await expect(requests.submitOrder(draft)).resolves.toEqual({ kind: 'done', value: 'T1' });
    const [seen] = server.seen;
    expect([seen.method, seen.url, seen.contentType]).toEqual([
      'POST',
      '/orders',
      'application/json',
    ]);
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(JSON.parse(seen.body))).toEqual(CREATE_ORDER_KEYS);
    // The empty `unit` is sent as '' and not left out.
    expect(JSON.parse(seen.body)).toMatchObject({ price: 120.5, customerName: 'Ali', unit: '' });
  });

  it('carries the request key when given one, and no such header otherwise', async () => {
    await requests.submitOrder(draft, 'k-0123456789abcdef');
    await requests.submitOrder(draft);
    // Two calls with the same draft: the key goes out only with the call that was given one.
    expect(server.seen.map((s) => s.requestKey)).toEqual(['k-0123456789abcdef', undefined]);
  });

  it('a price without digits goes out as 0', async () => {
    // This price text has no digit to keep, and the order is still sent.
    await requests.submitOrder({ ...draft, price: '面议' });
    expect(JSON.parse(server.seen[0].body).price).toBe(0);
  });

  it('aborts after 30 s and reports the time-out', async () => {
    // `setImmediate` has to stay real, since the loop below waits on it while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: [...realTimersForIo.doNotFake] });
    server.respond = () => {}; // never answers
    const pending = requests.submitOrder(draft);
    // Lets the request reach the server before the clock moves, so the time runs against a call
    // that is under way.
    while (server.seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit: 29,999 and the later 1 make the full 30,000.
    jest.advanceTimersByTime(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // One real turn of the event loop gives the callback above a chance to run; without it
    // `settled` would be false even if the call had ended.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(pending).resolves.toEqual({
      kind: 'offline',
      text: '请求超时：30 秒内未收到接口响应',
    });
  });

  it('stops its timer on the way out', async () => {
    jest.useFakeTimers({ doNotFake: [...realTimersForIo.doNotFake] });
    await requests.submitOrder(draft);
    // A timer left behind would still be counted here after the call has resolved.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a closed port keeps the platform words, not the time-out text', async () => {
    await server.stop();
    // The base address still names the port that was just closed, so the connection is refused.
    const answer = await requests.submitOrder(draft);
    expect(answer.kind).toBe('offline');
    // The pattern rules out the time-out sentence, any mention of the service interface, and an
    // empty text.
    expect(answer.kind === 'offline' && answer.text).not.toMatch(/请求超时|接口|^$/);
    server = await new Recorder().start(); // for afterEach
  });
});

describe('the other requests', () => {
  it('my orders: GET with the phone encoded, no body and no content type', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"orders":[{"orderNo":"A","price":"80"}]}');
    // A bare plus sign in a query is commonly read as a space, so it must go out as %2B; the space
    // becomes %20.
    const answer = await requests.fetchMyOrders('+60 12-345');
    expect(answer.kind === 'done' && answer.value.map((o) => [o.id, o.price])).toEqual([['A', 80]]);
    expect(server.seen[0]).toMatchObject({
      method: 'GET',
      url: '/orders?phone=%2B60%2012-345',
      contentType: undefined,
      body: '',
    });
  });

  // Both failures show the same text, and only the kind tells an unreadable answer from no
  // connection.
  it('my orders: a body that is not JSON fails the call, whatever the status', async () => {
    server.respond = (_s, res) => res.end('<html>');
    await expect(requests.fetchMyOrders('0123')).resolves.toEqual({
      kind: 'bad-answer',
      text: '订单读取失败',
    });
    await server.stop();
    await expect(requests.fetchMyOrders('0123')).resolves.toEqual({
      kind: 'offline',
      text: '订单读取失败',
    });
    server = await new Recorder().start(); // for afterEach
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `requests`. The slash in 'T/1' is encoded so it cannot split the path. Review text is trimmed,
  // and a blank one is replaced by a fixed sentence. Customer photos carry the phone, merchant
  // photos do not.
  it.each([
    [
      'confirm',
      () => requests.sendConfirm('T/1', '0123'),
      '/orders/T%2F1/confirm',
      { phone: '0123' },
    ],
    [
      'cancel',
      () => requests.sendCancel('T1', '0123'),
      '/orders/T1/cancel',
      { phone: '0123', reason: '客户取消' },
    ],
    [
      'review with text',
      () => requests.sendReview('T1', { rating: 4, content: '  good  ', phone: '0123' }),
      '/orders/T1/review',
      { rating: 4, content: 'good', phone: '0123' },
    ],
    [
      'review without text',
      () => requests.sendReview('T1', { rating: 5, content: '   ', phone: '0123' }),
      '/orders/T1/review',
      { rating: 5, content: '这位顾客给了好评，没写具体内容', phone: '0123' },
    ],
    ['pay', () => requests.requestPay('T1', 'tng'), '/orders/T1/pay', { method: 'tng' }],
    [
      'customer photos',
      () => requests.attachCustomerPhotos('T1', ['/u/a.jpg', '/u/b.jpg'], '0123'),
      '/orders/T1/photos',
      { photos: ['/u/a.jpg', '/u/b.jpg'], by: '客户', phone: '0123' },
    ],
    [
      'merchant photos',
      () => requests.attachMerchantPhotos('T1', ['/u/c.jpg']),
      '/orders/T1/photos',
      { photos: ['/u/c.jpg'], by: '商家' },
    ],
    [
      'upload',
      () => requests.uploadPhoto('QUJD', 'image/png'),
      '/upload',
      { data: 'QUJD', mime: 'image/png' },
    ],
  ])('%s: POST to its path with its JSON body', async (_name, send, url, body) => {
    await send();
    const [seen] = server.seen;
    expect([seen.method, seen.url, seen.contentType]).toEqual(['POST', url, 'application/json']);
    // The whole body is compared, so an extra member fails the case as well.
    expect(JSON.parse(seen.body)).toEqual(body);
  });

  it('bill: POST with no body and no content type', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"url":"https://pay.test/1"}');
    await expect(requests.requestBill('T 1')).resolves.toEqual({
      kind: 'done',
      value: 'https://pay.test/1',
    });
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/orders/T%201/bill', body: '' });
    // Looks at the names themselves, so a header sent with an empty value would be caught too.
    expect(server.seen[0].headerNames).not.toContain('content-type');
  });

  // A caller can rely on the kind here: 'offline' means no answer came, while a 403 with
  // unreadable text is 'bad-answer'.
  it('merchant photos tell an answer that came back, whatever it said, from none', async () => {
    server.respond = (_s, res) => {
      res.statusCode = 403;
      res.end('nope');
    };
    const answered = await requests.attachMerchantPhotos('T1', ['/a']);
    expect(answered.kind).toBe('bad-answer');
    await server.stop();
    const unanswered = await requests.attachMerchantPhotos('T1', ['/a']);
    expect(unanswered.kind).toBe('offline');
    server = await new Recorder().start();
  });

  it('receipt link: POST under the session, the signed path as answered', async () => {
    tokens.customer = 'c-token';
    // Names T1 while the request below asks for 'T 1', which shows that the path is handed back as
    // received and not rebuilt.
    const path = '/api/tavrin/orders/T1/receipt?receiptToken=abc';
    server.respond = (_s, res) => res.end(JSON.stringify({ ok: true, url: path }));
    await expect(requests.requestReceiptLink('T 1', '0123')).resolves.toEqual({
      kind: 'done',
      value: path,
    });
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/orders/T%201/receipt-link',
      body: '{"phone":"0123"}',
      authorization: 'Bearer c-token',
    });
    // The same request under a failure status passes the service's reason on without a frame.
    server.respond = (_s, res) => {
      res.statusCode = 403;
      res.end('{"ok":false,"error":"手机号和订单对不上"}');
    };
    await expect(requests.requestReceiptLink('T1', '0123')).resolves.toEqual({
      kind: 'refused',
      text: '手机号和订单对不上',
    });
  });
});

// The table lists the calls made for a customer; merchant uploads and merchant photos have their
// own test at the end.
describe('sessions', () => {
  // Every customer request, and what the session refusal must not depend on: its own reader.
  const customerRequests: [string, () => Promise<unknown>][] = [
    ['create order', () => requests.submitOrder(draft, 'k1')],
    ['my orders', () => requests.fetchMyOrders('0123')],
    ['upload', () => requests.uploadPhoto('QUJD', 'image/png')],
    ['customer photos', () => requests.attachCustomerPhotos('T1', ['/u/a.jpg'], '0123')],
    ['confirm', () => requests.sendConfirm('T1', '0123')],
    ['cancel', () => requests.sendCancel('T1', '0123')],
    ['review', () => requests.sendReview('T1', { rating: 5, content: '', phone: '0123' })],
    ['bill', () => requests.requestBill('T1')],
    ['pay', () => requests.requestPay('T1', 'fpx')],
    ['receipt link', () => requests.requestReceiptLink('T1', '0123')],
  ];

  it.each(customerRequests)('%s goes under the customer token, or none', async (_name, send) => {
    tokens.customer = 'c-token';
    tokens.merchant = 'm-token';
    await send();
    tokens.customer = null;
    await send();
    expect(server.seen.map((s) => s.authorization)).toEqual(['Bearer c-token', undefined]);
  });

  // The reason comes back bare for all of them, create order included, although
  // `readCreateOrderAnswer` puts 接口报错： in front of a refusal.
  it.each(customerRequests)('%s answered 401 asks for the code', async (_name, send) => {
    server.respond = (_s, res) => {
      res.statusCode = 401;
      res.end('{"ok":false,"error":"请先验证手机号"}');
    };
    await expect(send()).resolves.toEqual({ kind: 'refused', text: '请先验证手机号' });
  });

  // Unlike a 401, this status is left to the request's own reader, which here passes the reason
  // on.
  it("a 403 for another phone's token stays the request's own refusal", async () => {
    server.respond = (_s, res) => {
      res.statusCode = 403;
      res.end('{"ok":false,"error":"手机号和订单对不上"}');
    };
    await expect(requests.sendConfirm('T1', '0123')).resolves.toEqual({
      kind: 'refused',
      text: '手机号和订单对不上',
    });
  });

  it("the merchant's pictures go under the merchant token", async () => {
    tokens.customer = 'c-token';
    tokens.merchant = 'm-token';
    // The third argument switches the upload to the merchant token; without it the customer's is
    // used. `attachMerchantPhotos` needs no such argument.
    await requests.uploadPhoto('QUJD', 'image/png', 'merchant');
    await requests.attachMerchantPhotos('T1', ['/u/c.jpg']);
    expect(server.seen.map((s) => s.authorization)).toEqual(['Bearer m-token', 'Bearer m-token']);
  });
});

describe('uploadPickedPhotos', () => {
  // Stands for a platform whose picker yields the given photo, or null when nothing was picked.
  const picked = (photo: { base64: string; mimeType: string } | null) => ({
    pickPhoto: jest.fn(async () => photo),
  });

  it('uploads the picked picture and yields its address; the media type defaults to JPEG', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"url":"/uploads/1.jpg"}');
    // The limit is 2 but the picker gives one picture, so one address comes back.
    const urls = await uploadPickedPhotos(
      { service: requests, platform: picked({ base64: 'QUJD', mimeType: '' }) },
      2,
    );
    expect(urls).toEqual(['/uploads/1.jpg']);
    expect(JSON.parse(server.seen[0].body)).toEqual({ data: 'QUJD', mime: 'image/jpeg' });
  });

  // The limit does not work as an off switch: a picture is still picked and uploaded at 0.
  it('the limit 0 still yields up to one address', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"url":"/uploads/2.png"}');
    const platform = picked({ base64: 'QUJD', mimeType: 'image/png' });
    await expect(uploadPickedPhotos({ service: requests, platform }, 0)).resolves.toEqual([
      '/uploads/2.png',
    ]);
  });

  // A picker that rejects and a platform without one end like a cancelled pick: an empty list, no
  // exception.
  it.each([
    ['refused or cancelled', { pickPhoto: async () => null }],
    ['a picture without data', { pickPhoto: async () => ({ base64: '', mimeType: 'image/png' }) }],
    ['a failing picker', { pickPhoto: async () => Promise.reject(new Error('denied')) }],
    ['no picker on this phone', {}],
  ])('%s yields nothing and uploads nothing', async (_name, platform) => {
    await expect(uploadPickedPhotos({ service: requests, platform })).resolves.toEqual([]);
    // The empty list alone could also come from a failed upload, so this checks that no request
    // was made.
    expect(server.seen).toHaveLength(0);
  });

  // Here the picture was picked and sent, but the caller cannot tell a refusal from an unreadable
  // answer: both give an empty list.
  it.each([
    [
      'a refused upload',
      (_s: Seen, res: ServerResponse) => res.end('{"ok":false,"error":"too big"}'),
    ],
    ['an answer that is not JSON', (_s: Seen, res: ServerResponse) => res.end('Bad Gateway')],
  ])('%s yields nothing', async (_name, respond) => {
    server.respond = respond;
    const platform = picked({ base64: 'QUJD', mimeType: 'image/png' });
    await expect(uploadPickedPhotos({ service: requests, platform })).resolves.toEqual([]);
  });

  it('no connection yields nothing', async () => {
    await server.stop();
    const platform = picked({ base64: 'QUJD', mimeType: 'image/png' });
    await expect(uploadPickedPhotos({ service: requests, platform })).resolves.toEqual([]);
    // `afterEach` stops whatever `server` holds, so a listening one is put back.
    server = await new Recorder().start();
  });
});
