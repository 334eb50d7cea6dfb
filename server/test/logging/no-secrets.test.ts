/*
 * Sends requests carrying passwords and session tokens to each engine's server at trace level, and
 * searches the captured log lines for them in plain, encoded and serialised form. The setup opens
 * sessions and creates orders through the routes, filling `TOKENS` and the fixture from which the
 * case table builds its requests. The cases share one server and run in order, some of them
 * relying on what earlier ones changed. A separate suite does the same search on the output of a
 * service process, including one request that is not valid HTTP.
 */
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APPLICATION_CATEGORIES, APPLICATION_REGIONS } from '@tavrin/common';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import { DEMO_CUSTOMER_PHONE, orderDraft } from '../support/order-drafts.js';
import { requestJson, startServiceProcess } from '../support/service-process.js';

/** Every password a request below carries, right or wrong. */
const SECRETS = {
  demo: TEST_DEMO_PASSWORD,
  wrong: 'Wr0ng-Guess-5150',
  // Needs percent-encoding in a URL and escaping in JSON.
  awkward: 'p@ss w0rd+&=%"\\x',
  renewed: 'Renewed-Secret-7788',
  tooShort: 'zQ9!k',
};

/** The session tokens handed out during a run; they are secrets as much as the passwords. */
const TOKENS: Record<string, string> = {};

/** The forms a secret can take in a log line: as is, URL-encoded, form-encoded, JSON-escaped. */
function secretForms(secret: string): string[] {
  // A Set, because a secret without special characters looks the same in several forms. The
  // awkward one differs: its space becomes `%20` or `+`, and its quote gains a backslash in JSON.
  // Cutting off the outer quotes lets the text match in the middle of a longer string. The last
  // form is escaped twice, for JSON that was itself logged as a string.
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
    JSON.stringify(secret).slice(1, -1),
    JSON.stringify(JSON.stringify(secret)).slice(1, -1),
  ]);
  return [...forms];
}

/** Buffers serialised into a line ({"type":"Buffer","data":[…]}) read back as text. */
function decodedBuffers(line: string): string[] {
  // For example `"data":[80,79,83,84]` reads back as `POST`. An empty array splits into one empty
  // string, which the filter drops before Number would turn it into a zero byte. Latin-1 gives one
  // character per byte, so binary data cannot make the decoding fail.
  return [...line.matchAll(/"data":\[([\d,]*)\]/g)].map((m) =>
    Buffer.from(m[1]!.split(',').filter(Boolean).map(Number)).toString('latin1'),
  );
}

/** Which secrets show up anywhere in these lines, and in which line. */
function leaks(lines: readonly string[]): string[] {
  // Each finding gives the secret's key in the table and the first 300 characters of the line,
  // enough to see which log entry is to blame.
  const found: string[] = [];
  for (const line of lines) {
    // A line is searched both as written and through its decoded buffers, where a secret would
    // appear only as numbers.
    const texts = [line, ...decodedBuffers(line)];
    // The tables are merged at each call and not once at load, because `TOKENS` is still empty
    // until the setup has run.
    for (const [name, secret] of Object.entries({ ...SECRETS, ...TOKENS })) {
      if (secretForms(secret).some((form) => texts.some((t) => t.includes(form)))) {
        found.push(`${name} in ${line.slice(0, 300)}`);
      }
    }
  }
  return found;
}

/**
 * Base64 is the form in which the upload route receives a file. The same image serves the
 * fixture's photo and one of the cases.
 */
const pngBase64 = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]).toString('base64');

/**
 * With no payload the member is left out entirely, so a POST such as the bill request goes out
 * with no body at all.
 */
const json = (method: 'GET' | 'POST', url: string, payload?: unknown): InjectOptions => ({
  method,
  url: `/api/tavrin${url}`,
  ...(payload === undefined ? {} : { payload: payload as object }),
});

/** The request sent with the named session's bearer token. */
const bearer = (request: InjectOptions, token: string): InjectOptions => ({
  ...request,
  headers: { ...request.headers, authorization: `Bearer ${TOKENS[token]}` },
});
/**
 * The token is looked up when this is called. Used before the setup has filled `TOKENS`, it would
 * send `Bearer undefined`.
 */
const asCustomer = (request: InjectOptions) => bearer(request, 'customer');

