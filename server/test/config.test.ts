/*
 * Checks how loadConfig turns a plain object of environment strings and a working directory into
 * one typed config, or throws a ConfigError that names the variable at fault. Cases hand in their
 * own object, so they do not depend on the environment of the test run. The gateway and sign-in
 * code settings are tied together: a live Stripe key is accepted only with Twilio codes, which is
 * why the Stripe fixture spreads the Twilio one. Refusals involving keys or the token also check
 * that the message does not repeat them.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_BODY_LIMIT, DEFAULT_WEB_DIR, loadConfig } from '../src/config.js';

/**
 * Relative folders resolve against this: 'var/db' becomes '/srv/tavrin/var/db', while the absolute
 * '/opt/web' stays as given.
 */
const CWD = '/srv/tavrin';

describe('loadConfig', () => {
  it('falls back to the documented defaults', () => {
    // toEqual compares the whole object, so a new setting with a default must be added here; keys
    // whose value is undefined count the same as absent ones.
    expect(loadConfig({}, CWD)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/tavrin/data',
      databaseUrl: undefined,
      demoPassword: undefined,
      seed: 'demo',
      webDir: DEFAULT_WEB_DIR,
      logLevel: 'info',
      bodyLimit: DEFAULT_BODY_LIMIT,
      trustProxy: false,
      payments: { gateway: 'demo' },
      phoneCodes: { mode: 'demo', dailyCap: 1000 },
      push: { subject: 'mailto:push@tavrin.invalid' },
    });
    // The default web folder hangs off the source tree, not CWD: two levels up from server/test,
    // then app/dist.
    expect(DEFAULT_WEB_DIR).toBe(path.resolve(import.meta.dirname, '../../app/dist'));
  });

  it('reads every variable', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        TAVRIN_DATA_DIR: 'var/db',
        DATABASE_URL: 'postgres://u:p@db:5432/tavrin',
        TAVRIN_DEMO_PASSWORD: ' with spaces ',
        TAVRIN_SEED: 'none',
        TAVRIN_WEB_DIR: '/opt/web',
        TAVRIN_LOG: 'warn',
        TAVRIN_DB_CONNECT_TIMEOUT_MS: '2000',
        TAVRIN_DB_STATEMENT_TIMEOUT_MS: '8000',
        TAVRIN_MAX_CONNECTIONS: '900',
        TAVRIN_MAX_CONNECTIONS_PER_CLIENT: '16',
      },
      CWD,
    );
    // The demo password keeps its outer spaces, whereas a DATABASE_URL of one space counts as
    // unset in the next case.
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/tavrin/var/db',
      databaseUrl: 'postgres://u:p@db:5432/tavrin',
      demoPassword: ' with spaces ',
      seed: 'none',
      webDir: '/opt/web',
      logLevel: 'warn',
      dbConnectTimeoutMs: 2000,
      dbStatementTimeoutMs: 8000,
      connections: { maxConnections: 900, maxConnectionsPerClient: 16 },
    });
  });

  it('treats empty values as unset', () => {
    const config = loadConfig(
      { PORT: '', DATABASE_URL: ' ', TAVRIN_DEMO_PASSWORD: '', TAVRIN_SEED: '' },
      CWD,
    );
    expect(config).toMatchObject({
      port: 8080,
      databaseUrl: undefined,
      demoPassword: undefined,
      seed: 'demo',
    });
  });

  // Each row pairs the name the message must contain with the bad input. 70000 is above the
  // highest port, 65535; a timeout or connection limit of 0 is refused, and so is a number with a
  // unit such as '5s'.
  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['TAVRIN_SEED', { TAVRIN_SEED: 'yes' }],
    ['TAVRIN_LOG', { TAVRIN_LOG: 'loud' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db/tavrin' }],
    ['TAVRIN_DB_CONNECT_TIMEOUT_MS', { TAVRIN_DB_CONNECT_TIMEOUT_MS: '0' }],
    ['TAVRIN_DB_STATEMENT_TIMEOUT_MS', { TAVRIN_DB_STATEMENT_TIMEOUT_MS: '5s' }],
    ['TAVRIN_MAX_CONNECTIONS_PER_CLIENT', { TAVRIN_MAX_CONNECTIONS_PER_CLIENT: '0' }],
    ['TAVRIN_MAX_CONNECTIONS_PER_CLIENT', { TAVRIN_MAX_CONNECTIONS_PER_CLIENT: 'many' }],
  ])('refuses a bad %s', (name, env) => {
    expect(() => loadConfig(env, CWD)).toThrow(ConfigError);
    expect(() => loadConfig(env, CWD)).toThrow(name);
  });
});

