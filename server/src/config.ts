import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApplicationLimits } from './applications/submit.js';
import { masterKeyOf } from './ops/keys.js';
import { loadPaymentSettings, type PaymentSettings } from './payments/settings.js';
import { loadPushSettings, type PushSettings } from './push/settings.js';
import type { LoginLimiterOptions } from './security/login-limiter.js';
import type { HashingLimits } from './security/work-gate.js';
import type { UploadLimits } from './uploads/upload-quota.js';
import {
  checkLiveKeyNeedsCodes,
  loadPhoneCodeSettings,
  type PhoneCodeSettings,
} from './verification/settings.js';

export type SeedMode = 'demo' | 'none';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface AppConfig {
  port: number;
  host: string;
  /** Folder of the embedded SQLite file and anything else the embedded setup keeps. */
  dataDir: string;
  /** A postgres:// address; when set, PostgreSQL is used instead of SQLite. */
  databaseUrl: string | undefined;
  /** Password of the seeded demo merchants; a random one is generated when unset. */
  demoPassword: string | undefined;
  seed: SeedMode;
  /** The app's web export, served at "/". */
  webDir: string;
  logLevel: LogLevel;
  /** Largest request body accepted, in bytes (Base64 photo uploads need room). */
  bodyLimit: number;
  /** Requests per client and window; DEFAULT_RATE_LIMITS when absent. */
  rateLimit?: Partial<RateLimitSettings>;
  /** Failed merchant logins before a lockout; DEFAULT_LOGIN_LIMITS when absent. */
  loginLimits?: Partial<LoginLimiterOptions>;
  /** The cap on password checks at once and their queue; DEFAULT_HASHING_LIMITS when absent. */
  hashing?: Partial<HashingLimits>;
  /**
   * Which proxies' X-Forwarded-For to believe when telling clients apart (rate limits):
   * false (none), true (any), or their addresses / CIDR ranges.
   */
  trustProxy?: boolean | string[];
  /** PostgreSQL: the wait for a pool connection, and the longest one statement may run. */
  dbConnectTimeoutMs?: number;
  dbStatementTimeoutMs?: number;
  /** Orders one phone may have waiting (pending) at once; 10 when absent. */
  maxPendingPerPhone?: number;
  /** Socket time limits and the connection cap; DEFAULT_CONNECTION_LIMITS when absent. */
  connections?: Partial<ConnectionLimits>;
  /** Applications per client and per day; DEFAULT_APPLICATION_LIMITS when absent. */
  applicationLimits?: Partial<ApplicationLimits>;
  /** Upload allowances per client and per day; DEFAULT_UPLOAD_LIMITS when absent. */
  uploadLimits?: Partial<UploadLimits>;
  /** The payment gateway and its keys; the demo gateway when absent. */
  payments?: PaymentSettings;
  /** How customers' phones are verified; demo codes when absent. */
  phoneCodes?: PhoneCodeSettings;
  /** The Web Push keys and the Expo address; the kept key pair and Expo itself when absent. */
  push?: PushSettings;
  /** The operator console's master key (base64 or hex); a key kept in the data folder when absent. */
  opsKey?: string;
}

export interface ConnectionLimits {
  /** Longest a request may take to arrive in full, headers and body. */
  requestTimeoutMs: number;
  /** Longest the headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive socket stays open between requests. */
  keepAliveTimeoutMs: number;
  /** How often the time limits above are checked. */
  checkIntervalMs: number;
  /**
   * Open sockets at most, well before the file limit; at it a new socket replaces the one
   * waiting longest without a request, or is closed when every socket is serving one.
   */
  maxConnections: number;
  /** Sockets one client address may hold open (behind a trusted proxy: requests in progress). */
  maxConnectionsPerClient: number;
}

// A photo upload of 11 MB over a slow phone link fits in the minute; a body trickled in
// byte by byte does not hold its socket beyond it.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 2_000,
  maxConnections: 4_000,
  maxConnectionsPerClient: 64,
};

export interface RateLimitSettings {
  windowMs: number;
  /** Every route not named below. */
  max: number;
  /** The merchant login. */
  loginMax: number;
  /** Each other request that carries a merchant password (order list, status, password change). */
  merchantMax: number;
  /** The customer's order lookup by phone number. */
  phoneLookupMax: number;
  /** New orders. */
  orderMax: number;
}

// Generous for a household behind one shared address, tight enough to slow guessing.
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  windowMs: 60_000,
  max: 1000,
  loginMax: 30,
  merchantMax: 120,
  phoneLookupMax: 60,
  orderMax: 30,
};

