import { ConfigError } from '../config.js';

/** Where the SDK sends its API calls when not to the gateway itself (a stand-in, a proxy). */
export interface GatewayApiBase {
  protocol: 'http' | 'https';
  host: string;
  port: number;
}

export type PaymentSettings =
  | { gateway: 'demo' }
  | {
      gateway: 'stripe';
      secretKey: string;
      webhookSecret: string;
      apiBase?: GatewayApiBase;
      /** The address customers reach this service at; the return pages are built on it. */
      publicUrl: string;
    };

export const DEMO_PAYMENTS: PaymentSettings = { gateway: 'demo' };

// Shapes only: a wrong key is caught at start, not at the first customer's bill. The messages
// name the variable and never repeat its value, since these are secrets.
const SECRET_KEY = /^(sk|rk)_(test|live)_[0-9A-Za-z]{8,}$/;
const WEBHOOK_SECRET = /^whsec_[0-9A-Za-z+/=]{8,}$/;

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function httpUrl(value: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new ConfigError(`${name} must be an http:// or https:// address without credentials`);
  }
  return url;
}

function apiBaseOf(value: string): GatewayApiBase {
  const url = httpUrl(value, 'STRIPE_API_BASE');
  if (url.pathname !== '/' || url.search) {
    throw new ConfigError('STRIPE_API_BASE must be a bare origin such as http://127.0.0.1:12111');
  }
  const protocol = url.protocol === 'https:' ? 'https' : 'http';
  const port = url.port ? Number(url.port) : protocol === 'https' ? 443 : 80;
  return { protocol, host: url.hostname.replace(/^\[|\]$/g, ''), port };
}

/** TAVRIN_PAYMENT_GATEWAY and the gateway's settings; `demo` needs none. */
export function loadPaymentSettings(env: NodeJS.ProcessEnv): PaymentSettings {
  const gateway = (text(env, 'TAVRIN_PAYMENT_GATEWAY') ?? 'demo').toLowerCase();
  if (gateway === 'demo') return DEMO_PAYMENTS;
  if (gateway !== 'stripe') {
    throw new ConfigError(
      `TAVRIN_PAYMENT_GATEWAY must be "demo" or "stripe", got "${env.TAVRIN_PAYMENT_GATEWAY}"`,
    );
  }
  const secretKey = text(env, 'STRIPE_SECRET_KEY');
  if (secretKey === undefined || !SECRET_KEY.test(secretKey)) {
    throw new ConfigError(
      'STRIPE_SECRET_KEY must be set to the gateway secret key (sk_live_…, sk_test_… or rk_…) when TAVRIN_PAYMENT_GATEWAY is "stripe"',
    );
  }
  const webhookSecret = text(env, 'STRIPE_WEBHOOK_SECRET');
  if (webhookSecret === undefined || !WEBHOOK_SECRET.test(webhookSecret)) {
    throw new ConfigError(
      'STRIPE_WEBHOOK_SECRET must be set to the webhook signing secret (whsec_…) when TAVRIN_PAYMENT_GATEWAY is "stripe"',
    );
  }
  const publicText = text(env, 'TAVRIN_PUBLIC_URL');
  if (publicText === undefined) {
    throw new ConfigError(
      'TAVRIN_PUBLIC_URL must be set to the address customers reach this service at when TAVRIN_PAYMENT_GATEWAY is "stripe"',
    );
  }
  const publicUrl = httpUrl(publicText, 'TAVRIN_PUBLIC_URL').origin;
  const baseText = text(env, 'STRIPE_API_BASE');
  return {
    gateway: 'stripe',
    secretKey,
    webhookSecret,
    publicUrl,
    ...(baseText === undefined ? {} : { apiBase: apiBaseOf(baseText) }),
  };
}