describe('TAVRIN_TRUST_PROXY', () => {
  // 'TRUE' shows that case is ignored; a comma-separated list becomes an array with the spaces
  // around its entries removed, and a single address still gives an array.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['TRUE', true],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['::1', ['::1']],
  ])('%j gives %j', (value, expected) => {
    expect(loadConfig({ TAVRIN_TRUST_PROXY: value }, '/srv').trustProxy).toEqual(expected);
  });

  // Neither a hop count ('2') nor a host name is accepted, and /33 exceeds the 32 bits of an IPv4
  // address.
  it.each(['yes', '2', 'proxy.example', '1.2', '10.0.0.0/33'])(
    'refuses %j naming the variable',
    (value) => {
      expect(() => loadConfig({ TAVRIN_TRUST_PROXY: value }, '/srv')).toThrow(/TAVRIN_TRUST_PROXY/);
    },
  );
});

// Shapes of real values; the auth token is the secret no error may repeat.
const TWILIO = {
  TAVRIN_PHONE_CODES: 'twilio',
  TWILIO_ACCOUNT_SID: `AC${'a1'.repeat(16)}`,
  TWILIO_AUTH_TOKEN: 'f00dfeed'.repeat(4),
  TWILIO_VERIFY_SERVICE_SID: `VA${'b2'.repeat(16)}`,
};

describe('the payment gateway settings', () => {
  const STRIPE = {
    TAVRIN_PAYMENT_GATEWAY: 'stripe',
    STRIPE_SECRET_KEY: 'sk_live_51Abcdefghijklmnop',
    STRIPE_WEBHOOK_SECRET: 'whsec_Zyxwvutsrqponm',
    TAVRIN_PUBLIC_URL: 'https://book.tavrin.my/',
    ...TWILIO,
  };

  it('reads the gateway, its keys and the stand-in address', () => {
    // The trailing slash of the public URL is dropped, and the API base is split into protocol,
    // host and a numeric port.
    expect(
      loadConfig({ ...STRIPE, STRIPE_API_BASE: 'http://127.0.0.1:12111' }, CWD).payments,
    ).toEqual({
      gateway: 'stripe',
      secretKey: 'sk_live_51Abcdefghijklmnop',
      webhookSecret: 'whsec_Zyxwvutsrqponm',
      publicUrl: 'https://book.tavrin.my',
      apiBase: { protocol: 'http', host: '127.0.0.1', port: 12111 },
    });
    expect(loadConfig({ TAVRIN_PAYMENT_GATEWAY: 'DEMO' }, CWD).payments).toEqual({
      gateway: 'demo',
    });
  });

  it.each([
    ['TAVRIN_PAYMENT_GATEWAY', { TAVRIN_PAYMENT_GATEWAY: 'paypal' }],
    ['STRIPE_SECRET_KEY', { STRIPE_SECRET_KEY: '' }],
    ['STRIPE_SECRET_KEY', { STRIPE_SECRET_KEY: 'pk_live_51Abcdefghijklmnop' }],
    ['STRIPE_WEBHOOK_SECRET', { STRIPE_WEBHOOK_SECRET: undefined }],
    ['STRIPE_WEBHOOK_SECRET', { STRIPE_WEBHOOK_SECRET: 'secret-Zyxwvutsrqponm' }],
    ['TAVRIN_PUBLIC_URL', { TAVRIN_PUBLIC_URL: '' }],
    ['TAVRIN_PUBLIC_URL', { TAVRIN_PUBLIC_URL: 'javascript:alert(1)' }],
    ['STRIPE_API_BASE', { STRIPE_API_BASE: 'http://127.0.0.1:12111/v1' }],
  ])('stops the start on a bad or missing %s, without repeating a key', (name, change) => {
    // The later spread wins, so an undefined in the row removes a value the fixture had set.
    const env = { ...STRIPE, ...change };
    expect(() => loadConfig(env, CWD)).toThrow(ConfigError);
    expect(() => loadConfig(env, CWD)).toThrow(name);
    // This block passes silently if nothing is thrown; the two expectations above are what prove
    // that the call fails.
    try {
      loadConfig(env, CWD);
    } catch (err) {
      // Only the tails of the keys are searched for, so a message may still mention a prefix. The
      // malformed values in the table end in the same tails, so echoing one of them fails too.
      for (const secret of ['Abcdefghijklmnop', 'Zyxwvutsrqponm']) {
        expect((err as Error).message).not.toContain(secret);
      }
    }
  });
});

