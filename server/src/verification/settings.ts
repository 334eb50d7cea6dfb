import { PHONE_CODE_MODES, type PhoneCodeMode } from '@tavrin/common';
import { ConfigError } from '../config.js';
import { DEFAULT_CODE_DAILY_CAP } from '../domain/code-rules.js';
import type { PaymentSettings } from '../payments/settings.js';

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  verifyServiceSid: string;
  /** An origin every API call goes to instead of Twilio's own (a loopback stand-in). */
  apiBase?: string;
}

export type PhoneCodeSettings =
  | { mode: 'demo' | 'off'; dailyCap: number }
  | { mode: 'twilio'; dailyCap: number; twilio: TwilioSettings };

export const DEMO_PHONE_CODES: PhoneCodeSettings = {
  mode: 'demo',
  dailyCap: DEFAULT_CODE_DAILY_CAP,
};

// Shapes only, so a pasted wrong value is caught at start rather than at the first customer's
// code. The messages name the variable and never repeat its value.
const ACCOUNT_SID = /^AC[0-9a-f]{32}$/i;
const AUTH_TOKEN = /^[0-9a-f]{32}$/i;
const VERIFY_SERVICE_SID = /^VA[0-9a-f]{32}$/i;
const LIVE_KEY = /^(sk|rk)_live_/;

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function required(env: NodeJS.ProcessEnv, name: string, shape: RegExp, what: string): string {
  const value = text(env, name);
  if (value === undefined || !shape.test(value)) {
    throw new ConfigError(`${name} must be set to ${what} when TAVRIN_PHONE_CODES is "twilio"`);
  }
  return value;
}

function apiBaseOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError('TWILIO_API_BASE must be an http:// or https:// address');
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search
  ) {
    throw new ConfigError('TWILIO_API_BASE must be a bare origin such as http://127.0.0.1:4010');
  }
  return url.origin;
}

function dailyCapOf(env: NodeJS.ProcessEnv): number {
  const value = text(env, 'TAVRIN_CODE_DAILY_CAP');
  if (value === undefined) return DEFAULT_CODE_DAILY_CAP;
  if (!/^[1-9]\d{0,6}$/.test(value)) {
    throw new ConfigError(`TAVRIN_CODE_DAILY_CAP must be a positive number, got "${value}"`);
  }
  return Number(value);
}

/** TAVRIN_PHONE_CODES, TAVRIN_CODE_DAILY_CAP and, for real SMS, the TWILIO_* settings. */
export function loadPhoneCodeSettings(env: NodeJS.ProcessEnv): PhoneCodeSettings {
  const modeText = (text(env, 'TAVRIN_PHONE_CODES') ?? 'demo').toLowerCase();
  if (!PHONE_CODE_MODES.includes(modeText as PhoneCodeMode)) {
    throw new ConfigError(
      `TAVRIN_PHONE_CODES must be "demo", "twilio" or "off", got "${env.TAVRIN_PHONE_CODES}"`,
    );
  }
  const mode = modeText as PhoneCodeMode;
  const dailyCap = dailyCapOf(env);
  if (mode !== 'twilio') return { mode, dailyCap };
  const baseText = text(env, 'TWILIO_API_BASE');
  return {
    mode,
    dailyCap,
    twilio: {
      accountSid: required(env, 'TWILIO_ACCOUNT_SID', ACCOUNT_SID, 'the account SID (AC…)'),
      authToken: required(env, 'TWILIO_AUTH_TOKEN', AUTH_TOKEN, 'the auth token (32 hex digits)'),
      verifyServiceSid: required(
        env,
        'TWILIO_VERIFY_SERVICE_SID',
        VERIFY_SERVICE_SID,
        'the Verify service SID (VA…)',
      ),
      ...(baseText === undefined ? {} : { apiBase: apiBaseOf(baseText) }),
    },
  };
}

/**
 * Real money needs verified customers: with a live gateway key, anyone who typed a stranger's
 * number could pay, cancel or read that stranger's orders. Test keys may run with demo codes.
 */
export function checkLiveKeyNeedsCodes(
  payments: PaymentSettings,
  phoneCodes: PhoneCodeSettings,
): void {
  if (payments.gateway !== 'stripe' || !LIVE_KEY.test(payments.secretKey)) return;
  if (phoneCodes.mode === 'twilio') return;
  throw new ConfigError(
    `TAVRIN_PHONE_CODES must be "twilio" when STRIPE_SECRET_KEY is a live key: real payments need customers whose phone is verified by SMS (it is "${phoneCodes.mode}")`,
  );
}
