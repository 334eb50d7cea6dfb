/*
 * Sends the merchant requests to a recording server, so a test can compare what was handed to
 * fetch (`urls`, `inits`) with what arrived (`server.seen`). Before each test the server, the
 * records, the tokens and the requests are made anew; a test that cares about the reply sets
 * `server.respond` before it sends. The groups cover the token in the header, paths and bodies,
 * and the time limit, which runs on fake timers.
 */
import { realTimersForIo } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { RecordingServer } from '@/testing/recording-server';
import type { FetchLike } from './http';
import { createMerchantRequests, merchantTimeoutMs } from './merchant-requests';
import type { SessionTokens } from './session-requests';

let server: RecordingServer;
let inits: (RequestInit | undefined)[];
let urls: string[];
let requests: ReturnType<typeof createMerchantRequests>;
/**
 * The requests hold this same object, so a test changes the next request's token by writing to a
 * member; assigning a new object would leave them with the old one.
 */
let tokens: SessionTokens;

// What the app itself hands to fetch, beside what reaches the server.
const recordingFetch: FetchLike = (input, init) => {
  // Recorded before the call, so a request that fails to connect still leaves its address here.
  urls.push(input);
  inits.push(init);
  return nodeFetch(input, init);
};

beforeEach(async () => {
  server = await new RecordingServer().start();
  inits = [];
  urls = [];
  tokens = { customer: 'customer-token', merchant: 'merchant-token' };
  requests = createMerchantRequests({ base: () => server.base, fetchFn: recordingFetch, tokens });
});

afterEach(async () => {
  // The time limit tests leave fake timers on; restoring them here keeps them out of the next
  // test.
  jest.useRealTimers();
  await server.stop();
});

/**
 * Parsing keeps these text keys in the order they were sent. The tests compare Object.entries or
 * Object.keys because toEqual on two objects would ignore that order.
 */
const sentBody = (i = 0) => JSON.parse(server.seen[i].body) as Record<string, unknown>;

describe('under the session token', () => {
  it('the order list: a bare address, the token in the header', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"orders":[]}');
    await expect(requests.fetchMerchantOrders()).resolves.toEqual({
      kind: 'done',
      value: { orders: [], openCount: null, before: '' },
    });
    const [seen] = server.seen;
    expect([seen.method, seen.url, seen.body]).toEqual(['GET', '/merchant/orders', '']);
    expect(seen.headers.authorization).toBe('Bearer merchant-token');
    expect(urls[0]).toBe(`${server.base}/merchant/orders`);
  });

  it('the token the client holds when the request goes out, never the customer one', async () => {
    // The token is looked up at each send and not when the requests are built, so both changes
    // take effect at once. With null no Authorization header goes out at all, although a customer
    // token is held.
    tokens.merchant = 'later-token';
    await requests.changeMerchantOrderStatus('A', '已接单');
    tokens.merchant = null;
    await requests.fetchMerchantOrders();
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer later-token',
      undefined,
    ]);
  });

  // 'ended' stands for the one text shown when the session is over, whichever expiry words came,
  // or none. The status 401 alone does not decide it: a wrong old password is a 401 too, and its
  // own words must reach the merchant.
  it.each<[string, number, unknown, string]>([
    ['the new expiry text', 401, { ok: false, error: '登录已过期，请重新登录' }, 'ended'],
    ['the older expiry text', 401, { ok: false, error: '登录状态失效' }, 'ended'],
    ['a 401 without a body', 401, '', 'ended'],
    [
      'a wrong old password (401 with its own words)',
      401,
      { ok: false, error: '现在的密码不对' },
      '现在的密码不对',
    ],
    [
      'the expiry text on another status',
      400,
      { ok: false, error: '登录已过期，请重新登录' },
      '登录已过期，请重新登录',
    ],
  ])('%s', async (_name, status, body, expected) => {
    server.respond = (_s, res) => {
      res.statusCode = status;
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    // The password change suits this check because its reader passes the service's reason on; the
    // order list would put its own text in place of an unknown reason.
    const answer = await requests.changeMerchantPassword('M001', 'old', 'new-one');
    expect(answer).toEqual(
      expected === 'ended'
        ? { kind: 'refused', text: '登录已过期，请重新登录' }
        : { kind: 'refused', text: expected },
    );
  });
});

describe('older page query', () => {
  it('sends the cursor of the last answer, encoded, and no credential', async () => {
    server.respond = (_s, res) =>
      res.end('{"ok":true,"orders":[],"openCount":400,"before":"ended:TQ9"}');
    const answer = await requests.fetchMerchantOrders('open:TQ1');
    expect(answer).toEqual({
      kind: 'done',
      value: { orders: [], openCount: 400, before: 'ended:TQ9' },
    });
    // The colon travels as %3A, so the cursor stays a single query value whatever it contains.
    expect(urls[0]).toBe(`${server.base}/merchant/orders?before=open%3ATQ1`);
    expect(server.seen[0].headers.authorization).toBe('Bearer merchant-token');
  });
});