describe('the sign-in code settings', () => {
  it('reads the mode, the daily cap and the Twilio settings', () => {
    expect(
      loadConfig({ TAVRIN_PHONE_CODES: 'OFF', TAVRIN_CODE_DAILY_CAP: '50' }, CWD).phoneCodes,
    ).toEqual({ mode: 'off', dailyCap: 50 });
    // Unlike the Stripe base, this address stays a string, and the cap falls back to 1000 when
    // unset.
    expect(
      loadConfig({ ...TWILIO, TWILIO_API_BASE: 'http://127.0.0.1:4010' }, CWD).phoneCodes,
    ).toEqual({
      mode: 'twilio',
      dailyCap: 1000,
      twilio: {
        accountSid: TWILIO.TWILIO_ACCOUNT_SID,
        authToken: TWILIO.TWILIO_AUTH_TOKEN,
        verifyServiceSid: TWILIO.TWILIO_VERIFY_SERVICE_SID,
        apiBase: 'http://127.0.0.1:4010',
      },
    });
  });

  // The wrong SIDs have the right length and differ only in their two-letter prefix, so the prefix
  // alone must get them refused. An API base with a path or a scheme like ftp is refused as well.
  it.each([
    ['TAVRIN_PHONE_CODES', { TAVRIN_PHONE_CODES: 'sms' }],
    ['TAVRIN_CODE_DAILY_CAP', { TAVRIN_CODE_DAILY_CAP: '0' }],
    ['TAVRIN_CODE_DAILY_CAP', { TAVRIN_CODE_DAILY_CAP: 'lots' }],
    ['TWILIO_ACCOUNT_SID', { TWILIO_ACCOUNT_SID: undefined }],
    ['TWILIO_ACCOUNT_SID', { TWILIO_ACCOUNT_SID: `SK${'a1'.repeat(16)}` }],
    ['TWILIO_AUTH_TOKEN', { TWILIO_AUTH_TOKEN: '' }],
    ['TWILIO_AUTH_TOKEN', { TWILIO_AUTH_TOKEN: `${'f00dfeed'.repeat(4)}!` }],
    ['TWILIO_VERIFY_SERVICE_SID', { TWILIO_VERIFY_SERVICE_SID: `MG${'b2'.repeat(16)}` }],
    ['TWILIO_API_BASE', { TWILIO_API_BASE: 'http://127.0.0.1:4010/v2' }],
    ['TWILIO_API_BASE', { TWILIO_API_BASE: 'ftp://127.0.0.1' }],
  ])('stops the start on a bad or missing %s, without repeating the token', (name, change) => {
    const env = { ...TWILIO, ...change };
    expect(() => loadConfig(env, CWD)).toThrow(ConfigError);
    expect(() => loadConfig(env, CWD)).toThrow(name);
    // With a string, not.toThrow passes when the error's message lacks that text; it does not
    // claim that the call succeeds. The malformed token also starts with this text.
    expect(() => loadConfig(env, CWD)).not.toThrow('f00dfeed');
  });

  const stripeWith = (key: string) => ({
    TAVRIN_PAYMENT_GATEWAY: 'stripe',
    STRIPE_SECRET_KEY: key,
    STRIPE_WEBHOOK_SECRET: 'whsec_Zyxwvutsrqponm',
    TAVRIN_PUBLIC_URL: 'https://book.tavrin.my/',
  });

  // Restricted keys (rk_live_) count as live too, and an undefined mode is refused because it
  // falls back to 'demo'.
  it.each([
    ['sk_live_51Abcdefghijklmnop', 'demo'],
    ['rk_live_51Abcdefghijklmnop', 'off'],
    ['sk_live_51Abcdefghijklmnop', undefined],
  ])('refuses live key %s with %s codes, naming no key', (key, mode) => {
    const env = { ...stripeWith(key), TAVRIN_PHONE_CODES: mode };
    expect(() => loadConfig(env, CWD)).toThrow(/TAVRIN_PHONE_CODES must be "twilio"/);
    expect(() => loadConfig(env, CWD)).not.toThrow('Abcdefghijklmnop');
  });

  it('lets test keys run with demo codes, and live keys with real SMS', () => {
    expect(loadConfig(stripeWith('sk_test_51Abcdefghijklmnop'), CWD).phoneCodes?.mode).toBe('demo');
    expect(
      loadConfig({ ...stripeWith('sk_live_51Abcdefghijklmnop'), ...TWILIO }, CWD).phoneCodes?.mode,
    ).toBe('twilio');
  });
});