export class ConfigError extends Error {}

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

export const DEFAULT_BODY_LIMIT = 12 * 1024 * 1024;

/** The repository's app/dist, found from this file's own place so any cwd works. */
export const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Reads the environment once; a bad value stops the start with a message naming the variable. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = process.cwd(),
): AppConfig {
  const portText = nonEmpty(env.PORT) ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a port number (0-65535), got "${env.PORT}"`);
  }

  const seedText = (nonEmpty(env.TAVRIN_SEED) ?? 'demo').toLowerCase();
  if (seedText !== 'demo' && seedText !== 'none') {
    throw new ConfigError(`TAVRIN_SEED must be "demo" or "none", got "${env.TAVRIN_SEED}"`);
  }

  const logText = (nonEmpty(env.TAVRIN_LOG) ?? 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logText)) {
    throw new ConfigError(`TAVRIN_LOG must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const databaseUrl = nonEmpty(env.DATABASE_URL);
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }

  // The password is used exactly as given (no trimming): it is what the merchant types.
  const demoPassword = env.TAVRIN_DEMO_PASSWORD ? env.TAVRIN_DEMO_PASSWORD : undefined;

  const webDir = nonEmpty(env.TAVRIN_WEB_DIR);
  const trustProxy = parseTrustProxy(nonEmpty(env.TAVRIN_TRUST_PROXY));
  const dbConnectTimeoutMs = millisecondsOf(env, 'TAVRIN_DB_CONNECT_TIMEOUT_MS');
  const dbStatementTimeoutMs = millisecondsOf(env, 'TAVRIN_DB_STATEMENT_TIMEOUT_MS');
  const maxConnections = connectionCountOf(env, 'TAVRIN_MAX_CONNECTIONS');
  const maxConnectionsPerClient = connectionCountOf(env, 'TAVRIN_MAX_CONNECTIONS_PER_CLIENT');
  const connections = {
    ...(maxConnections === undefined ? {} : { maxConnections }),
    ...(maxConnectionsPerClient === undefined ? {} : { maxConnectionsPerClient }),
  };

  const payments = loadPaymentSettings(env);
  const phoneCodes = loadPhoneCodeSettings(env);
  checkLiveKeyNeedsCodes(payments, phoneCodes);
  const push = loadPushSettings(env);
  const opsKey = nonEmpty(env.TAVRIN_OPS_KEY);
  if (opsKey !== undefined) checkOpsKey(opsKey);

  return {
    port,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(cwd, nonEmpty(env.TAVRIN_DATA_DIR) ?? './data'),
    databaseUrl,
    demoPassword,
    seed: seedText,
    webDir: webDir ? path.resolve(cwd, webDir) : DEFAULT_WEB_DIR,
    logLevel: logText,
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy,
    ...(dbConnectTimeoutMs === undefined ? {} : { dbConnectTimeoutMs }),
    ...(dbStatementTimeoutMs === undefined ? {} : { dbStatementTimeoutMs }),
    ...(Object.keys(connections).length === 0 ? {} : { connections }),
    payments,
    phoneCodes,
    push,
    ...(opsKey === undefined ? {} : { opsKey }),
  };
}

function checkOpsKey(text: string): void {
  try {
    masterKeyOf(text);
  } catch (err) {
    throw new ConfigError((err as Error).message);
  }
}

/** An optional count of sockets, from 1. */
function connectionCountOf(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = nonEmpty(env[name]);
  if (text === undefined) return undefined;
  if (!/^[1-9]\d{0,6}$/.test(text)) {
    throw new ConfigError(`${name} must be a positive number, got "${text}"`);
  }
  return Number(text);
}

/** An optional positive whole number of milliseconds. */
function millisecondsOf(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = nonEmpty(env[name]);
  if (text === undefined) return undefined;
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) {
    throw new ConfigError(`${name} must be a whole number of milliseconds from 1, got "${text}"`);
  }
  return Number(text);
}

/** "10.0.0.7", "10.0.0.0/8", "::1" or "fd00::/8": an address, or a range of one family. */
function isAddressOrRange(text: string): boolean {
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** "true", "false", or a comma-separated list of addresses / CIDR ranges ("10.0.0.0/8,::1"). */
function parseTrustProxy(text: string | undefined): AppConfig['trustProxy'] {
  if (text === undefined || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  const list = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (list.length === 0 || list.some((part) => !isAddressOrRange(part))) {
    throw new ConfigError(
      'TAVRIN_TRUST_PROXY must be true, false or a list of addresses / CIDR ranges',
    );
  }
  return list;
}
