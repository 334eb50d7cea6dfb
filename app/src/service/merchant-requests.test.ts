import { realTimersForIo } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { RecordingServer } from '@/testing/recording-server';
import type { FetchLike } from './http';
import { createMerchantRequests, merchantTimeoutMs } from './merchant-requests';

let server: RecordingServer;
let inits: (RequestInit | undefined)[];
let urls: string[];
let requests: ReturnType<typeof createMerchantRequests>;

// What the app itself hands to fetch, beside what reaches the server.
const recordingFetch: FetchLike = (input, init) => {
  urls.push(input);
  inits.push(init);
  return nodeFetch(input, init);
};

beforeEach(async () => {
  server = await new RecordingServer().start();
  inits = [];
  urls = [];
  requests = createMerchantRequests({ base: () => server.base, fetchFn: recordingFetch });
});

afterEach(async () => {
  jest.useRealTimers();
  await server.stop();
});

const sentBody = (i = 0) => JSON.parse(server.seen[i].body) as Record<string, unknown>;

describe('order list query', () => {
  it.each([
    ['M001', 'plain', 'merchantId=M001&password=plain'],
    ['M 001', 'a b', 'merchantId=M%20001&password=a%20b'],
    ['M&1', 'p&q=r', 'merchantId=M%261&password=p%26q%3Dr'],
    ['M+1', '+plus+', 'merchantId=M%2B1&password=%2Bplus%2B'],
    ['商家1', '密码 x', 'merchantId=%E5%95%86%E5%AE%B61&password=%E5%AF%86%E7%A0%81%20x'],
    ["M-_.!~*'()", '#?/%', "merchantId=M-_.!~*'()&password=%23%3F%2F%25"],
  ])('%j / %j reach the service intact', async (merchantId, password, query) => {
    server.respond = (_s, res) => res.end('{"ok":true,"orders":[]}');
    await expect(requests.fetchMerchantOrders(merchantId, password)).resolves.toEqual({
      kind: 'done',
      value: { orders: [], openCount: null, before: '' },
    });
    const [seen] = server.seen;
    expect(seen.method).toBe('GET');
    // The app writes the URI-component form; the URL parser may escape "'" once more on the wire.
    expect(urls[0]).toBe(`${server.base}/merchant/orders?${query}`);
    const params = new URL(seen.url, 'http://x').searchParams;
    expect([params.get('merchantId'), params.get('password')]).toEqual([merchantId, password]);
    // A GET carries no body and no header of the app's own.
    expect(seen.body).toBe('');
    expect(inits[0]?.headers).toBeUndefined();
  });
});

describe('older page query', () => {
  it('sends the cursor of the last answer after the credentials, encoded', async () => {
    server.respond = (_s, res) =>
      res.end('{"ok":true,"orders":[],"openCount":400,"before":"ended:TQ9"}');
    const answer = await requests.fetchMerchantOrders('M001', 'pw', 'open:TQ1');
    expect(answer).toEqual({
      kind: 'done',
      value: { orders: [], openCount: 400, before: 'ended:TQ9' },
    });
    expect(urls[0]).toBe(
      `${server.base}/merchant/orders?merchantId=M001&password=pw&before=open%3ATQ1`,
    );
  });
});

describe('bodies, in their order, with only the content type', () => {
  const json = { 'Content-Type': 'application/json' };

  it('login: the number trimmed in upper case, the password trimmed and otherwise intact', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"merchant":{"id":"M001","name":"x"}}');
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
    expect(inits[0]?.headers).toEqual(json);
  });

  it('status change: the order number encoded in the path', async () => {
    await requests.changeMerchantOrderStatus('TQ 1/2', 'M001', 'p&q', '已接单');
    expect(server.seen[0].url).toBe('/merchant/orders/TQ%201%2F2/status');
    expect(Object.entries(sentBody())).toEqual([
      ['merchantId', 'M001'],
      ['password', 'p&q'],
      ['status', '已接单'],
    ]);
    expect(inits[0]?.headers).toEqual(json);
  });

  it('decline of many: the credentials, then the order numbers as a list', async () => {
    server.respond = (_s, res) => res.end('{"ok":true,"declined":2}');
    const answer = await requests.declineMerchantOrders(['TQ1', 'TQ2'], 'M001', 'p&q');
    expect(answer).toEqual({ kind: 'done', value: 2 });
    expect([server.seen[0].method, server.seen[0].url]).toEqual([
      'POST',
      '/merchant/orders/decline',
    ]);
    expect(Object.entries(sentBody())).toEqual([
      ['merchantId', 'M001'],
      ['password', 'p&q'],
      ['orderNos', ['TQ1', 'TQ2']],
    ]);
    expect(inits[0]?.headers).toEqual(json);
  });

  it('password change: both passwords trimmed', async () => {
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
  async function neverAnswered<T>(send: () => Promise<T>) {
    jest.useFakeTimers({ doNotFake: [...realTimersForIo.doNotFake] });
    server.respond = () => {};
    const pending = send();
    while (server.seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    void pending.then(() => (settled = true));
    jest.advanceTimersByTime(merchantTimeoutMs - 1);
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
    const answer = neverAnswered(() => requests.changeMerchantOrderStatus('A', 'M', 'p', '已接单'));
    await expect(answer).resolves.toEqual({ kind: 'offline', text: '网络没通，再点一次' });
  });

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

  it('leaves no timer behind once answered', async () => {
    jest.useFakeTimers({ doNotFake: [...realTimersForIo.doNotFake] });
    await requests.fetchMerchantOrders('M001', 'x');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a closed port is a network failure straight away', async () => {
    await server.stop();
    await expect(requests.fetchMerchantOrders('M001', 'x')).resolves.toEqual({
      kind: 'offline',
      text: '网络没通，再试一次',
    });
    server = await new RecordingServer().start(); // for afterEach
  });
});