describe('bodies, in their order', () => {
  const json = { 'Content-Type': 'application/json' };

  it('login: the number trimmed in upper case, the password trimmed and otherwise intact', async () => {
    server.respond = (_s, res) =>
      res.end('{"ok":true,"merchant":{"id":"M001","name":"x"},"token":"t"}');
    // Only the outer spaces go. The inner space, & and + need no escaping, since the body is JSON
    // and not a form or a query.
    await requests.loginMerchant('  m001 ', ' a b&+中 ');
    const [seen] = server.seen;
    expect([seen.method, seen.url, seen.headers['content-type']]).toEqual([
      'POST',
      '/merchant/login',
      'application/json',
    ]);
    expect(Object.entries(sentBody())).toEqual([
      ['merchantId', 'M001'],
      ['password', 'a b&+中'],
    ]);
    // A login opens a session: it goes under none, whatever the client held before.
    expect(inits[0]?.headers).toEqual(json);
  });

  it('status change: the order number encoded in the path, no credential in the body', async () => {
    // The space becomes %20 and the slash %2F; a bare slash would split the number into two path
    // segments. With no minutes given, the body has no etaMinutes key.
    await requests.changeMerchantOrderStatus('TQ 1/2', '已接单');
    expect(server.seen[0].url).toBe('/merchant/orders/TQ%201%2F2/status');
    expect(Object.entries(sentBody())).toEqual([['status', '已接单']]);
    expect(inits[0]?.headers).toEqual({ ...json, Authorization: 'Bearer merchant-token' });
  });

  it('decline of many: only the order numbers as a list, under the token', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"declined":2}');
    const answer = await requests.declineMerchantOrders(['TQ1', 'TQ2']);
    expect(answer).toEqual({ kind: 'done', value: 2 });
    expect([server.seen[0].method, server.seen[0].url]).toEqual([
      'POST',
      '/merchant/orders/decline',
    ]);
    expect(Object.entries(sentBody())).toEqual([['orderNos', ['TQ1', 'TQ2']]]);
    expect(inits[0]?.headers).toEqual({ ...json, Authorization: 'Bearer merchant-token' });
  });

  it('password change: both passwords trimmed', async () => {
    // The inner space of 'new one' survives. The number is sent as given here; only the login
    // normalises it.
    await requests.changeMerchantPassword('M001', ' old ', ' new one ');
    expect(server.seen[0].url).toBe('/merchant/password');
    expect(Object.entries(sentBody())).toEqual([
      ['merchantId', 'M001'],
      ['oldPassword', 'old'],
      ['newPassword', 'new one'],
    ]);
  });

  it('application: the six texts in order', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"id":"AP7"}');
    // The form is filled in backwards on purpose of the check: the body is rebuilt field by field,
    // so its order doesn't depend on the caller's.
    const answer = await requests.submitApplication({
      services: '洗冷气 RM80',
      intro: '十年经验',
      region: 'Cheras',
      category: '洗空调',
      phone: '0123456789',
      name: '阿明',
    });
    expect(answer).toEqual({ kind: 'done', value: 'AP7' });
    expect(server.seen[0].url).toBe('/applications');
    expect(Object.keys(sentBody())).toEqual([
      'name',
      'phone',
      'category',
      'region',
      'intro',
      'services',
    ]);
  });
});

describe('time limit', () => {
  // Fake timers must be on before the send, or the limit would run on a real one. The clock then
  // stops 1 ms short, at 29,999 ms, where the request must still be open, and the last millisecond
  // ends it.
  async function neverAnswered<T>(send: () => Promise<T>) {
    jest.useFakeTimers({ doNotFake: [...realTimersForIo.doNotFake] });
    server.respond = () => {};
    const pending = send();
    // Waits in real event loop turns until the request has arrived, so the limit is tried on a
    // server that stays silent and not on a connection still being made.
    while (server.seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    void pending.then(() => (settled = true));
    jest.advanceTimersByTime(merchantTimeoutMs - 1);
    // Gives the `then` above a turn to run; without it `settled` would be false even if the
    // request had ended early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    return pending;
  }

  it('ends a silent login after 30 s as a network failure', async () => {
    await expect(neverAnswered(() => requests.loginMerchant('M001', 'x'))).resolves.toEqual({
      kind: 'offline',
      text: '网络没通，再试一次',
    });
  });

  it('ends a silent status change with the tap-again text', async () => {
    const answer = neverAnswered(() => requests.changeMerchantOrderStatus('A', '已接单'));
    await expect(answer).resolves.toEqual({ kind: 'offline', text: '网络没通，再点一次' });
  });

  // Unlike the login and the status change, which show the plain network text, this one names the
  // 30 seconds.
  it('the application says that it timed out', async () => {
    const answer = neverAnswered(() =>
      requests.submitApplication({
        name: 'a',
        phone: '1',
        category: '保洁',
        region: 'Cheras',
        intro: '',
        services: '',
      }),
    );
    await expect(answer).resolves.toEqual({
      kind: 'offline',
      text: '提交失败：请求超时：30 秒内未收到接口响应',
    });
  });

  // The limit's timer has to be cleared when the answer comes, or each request would leave one
  // pending for up to 30 s.
  it('leaves no timer behind once answered', async () => {
    jest.useFakeTimers({ doNotFake: [...realTimersForIo.doNotFake] });
    await requests.fetchMerchantOrders();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a closed port is a network failure straight away', async () => {
    // Nothing listens at the address any more, yet the request resolves with an offline result and
    // does not reject.
    await server.stop();
    await expect(requests.fetchMerchantOrders()).resolves.toEqual({
      kind: 'offline',
      text: '网络没通，再试一次',
    });
    server = await new RecordingServer().start(); // for afterEach
  });
});
