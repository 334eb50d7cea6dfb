import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { createOperator } from '../../src/ops/operators.js';
import type { OpsRole } from '../../src/ops/roles.js';
import { totpCode, TOTP_PERIOD_S } from '../../src/ops/totp.js';

export const OPERATOR_PASSWORD = 'a-console-password-2468';

export interface ConsoleAnswer {
  statusCode: number;
  location: string | undefined;
  body: string;
  headers: Record<string, unknown>;
}

/** One browser on the console: its own cookie, sent back as a browser would. */
export class ConsoleClient {
  cookie = '';
  /** The form token of the last page drawn. */
  token = '';

  constructor(
    private readonly app: () => FastifyInstance,
    private readonly options: Partial<InjectOptions> = {},
  ) {}

  async request(
    method: 'GET' | 'POST',
    url: string,
    form?: Record<string, string>,
  ): Promise<ConsoleAnswer> {
    const res = await this.app().inject({
      ...this.options,
      method,
      url,
      headers: {
        ...(this.options.headers as Record<string, string> | undefined),
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(form ? { payload: new URLSearchParams(form).toString() } : {}),
    });
    const set = res.headers['set-cookie'];
    for (const line of [set ?? []].flat()) {
      const [pair] = String(line).split(';');
      const value = pair.slice(pair.indexOf('=') + 1);
      this.cookie = value === '' ? '' : pair;
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(res.body);
    if (token) this.token = token[1];
    return {
      statusCode: res.statusCode,
      location: res.headers.location as string | undefined,
      body: res.body,
      headers: res.headers,
    };
  }

  get(url: string): Promise<ConsoleAnswer> {
    return this.request('GET', url);
  }

  /** Posts a form with the token of the last page drawn (as the page's own form would). */
  post(url: string, form: Record<string, string> = {}): Promise<ConsoleAnswer> {
    return this.request('POST', url, { _csrf: this.token, ...form });
  }

  /** Follows redirects from a GET until a page is drawn. */
  async open(url: string): Promise<ConsoleAnswer> {
    let answer = await this.get(url);
    for (let hops = 0; answer.location !== undefined && hops < 5; hops += 1) {
      answer = await this.get(answer.location);
    }
    return answer;
  }
}

/** The authenticator key shown in text on the setup page. */
export function secretOnPage(body: string): string {
  const match = /<p class="secret"><code>([A-Z2-7 ]+)<\/code>/.exec(body);
  if (!match) throw new Error('no authenticator key on the page');
  return match[1].replace(/ /g, '');
}

export interface SignedInOperator {
  name: string;
  role: OpsRole;
  password: string;
  secret: string;
  client: ConsoleClient;
}

/**
 * A new operator through the whole first sign-in: one-time password, own password, the
 * authenticator set up with the code of the clock's step. Answers its signed-in browser.
 */
export async function firstSignIn(
  app: () => FastifyInstance,
  db: Kysely<Database>,
  now: () => Date,
  name: string,
  role: OpsRole,
  options: Partial<InjectOptions> = {},
): Promise<SignedInOperator> {
  const made = await createOperator(db, { name, role, actor: 'cli:test', now: now() });
  if (!made.ok) throw new Error(made.error);
  const client = new ConsoleClient(app, options);
  await client.get('/ops/sign-in');
  const signIn = await client.post('/ops/sign-in', { name, password: made.password });
  if (signIn.location !== '/ops/sign-in/password') throw new Error(`sign-in: ${signIn.statusCode}`);
  await client.get(signIn.location);
  await client.post('/ops/sign-in/password', {
    password: OPERATOR_PASSWORD,
    repeat: OPERATOR_PASSWORD,
  });
  const setup = await client.get('/ops/sign-in/setup');
  const secret = secretOnPage(setup.body);
  const done = await client.post('/ops/sign-in/setup', { code: totpCode(secret, now()) });
  if (done.location !== '/ops') throw new Error(`setup: ${done.statusCode} ${done.body}`);
  return { name, role, password: OPERATOR_PASSWORD, secret, client };
}

/** A later sign-in with the password and the code of `at` (the clock's step when absent). */
export async function signIn(
  client: ConsoleClient,
  operator: Pick<SignedInOperator, 'name' | 'password' | 'secret'>,
  now: Date,
  codeAt: Date = now,
): Promise<ConsoleAnswer> {
  await client.get('/ops/sign-in');
  const first = await client.post('/ops/sign-in', {
    name: operator.name,
    password: operator.password,
  });
  if (first.location !== '/ops/sign-in/code') return first;
  await client.get('/ops/sign-in/code');
  return client.post('/ops/sign-in/code', { code: totpCode(operator.secret, codeAt) });
}

export const STEP_MS = TOTP_PERIOD_S * 1000;
