/*
 * Checks the role table on its own, then drives the operator console through its HTTP routes on
 * each database engine. The apps read their time from one shared TestClock, so session limits and
 * TOTP steps pass by moving that clock, not by waiting. It is not put back between tests, so each
 * test measures from the time it finds and starts from a newly made operator. A ConsoleClient
 * stands for one browser with its own cookie and form token, and a new client is a browser that
 * has not signed in. Some tests build further app instances over the same database, to show which
 * state outlives or spans a process.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/http/app.js';
import { disableOperator, resetOperator } from '../../src/ops/operators.js';
import {
  allows,
  OPS_ACTIONS,
  OPS_ROLES,
  type OpsAction,
  type OpsRole,
} from '../../src/ops/roles.js';
import { SESSION_IDLE_MS, SESSION_MAX_MS } from '../../src/ops/sign-in.js';
import { totpCode } from '../../src/ops/totp.js';
import { engines, useTestServer } from '../support/engines.js';
import { START, TestClock } from '../support/order-requests.js';
import {
  ConsoleClient,
  firstSignIn,
  signIn,
  STEP_MS,
  type SignedInOperator,
} from '../support/ops-console.js';

const MINUTE_MS = 60_000;

// The role table as the team agreed it, written out whole: a change to the table in code
// shows here as a failing row.
const EXPECTED: Record<OpsAction, readonly OpsRole[]> = {
  view: ['support', 'finance', 'admin'],
  'note.add': ['support', 'finance', 'admin'],
  'merchant.pause': ['support', 'finance', 'admin'],
  'case.answer': ['support', 'finance', 'admin'],
  'phone.show': ['support', 'finance', 'admin'],
  refund: ['finance', 'admin'],
  payout: ['finance', 'admin'],
  'case.decide.money': ['finance', 'admin'],
  'application.decide': ['admin'],
  'merchant.reset-password': ['admin'],
  'merchant.shop': ['admin'],
  'operators.manage': ['admin'],
};

describe('the role table', () => {
  // Crosses the roles with the actions, so each pair is a test of its own and a failure names the
  // exact cell.
  it.each(OPS_ROLES.flatMap((role) => OPS_ACTIONS.map((action) => ({ role, action }))))(
    '$role × $action',
    ({ role, action }) => {
      // For example, support × refund looks up ['finance', 'admin'], finds no support there and
      // expects false. An action added to OPS_ACTIONS without a row in EXPECTED throws here, so it
      // cannot slip through unlisted.
      expect(allows(role, action)).toBe(EXPECTED[action].includes(role));
    },
  );

  it('allows nothing to a role it does not know', () => {
    expect(OPS_ACTIONS.filter((action) => allows('root', action))).toEqual([]);
  });
});

describe.each(engines)('the operator console on $name', (engine) => {
  // Passed on below as the function clock.now, not as a time, so an app built once still sees each
  // later move of the clock.
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  // Reads server.app at the time of the call, not while the suite is still being described.
  const app = () => server.app;
  // One counter for all roles: a call for support and then one for finance give support1 and
  // finance2. Names therefore never repeat within an engine's run, and one test's resets, lockouts
  // and spent codes do not reach the next test's operator.
  let serial = 0;
  const fresh = (role: OpsRole) =>
    firstSignIn(app, server.db, clock.now, `${role}${(serial += 1)}`, role);

  describe('roles through real requests', () => {
    // Filled by onRoute while beforeAll builds the watched app, so it is still empty when the
    // tests are declared. That is why the tests below loop over pages() in their bodies instead of
    // using it.each.
    const routes: RouteOptions[] = [];
    let watched: FastifyInstance;
    const signedIn = new Map<OpsRole, SignedInOperator>();

    beforeAll(async () => {
      // A second instance over the suite's database, watched from its first route on.
      watched = await buildApp({
        db: server.db,
        config: server.config,
        now: clock.now,
        // Has to be given at build time, since routes are registered while buildApp runs.
        onRoute: (route) => routes.push(route),
      });
      // One operator per role is signed in once and shared by the tests of this block, so none of
      // them may end these sessions.
      for (const role of OPS_ROLES) {
        signedIn.set(
          role,
          await firstSignIn(() => watched, server.db, clock.now, `table-${role}`, role),
        );
      }
    });
    // The ?. covers a beforeAll that failed before watched was set; without it a second error
    // would join the real one.
    afterAll(() => watched?.close());

    // Turns the recorded routes into requests to try. Routes that carry no opsAction drop out, a
    // route with several methods becomes one entry per method, and methods other than GET and POST
    // are left aside. A url such as /ops/x/:id becomes /ops/x/nothing-here.
    const pages = () =>
      routes.flatMap((route) =>
        route.config?.opsAction === undefined
          ? []
          : [route.method]
              .flat()
              .filter((method) => method === 'GET' || method === 'POST')
              .map((method) => ({
                method: method as 'GET' | 'POST',
                // Path parts get a value no record has: the role is checked before any lookup.
                url: route.url.replace(/:(\w+)/g, 'nothing-here'),
                action: route.config!.opsAction!,
              })),
      );

    it('answers every console page by the role table: the page, or 403', async () => {
      // With no pages the loops below would find nothing wrong and pass, so this makes sure that
      // routes were really recorded.
      expect(pages().length).toBeGreaterThan(3);
      const wrong: string[] = [];
      for (const page of pages()) {
        for (const role of OPS_ROLES) {
          const client = signedIn.get(role)!.client;
          // A fresh token from a page every role may see, as the console's own forms carry.
          await client.get('/ops');
          // A POST with a bad form token is answered 403 too, just like a refused role. The token
          // fetched above keeps the two apart, so a 403 here speaks of the role.
          const answer =
            page.method === 'GET' ? await client.get(page.url) : await client.post(page.url);
          // An allowed role may still get a 404 for the made-up record or a 4xx for the empty
          // form: both show that the role check let it through. A role that is not allowed must
          // get exactly 403, since a 404 would mean the lookup came first.
          const allowed = allows(role, page.action);
          const fine = allowed
            ? answer.statusCode !== 403 && answer.statusCode < 500
            : answer.statusCode === 403;
          // Misses are gathered instead of failing at the first, so one run lists each wrong role
          // and page together.
          if (!fine) wrong.push(`${role} ${page.method} ${page.url}: ${answer.statusCode}`);
        }
      }
      expect(wrong).toEqual([]);
    });

    // Compares the two ends of the table: operators.manage belongs to admin alone, so its link
    // must be missing from the same page when support opens it.
    it('shows each role only the menu links it may follow', async () => {
      const support = await signedIn.get('support')!.client.get('/ops');
      const admin = await signedIn.get('admin')!.client.get('/ops');
      expect(support.body).not.toContain('href="/ops/operators"');
      expect(admin.body).toContain('href="/ops/operators"');
    });

    it('sends a browser with no session to the sign-in page', async () => {
      for (const page of pages()) {
        // A new client for each page, so no cookie from an earlier answer comes along. It uses
        // request, which sends the form as given, so the POSTs go out without a token.
        const answer = await new ConsoleClient(() => watched).request(
          page.method,
          page.url,
          page.method === 'POST' ? {} : undefined,
        );
        // Both answers keep the page shut: a redirect to sign-in, or a 403 such as a form without
        // a token gets. The second argument names the page when the check fails.
        expect([303, 403], `${page.method} ${page.url}`).toContain(answer.statusCode);
        if (answer.statusCode === 303) expect(answer.location).toBe('/ops/sign-in');
      }
    });
  });

  describe('signing in', () => {
    it('makes the one-time password be replaced before anything else opens', async () => {
      const { client, name } = await fresh('support');
      // The reset goes straight to the database while client keeps its cookie. The redirect
      // checked below thus shows that the app looks the session up again on a request and does not
      // rely on the cookie alone.
      await resetOperator(server.db, { name, actor: 'cli:test', now: clock.now() });
      const next = new ConsoleClient(app);
      expect((await next.get('/ops')).location).toBe('/ops/sign-in');
      // The reset ended the session that was open.
      expect((await client.get('/ops')).location).toBe('/ops/sign-in');
    });

    it('takes a code of the step before or after, and refuses a wrong, reused or farther one', async () => {
      // Call the step after the clock's move n. The tries then run n-1, n+1, n, n+2, n-2, and
      // their order matters: n-1 passes because nothing later was taken yet, and n fails because
      // n+1 was. With the first two swapped, n-1 would be refused as well.
      const operator = await fresh('finance');
      const at = (ms: number) => new Date(clock.now().getTime() + ms);
      // Moves well past the step used when the operator first signed in, so that code cannot
      // affect the tries.
      clock.advance(10 * STEP_MS);
      const tries: Array<[string, Date, number, string | undefined]> = [
        ['one step early', at(-STEP_MS), 303, '/ops'],
        ['one step late', at(STEP_MS), 303, '/ops'],
        // Its step is before the one just taken: a code read off the screen earlier.
        ['the current step, now behind the last one taken', at(0), 401, undefined],
        ['two steps late', at(2 * STEP_MS), 401, undefined],
        ['two steps early', at(-2 * STEP_MS), 401, undefined],
      ];
      for (const [label, codeAt, status, location] of tries) {
        // The clock stands still for all five tries; only codeAt, the time the code is made for,
        // differs. Each try uses a new client, so no half-finished sign-in carries over.
        const answer = await signIn(new ConsoleClient(app), operator, clock.now(), codeAt);
        // The label sits on both sides only to show in the failure message which try went wrong.
        expect([label, answer.statusCode, answer.location]).toEqual([label, status, location]);
      }
      // The same code twice: the second is refused though its step is in the window.
      clock.advance(5 * STEP_MS);
      // Five steps on, the current step is n+5, which lies past the n+1 taken last, so this code
      // is accepted.
      const first = await signIn(new ConsoleClient(app), operator, clock.now());
      expect(first.location).toBe('/ops');
      // The clock has not moved, so this is the same code from a second browser. A spent code is
      // remembered for the operator, not for the session.
      const again = await signIn(new ConsoleClient(app), operator, clock.now());
      expect(again.statusCode).toBe(401);
      expect(again.body).toContain('That code is wrong, or was used already');
    });

    it('refuses a wrong code and a wrong password', async () => {
      const operator = await fresh('support');
      // The operator signed in at the old time, so the code of that step is spent; a step later
      // there is an unused one.
      clock.advance(STEP_MS);
      const client = new ConsoleClient(app);
      // A form needs a token, and the client picks it up from a page it has loaded. The GET before
      // the code form further down has the same purpose.
      await client.get('/ops/sign-in');
      const wrongPassword = await client.post('/ops/sign-in', {
        name: operator.name,
        password: 'not-the-password',
      });
      expect(wrongPassword.statusCode).toBe(401);
      expect(wrongPassword.body).toContain('Wrong name or password');
      await client.post('/ops/sign-in', { name: operator.name, password: operator.password });
      await client.get('/ops/sign-in/code');
      // Computed before the wrong try and sent unchanged after it, which works because the clock
      // stands still in between.
      const right = totpCode(operator.secret, clock.now());
      // Adding one gives a code that surely differs. Number drops leading zeros and padStart puts
      // them back, so 004219 becomes 004220, and the modulo turns 999999 into 000000 instead of
      // seven digits.
      const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
      const refused = await client.post('/ops/sign-in/code', { code: wrong });
      expect(refused.statusCode).toBe(401);
      // The right password was given, yet it opens nothing without a code.
      expect((await client.get('/ops')).location).toBe('/ops/sign-in');
      // The refused code neither threw away the password step nor spent the right code, so the
      // same client can finish without starting over.
      expect((await client.post('/ops/sign-in/code', { code: right })).location).toBe('/ops');
    });

    it('keeps the lockout of a guessed name in the database, through a restart', async () => {
      const operator = await fresh('admin');
      const guesser = { remoteAddress: '10.1.2.3' };
      const client = new ConsoleClient(app, guesser);
      await client.get('/ops/sign-in');
      const statuses: number[] = [];
      // The guesses go one after another, as the expected list depends on their order: five are
      // checked and refused with 401, and the sixth gets 429.
      for (let i = 0; i < 6; i += 1) {
        statuses.push(
          (await client.post('/ops/sign-in', { name: operator.name, password: `guess-${i}` }))
            .statusCode,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      // A new instance over the same database: nothing of the count lived in the old one.
      const restarted = await buildApp({ db: server.db, config: server.config, now: clock.now });
      // The finally closes this extra instance even when an expectation throws, as the suite's own
      // server does not know of it.
      try {
        const after = new ConsoleClient(() => restarted, guesser);
        await after.get('/ops/sign-in');
        const right = await after.post('/ops/sign-in', {
          name: operator.name,
          password: operator.password,
        });
        // The password is right this time, so the 429 can only come from the count, which the new
        // instance must have read from the database.
        expect(right.statusCode).toBe(429);
        // Another address is not locked out by the guesser.
        const elsewhere = await signIn(
          new ConsoleClient(() => restarted),
          operator,
          clock.now(),
          new Date(clock.now().getTime() + STEP_MS),
        );
        // The code was made for one step ahead because the clock has not moved since the operator
        // first signed in, and that step's code is spent.
        expect(elsewhere.location).toBe('/ops');
      } finally {
        await restarted.close();
      }
    });

    it('spaces out the checks of a name guessed at from many addresses, in every process', async () => {
      const operator = await fresh('admin');
      // The limits are lowered so that three failures are enough to slow the name down. The other
      // limits stay as the server has them.
      const config = {
        ...server.config,
        loginLimits: {
          ...server.config.loginLimits,
          slowAfterFailures: 3,
          slowCheckDelayMs: 5_000,
        },
      };
      // Two instances over one database stand in for two processes: what one counts, the other can
      // learn only from the database.
      const [one, two] = await Promise.all([
        buildApp({ db: server.db, config, now: clock.now }),
        buildApp({ db: server.db, config, now: clock.now }),
      ]);
      try {
        const from = (instance: FastifyInstance, address: string) =>
          new ConsoleClient(() => instance, { remoteAddress: address });
        // Loads the sign-in page first so the post carries a token. It stops after the password,
        // so /ops/sign-in/code as the location means the password was accepted.
        const tryPassword = async (client: ConsoleClient, password: string) => {
          await client.get('/ops/sign-in');
          return client.post('/ops/sign-in', { name: operator.name, password });
        };
        // One wrong guess from each of three addresses: no address is near its own lockout.
        for (const address of ['10.2.0.1', '10.2.0.2', '10.2.0.3']) {
          // Each still gets 401, so guesses up to the tally are checked at once; the third fills
          // it.
          expect((await tryPassword(from(one, address), 'a-wrong-guess')).statusCode).toBe(401);
        }
        // Past the tally a check takes the name's turn; the next one, in the other process,
        // is told to wait, even with the right password.
        const turn = await tryPassword(from(one, '10.2.0.4'), operator.password);
        expect(turn.location).toBe('/ops/sign-in/code');
        const soon = await tryPassword(from(two, '10.2.0.5'), operator.password);
        expect(soon.statusCode).toBe(429);
        // The whole 5_000 ms are left, given in seconds as a string, because the clock has not
        // moved since the other instance took the turn.
        expect(soon.headers['retry-after']).toBe('5');
        expect(soon.body).toContain('too many wrong tries lately');
        // Exactly the delay: the turn is free again at 5_000 ms, not just after it.
        clock.advance(5_000);
        const later = await tryPassword(from(two, '10.2.0.5'), operator.password);
        expect(later.location).toBe('/ops/sign-in/code');
      } finally {
        await Promise.all([one.close(), two.close()]);
      }
    });
  });

  describe('sessions', () => {
    it('ends 8 hours after signing in, however busy', async () => {
      const { client } = await fresh('support');
      const started = clock.now().getTime();
      // Steps of 20 minutes stay inside the idle limit, so idleness cannot end the session first.
      // With 8 hours, or 480 minutes, the loop makes its last request at 460, since 460 + 20 is no
      // longer below 480.
      while (clock.now().getTime() - started + 20 * MINUTE_MS < SESSION_MAX_MS) {
        clock.advance(20 * MINUTE_MS);
        expect((await client.get('/ops')).statusCode).toBe(200);
      }
      // Lands exactly on the limit and only 20 minutes after the last request, so the age alone
      // ends the session, and it does so at the limit itself.
      clock.set(new Date(started + SESSION_MAX_MS));
      expect((await client.get('/ops')).location).toBe('/ops/sign-in');
      // The same client follows the redirect, so the sign-in page can still tell why its session
      // ended.
      const notice = await client.get('/ops/sign-in');
      expect(notice.body).toContain('You signed in more than 8 hours ago');
    });

    it('ends after 30 idle minutes, and a request within them keeps it', async () => {
      const { client } = await fresh('finance');
      // Twice 29 minutes makes 58, which is more than the idle limit in total. The second request
      // passes only because the first one started the idle time again.
      clock.advance(SESSION_IDLE_MS - MINUTE_MS);
      expect((await client.get('/ops')).statusCode).toBe(200);
      clock.advance(SESSION_IDLE_MS - MINUTE_MS);
      expect((await client.get('/ops')).statusCode).toBe(200);
      // Exactly the limit without a request is enough to end the session.
      clock.advance(SESSION_IDLE_MS);
      expect((await client.get('/ops')).location).toBe('/ops/sign-in');
      expect((await client.get('/ops/sign-in')).body).toContain('Nothing was done for 30 minutes');
    });

    it("ends a disabled operator's session at once, and its password stops working", async () => {
      const operator = await fresh('support');
      expect((await operator.client.get('/ops')).statusCode).toBe(200);
      const disabled = await disableOperator(server.db, {
        name: operator.name,
        actor: 'cli:test',
        now: clock.now(),
      });
      expect(disabled.ok).toBe(true);
      expect((await operator.client.get('/ops')).location).toBe('/ops/sign-in');
      // Moves to an unused code, so the refusal below cannot be put down to a spent one.
      clock.advance(STEP_MS);
      const again = await signIn(new ConsoleClient(app), operator, clock.now());
      expect(again.statusCode).toBe(401);
    });

    it('signs out on every browser', async () => {
      const operator = await fresh('admin');
      clock.advance(STEP_MS);
      // A second browser of the same operator, with a session of its own. The first one signs out
      // below, and this one must be out as well although it sent nothing.
      const second = new ConsoleClient(app);
      expect((await signIn(second, operator, clock.now())).location).toBe('/ops');
      await operator.client.get('/ops');
      expect((await operator.client.post('/ops/sign-out')).location).toBe('/ops/sign-in');
      expect((await second.get('/ops')).location).toBe('/ops/sign-in');
    });
  });

  describe('forms and headers', () => {
    it('refuses a form with no token, a wrong one, or one from another session', async () => {
      const admin = await fresh('admin');
      const other = await fresh('admin');
      // Both clients load a page with a form, so each holds a token of its own session.
      await other.client.get('/ops/operators');
      await admin.client.get('/ops/operators');
      // Counts the rows themselves, so an operator added in spite of a 403 answer would show.
      const count = async () =>
        (await server.db.selectFrom('operators').select('id').execute()).length;
      const before = await count();
      const form = { name: 'csrf-victim', role: 'admin' };
      // Sent with request, which leaves the form as it is, whereas post adds the client's token.
      // The third case carries a real token that belongs to the other admin's session.
      const refusals = [
        await admin.client.request('POST', '/ops/operators', form),
        await admin.client.request('POST', '/ops/operators', { ...form, _csrf: 'made-up' }),
        await admin.client.request('POST', '/ops/operators', {
          ...form,
          _csrf: other.client.token,
        }),
      ];
      expect(refusals.map((r) => r.statusCode)).toEqual([403, 403, 403]);
      expect(refusals[0].body).toContain('This form has expired');
      expect(await count()).toBe(before);
      // The same form from the same session passes once it has its token, which shows that the
      // token was the sole ground for the three refusals.
      expect((await admin.client.post('/ops/operators', form)).statusCode).toBe(200);
      expect(await count()).toBe(before + 1);
    });

    it('sends its strict headers on console pages only, and a cookie for /ops alone', async () => {
      const page = await new ConsoleClient(app).get('/ops/sign-in');
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe-inline');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['cache-control']).toBe('no-store');
      // The header can be one string or a list of them; wrapping and flattening gives a list in
      // both cases, and the first cookie is the one checked.
      const cookie = String([page.headers['set-cookie']].flat()[0]);
      expect(cookie).toMatch(/Path=\/ops/);
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      // This request came over plain HTTP, where a browser would not keep a Secure cookie. The
      // next test covers the other case.
      expect(cookie).not.toMatch(/Secure/);
      // Served by the same app, so the console's headers and cookie must be tied to its own
      // routes, not set for the whole server.
      const api = await server.app.inject({ method: 'GET', url: '/api/tavrin/bootstrap' });
      expect(api.headers['content-security-policy']).toBeUndefined();
      expect(api.headers['set-cookie']).toBeUndefined();
    });

    it('marks the cookie Secure behind TLS, as a trusted proxy reports it', async () => {
      const proxied = await buildApp({
        db: server.db,
        config: { ...server.config, trustProxy: true },
        now: clock.now,
      });
      try {
        // The injected request is itself plain HTTP. The forwarded header alone says https, and it
        // counts here because this instance has trustProxy on.
        const client = new ConsoleClient(() => proxied, {
          headers: { 'x-forwarded-proto': 'https' },
        });
        const page = await client.get('/ops/sign-in');
        expect(String([page.headers['set-cookie']].flat()[0])).toMatch(/; Secure/);
      } finally {
        await proxied.close();
      }
    });

    it("draws every page in the operator's language, kept on its row", async () => {
      const operator = await fresh('admin');
      // English comes last, after Chinese, so it is checked as a real change and not as a language
      // the operator may have started with.
      for (const [lang, text] of [
        ['ms', 'Log keluar'],
        ['zh', '退出登录'],
        ['en', 'Sign out'],
      ] as const) {
        // Loads a page first so the language form has a token to send.
        await operator.client.get('/ops');
        const moved = await operator.client.post('/ops/language', { lang, back: '/ops/operators' });
        expect(moved.location).toBe('/ops/operators');
        const page = await operator.client.get('/ops/operators');
        expect(page.body).toContain(text);
        const row = await server.db
          .selectFrom('operators')
          .select('language')
          .where('name', '=', operator.name)
          .executeTakeFirstOrThrow();
        // Looks at the row as well as the page, since the choice has to follow the operator to
        // another session and not stay in this one.
        expect(row.language).toBe(lang);
      }
      // The back field comes from the form and can hold anything. A console path is followed, as
      // in the loop above, while an address on another host falls back to /ops.
      await operator.client.get('/ops');
      const away = await operator.client.post('/ops/language', {
        lang: 'en',
        back: 'https://elsewhere.example/',
      });
      expect(away.location).toBe('/ops');
    });

    it('keeps the TOTP secret sealed in the database', async () => {
      const operator = await fresh('support');
      const row = await server.db
        .selectFrom('operators')
        .select('totp_secret')
        .where('name', '=', operator.name)
        .executeTakeFirstOrThrow();
      // The stored value starts with a version mark, and the secret that the test makes its codes
      // from must not be found inside it.
      expect(row.totp_secret).toMatch(/^v1\./);
      expect(row.totp_secret).not.toContain(operator.secret);
    });
  });
});