/**
 * Sends the text exactly as given under the stated content type, for bodies that are broken JSON
 * or not JSON at all.
 */
const raw = (url: string, payload: string, contentType: string): InjectOptions => ({
  method: 'POST',
  url: `/api/tavrin${url}`,
  payload,
  headers: { 'content-type': contentType },
});

const q = encodeURIComponent;

/**
 * Filled by the setup through the real routes. The cases act on these orders and change their
 * state, so the order of the table matters: the pending one is accepted, for instance, before a
 * later case asks to cancel it.
 */
interface Fixture {
  /** A pending order of M001. */
  pending: string;
  /** An order of M001 the merchant has finished. */
  done: string;
  /**
   * The path the upload route returned, which begins with a slash.
   */
  photoUrl: string;
}

/**
 * A title and a function that builds the request or requests. It has to be a function because
 * it.each reads the table while the fixture and the tokens are still empty. An array is sent one
 * request after another.
 */
type Case = [string, (f: Fixture) => InjectOptions | InjectOptions[]];

/**
 * The password is typed `unknown` so that a case can send an array in place of text.
 */
const login = (merchantId: string, password: unknown) =>
  json('POST', '/merchant/login', { merchantId, password });
/**
 * Takes the query as raw text, so that a case can repeat a key, change its case or percent-encode
 * one of its letters.
 */
const board = (query: string) => json('GET', `/merchant/orders?${query}`);
/**
 * Acts on the pending order of M001 unless a case names another, such as one that does not exist.
 */
const move = (f: Fixture, password: string, status: string, orderNo = f.pending) =>
  json('POST', `/merchant/orders/${orderNo}/status`, { merchantId: 'M001', password, status });
/**
 * The password travels as `merchantPass` here, so hiding only members called `password` would not
 * cover this route.
 */
const attach = (f: Fixture, merchantId: string, merchantPass: unknown) =>
  json('POST', `/orders/${f.pending}/photos`, {
    photos: [f.photoUrl],
    by: '商家',
    merchantId,
    merchantPass,
  });

// In order: the password change of M002 comes before the cases that use its new password.
const CASES: Case[] = [
  ['a login', () => login('M001', SECRETS.demo)],
  ['a login with a wrong password', () => login('M001', SECRETS.wrong)],
  ['a login of an unknown merchant number', () => login('M999', SECRETS.awkward)],
  ['a login with a password that is not text', () => login('M001', [SECRETS.awkward])],
  [
    'a login with unknown members',
    () =>
      json('POST', '/merchant/login', {
        merchantId: 'M001',
        password: SECRETS.awkward,
        merchantPass: SECRETS.wrong,
        remember: true,
      }),
  ],
  [
    'a login body that fails to parse',
    () =>
      raw(
        '/merchant/login',
        `{"merchantId":"M001","password":"${SECRETS.wrong}"`,
        'application/json',
      ),
  ],
  [
    'a login sent as a form',
    () =>
      raw(
        '/merchant/login',
        `merchantId=M001&password=${q(SECRETS.awkward)}`,
        'application/x-www-form-urlencoded',
      ),
  ],
  [
    'a login sent as plain text',
    () => raw('/merchant/login', `password=${SECRETS.wrong}`, 'text/plain'),
  ],
  [
    'a login too large to accept',
    () =>
      raw(
        '/merchant/login',
        JSON.stringify({ merchantId: 'M001', password: SECRETS.wrong, pad: 'x'.repeat(64_000) }),
        'application/json',
      ),
  ],
  ['the order board', () => board(`merchantId=M001&password=${q(SECRETS.demo)}`)],
  [
    'the order board with a wrong password',
    () => board(`merchantId=M001&password=${q(SECRETS.awkward)}`),
  ],
  [
    'the order board with the password given twice',
    () => board(`merchantId=M001&password=${q(SECRETS.wrong)}&password=${q(SECRETS.demo)}`),
  ],
  [
    'the order board with the key percent-encoded',
    () => board(`merchantId=M001&pass%77ord=${SECRETS.wrong}`),
  ],
  [
    'the order board with the key in capitals',
    () => board(`merchantId=M001&PASSWORD=${SECRETS.wrong}`),
  ],
  ['the order board with no merchant number', () => board(`password=${q(SECRETS.awkward)}`)],
  ['a status change', (f) => move(f, SECRETS.demo, '已接单')],
  ['a status change with a wrong password', (f) => move(f, SECRETS.wrong, '已完工')],
  ['a status change the rules refuse', (f) => move(f, SECRETS.demo, '已放款')],
  ['a status change of an unknown order', (f) => move(f, SECRETS.demo, '已接单', 'TQ00000000NOPE')],
  [
    'a password change with a wrong old password',
    () =>
      json('POST', '/merchant/password', {
        merchantId: 'M002',
        oldPassword: SECRETS.wrong,
        newPassword: SECRETS.renewed,
      }),
  ],
  [
    'a password change to one too short',
    () =>
      json('POST', '/merchant/password', {
        merchantId: 'M002',
        oldPassword: SECRETS.demo,
        newPassword: SECRETS.tooShort,
      }),
  ],
  [
    'a password change',
    () =>
      json('POST', '/merchant/password', {
        merchantId: 'M002',
        oldPassword: SECRETS.demo,
        newPassword: SECRETS.renewed,
      }),
  ],
  [
    'a login with the old password after the change, then the new one',
    () => [login('M002', SECRETS.demo), login('M002', SECRETS.renewed)],
  ],
  ['a merchant photo attach', (f) => attach(f, 'M001', SECRETS.demo)],
  ['a merchant photo attach with a wrong password', (f) => attach(f, 'M001', SECRETS.awkward)],
  [
    "a merchant photo attach to another merchant's order",
    (f) => attach(f, 'M002', SECRETS.renewed),
  ],
  [
    'a merchant photo attach with a password that is not text',
    (f) => attach(f, 'M001', { p: SECRETS.wrong }),
  ],
  [
    'a customer photo attach carrying a stray password',
    (f) =>
      asCustomer(
        json('POST', `/orders/${f.pending}/photos`, {
          photos: [f.photoUrl],
          by: '客户',
          phone: DEMO_CUSTOMER_PHONE,
          password: SECRETS.wrong,
        }),
      ),
  ],
  [
    'customer requests carrying stray passwords',
    (f) =>
      [
        json('POST', '/orders', { ...orderDraft(3), password: SECRETS.wrong }),
        json('GET', `/orders?phone=${q(DEMO_CUSTOMER_PHONE)}&password=${q(SECRETS.awkward)}`),
        json('POST', `/orders/${f.done}/confirm`, {
          phone: DEMO_CUSTOMER_PHONE,
          password: SECRETS.wrong,
        }),
        json('POST', `/orders/${f.pending}/cancel`, {
          phone: DEMO_CUSTOMER_PHONE,
          oldPassword: SECRETS.wrong,
        }),
        json('POST', `/orders/${f.pending}/bill?password=${q(SECRETS.awkward)}`),
        json('POST', `/orders/${f.pending}/pay`, { method: 'fpx', newPassword: SECRETS.wrong }),
        json('POST', `/orders/${f.done}/review`, {
          rating: 5,
          phone: DEMO_CUSTOMER_PHONE,
          password: SECRETS.wrong,
        }),
        json(
          'GET',
          `/receipt/${f.pending}?phone=${q(DEMO_CUSTOMER_PHONE)}&password=${q(SECRETS.wrong)}`,
        ),
        json('POST', `/orders/${f.pending}/receipt-link`, { password: SECRETS.wrong }),
        json('POST', '/upload', {
          data: pngBase64,
          mime: 'image/png',
          merchantPass: SECRETS.wrong,
        }),
        json('GET', `/bootstrap?_=1&password=${q(SECRETS.awkward)}`),
      ].map(asCustomer),
  ],
  [
    "customer requests with another phone's token, or a token that is none",
    (f) => [
      bearer(json('GET', '/orders'), 'stale'),
      bearer(json('POST', `/orders/${f.pending}/bill`), 'stale'),
      { ...json('GET', '/orders'), headers: { authorization: `Bearer ${SECRETS.wrong}` } },
    ],
  ],
  [
    'a sign-in code asked for and checked, wrongly and rightly',
    () => [
      json('POST', '/customer/code', { phone: '013-444 5555' }),
      json('POST', '/customer/verify', { phone: '013-444 5555', code: '000000' }),
      json('POST', '/customer/verify', { phone: '013-444 5555', token: SECRETS.wrong }),
    ],
  ],
  [
    'merchant requests by session token',
    (f) =>
      [
        json('GET', '/merchant/orders'),
        json('POST', `/merchant/orders/${f.pending}/status`, { status: '已拒绝' }),
        json('POST', '/merchant/password', {
          oldPassword: SECRETS.wrong,
          newPassword: SECRETS.renewed,
        }),
      ].map((request) => bearer(request, 'merchant')),
  ],
  [
    'the sign-outs, and a request with the ended tokens',
    () => [
      bearer(json('POST', '/merchant/logout', {}), 'merchant'),
      bearer(json('GET', '/merchant/orders'), 'merchant'),
      bearer(json('POST', '/customer/logout', {}), 'stale'),
      bearer(json('GET', '/orders'), 'stale'),
    ],
  ],
  [
    'an application carrying a stray password',
    () =>
      json('POST', '/applications', {
        name: '新店',
        phone: '012-555 6666',
        category: APPLICATION_CATEGORIES[0],
        region: APPLICATION_REGIONS[0],
        password: SECRETS.wrong,
      }),
  ],
  [
    'requests to paths that do not exist',
    () => [
      json('GET', `/nothing-here?merchantId=M001&password=${q(SECRETS.wrong)}`),
      { method: 'GET', url: `/nothing.js?password=${q(SECRETS.awkward)}` },
      { method: 'GET', url: `/api/legal/privacy?password=${q(SECRETS.wrong)}` },
    ],
  ],
  [
    'logins until the merchant number is locked out',
    () => Array.from({ length: 8 }, () => login('M003', SECRETS.awkward)),
  ],
  [
    'logins past the per-client rate limit',
    () => Array.from({ length: 40 }, () => login('M004', SECRETS.wrong)),
  ],
];

describe.each(engines)('log lines of every route on $name at trace level', (engine) => {
  // Collects the lines of the whole suite. Each case judges only those it added, and the last one
  // goes through them all.
  const lines: string[] = [];
  const server = useTestServer(engine, {
    seed: 'demo',
    config: { logLevel: 'trace' },
    logStream: { write: (line) => void lines.push(line) },
  });
  // Starts empty and is filled in place by the setup; the cases receive this same object when they
  // run.
  const fixture = {} as Fixture;

  beforeAll(async () => {
    // Sessions as the app opens them; their tokens must not show in any line either.
    const session = async (phone: string) => {
      // The answer to the code request includes the code itself as `demoCode`, so the sign-in can
      // be finished without reading a message.
      const sent = await server.app.inject(json('POST', '/customer/code', { phone }));
      const code = sent.json().demoCode as string;
      const verified = await server.app.inject(json('POST', '/customer/verify', { phone, code }));
      return verified.json().token as string;
    };
    // This session comes first because the orders and the upload below are sent with its token.
    TOKENS.customer = await session(DEMO_CUSTOMER_PHONE);
    // A working session of a different phone. It ends only when the sign-out case uses it, and the
    // request after that carries a token that is no longer valid.
    TOKENS.stale = await session('013-222 1111');
    // No case logs in as M005, so the password change of M002 and the lockout of M003 do not touch
    // this session.
    TOKENS.merchant = (await server.app.inject(login('M005', SECRETS.demo))).json().token;
    // A login that failed would leave an undefined token, tested here as the nine letter text
    // `undefined` and rejected. Otherwise the search would go on looking for a token that was
    // never issued.
    expect(Object.values(TOKENS).every((t) => /^[\w-]{43}$/.test(t))).toBe(true);

    const create = async (n: number) => {
      const res = await server.app.inject(asCustomer(json('POST', '/orders', orderDraft(n))));
      return res.json().orderNo as string;
    };
    fixture.pending = await create(1);
    fixture.done = await create(2);
    // The second order is accepted first and then finished, one status after the other, so that
    // the cases for confirming it have a completed order.
    for (const status of ['已接单', '已完工']) {
      await server.app.inject(move(fixture, SECRETS.demo, status, fixture.done));
    }
    const upload = await server.app.inject(
      asCustomer(json('POST', '/upload', { data: pngBase64, mime: 'image/png' })),
    );
    fixture.photoUrl = upload.json().url;
    // A refused upload has no `url`; stopping here is clearer than having the photo cases send an
    // undefined address.
    expect(fixture.photoUrl).toMatch(/^\//);
  });

  it.each(CASES)('carry no password for %s', async (_name, build) => {
    // Turns a single request into a list of one, so both shapes a builder may return are handled
    // alike.
    const requests = [build(fixture)].flat();
    // Marks where this case's lines begin. That works because the requests are awaited one by one
    // and the cases do not overlap.
    const from = lines.length;
    for (const request of requests) await server.app.inject(request);
    const logged = lines.slice(from);

    // The requests were logged at all, with their paths: otherwise there is nothing to judge.
    const incoming = logged
      .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } })
      .filter((entry) => entry.msg === 'request completed');
    // One completion line per request: the lockout case, for example, sends eight logins and must
    // find eight entries.
    expect(incoming).toHaveLength(requests.length);
    for (const [i, entry] of incoming.entries()) {
      // Matched pairwise in sending order, with the query cut off on both sides, because the
      // logged query may have its values hidden.
      expect(entry.req?.url?.split('?')[0]).toBe(String(requests[i]!.url).split('?')[0]);
    }
    expect(leaks(logged)).toEqual([]);
  });

  it('reached the refusals for too many attempts, and leaked nothing over the whole run', async () => {
    // The last two cases mean to reach these refusals, whose logging is otherwise unexercised.
    const statuses = lines
      .map((line) => JSON.parse(line) as { msg?: string; res?: { statusCode?: number } })
      .filter((entry) => entry.msg === 'request completed')
      .map((entry) => entry.res?.statusCode);
    // At least one request must have been answered with 429, or the lines written for such
    // refusals would not have been searched.
    expect(statuses).toContain(429);
    // This also covers the lines written during the setup, when the tokens were handed out; they
    // come before the first case's slice.
    expect(leaks(lines)).toEqual([]);
  });
});

describe('the output of a service process at trace level', () => {
  // The process gets its own data directory, removed after the suite, so that its files do not mix
  // with other data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-log-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('carries no password, even for requests that are not valid HTTP', async () => {
    // The suites above capture a log stream inside the test process. Here the service runs on its
    // own, and the search covers what that process puts out.
    const service = await startServiceProcess({
      env: {
        TAVRIN_DATA_DIR: dataDir,
        TAVRIN_SEED: 'demo',
        TAVRIN_DEMO_PASSWORD: SECRETS.demo,
        TAVRIN_LOG: 'trace',
      },
    });
    try {
      const ok = await requestJson(`${service.api}/merchant/login`, {
        body: { merchantId: 'M001', password: SECRETS.demo },
      });
      // Proves that the demo password reached the process and was accepted, so a real credential
      // has passed through its log.
      expect(ok.body.ok).toBe(true);
      await requestJson(
        `${service.api}/merchant/orders?merchantId=M001&password=${q(SECRETS.awkward)}`,
      );
      // A request line the HTTP parser rejects: node hands the raw bytes to the error handler.
      const { port } = new URL(service.origin);
      // Settles on 'error' or 'close', whichever comes first; resolving a second time has no
      // effect. The outcome for the client does not matter, only what the service logs.
      await new Promise<void>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          // The header line without a colon is what breaks the request, while the password sits in
          // the request line before it, among the bytes that could be logged.
          socket.end(
            `GET /api/tavrin/merchant/orders?merchantId=M001&password=${SECRETS.wrong} HTTP/1.1\r\n` +
              `Host: 127.0.0.1\r\nBroken header line\r\n\r\n`,
          );
        });
        socket.on('error', () => resolve());
        socket.on('close', () => resolve());
        // Reads and discards the answer. With nobody reading, the socket would not reach its end,
        // and 'close' might never come.
        socket.resume();
      });
    } finally {
      // Stops the process even when an expectation fails. The output is read after this, so lines
      // written while shutting down are searched too.
      await service.kill('SIGTERM');
    }
    const output = service.output();
    // Shows that the process really logged its requests, since an empty output would contain no
    // secrets either.
    expect(output).toContain('request completed');
    expect(leaks(output.split('\n'))).toEqual([]);
  });
});
