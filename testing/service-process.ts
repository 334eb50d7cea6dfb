// The real service in a process of its own, for every suite that needs one: the app's flow
// tests (Jest), the service's process tests (Vitest) and the end-to-end tests (Playwright).
// Plain Node and `__dirname` only, so each of the three runners can load it as it is.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT_DIR = path.resolve(__dirname, '..');
const TSX_LOADER = pathToFileURL(
  path.join(ROOT_DIR, 'node_modules', 'tsx', 'dist', 'loader.mjs'),
).href;
const MAIN_ENTRY = path.join(ROOT_DIR, 'server', 'src', 'main.ts');
const TEST_ENTRY = path.join(ROOT_DIR, 'server', 'test', 'support', 'service-entry.ts');
const LISTENING = /Tavrin service listening on (http:\/\/\S+)/;
const STOP_LIMIT_MS = 10_000;

export interface ServiceProcessOptions {
  /** Settings for the child; PORT is "0" (a free port) and HOST 127.0.0.1 unless given. */
  env?: Record<string, string>;
  /**
   * Settings beyond the environment's reach (rate limits, lockouts), as the service's own
   * config keys. When given, the service starts through the test entry, which applies them;
   * otherwise through main.ts, the entry `npm start` compiles and runs (here from source).
   */
  config?: object;
  startTimeoutMs?: number;
}

/** A running service process. */
export interface ServiceProcess {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The API root: origin + "/api/tavrin". */
  api: string;
  pid: number;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /**
   * Sends the signal and waits for the process to end and its output to be read; a process
   * still there after ten seconds is killed outright.
   */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const children = new Set<ChildProcess>();

// A test that fails between start and stop must not leave a service behind.
process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

/** Settings of the parent that must not leak into a child service. */
function inheritedEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('TAVRIN_') || key === 'DATABASE_URL' || key === 'PORT' || key === 'HOST') {
      delete env[key];
    }
  }
  return env;
}

/**
 * Starts the service under node with tsx loaded in-process (no wrapper process, so a signal
 * reaches the service itself) and waits until it listens, which is after its first seed.
 */
export function startServiceProcess(options: ServiceProcessOptions = {}): Promise<ServiceProcess> {
  const entry = options.config ? TEST_ENTRY : MAIN_ENTRY;
  const extra = options.config ? { TAVRIN_TEST_CONFIG: JSON.stringify(options.config) } : {};
  const child = spawn(process.execPath, ['--import', TSX_LOADER, entry], {
    cwd: ROOT_DIR,
    env: { ...inheritedEnv(), PORT: '0', HOST: '127.0.0.1', ...options.env, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  let ended = false;
  child.once('exit', () => {
    ended = true;
    children.delete(child);
  });
  // 'close' comes after the last of the output has been read, unlike 'exit'.
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));

  const kill = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (!ended) child.kill(signal);
    const killer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await closed;
    clearTimeout(killer);
  };

  return new Promise((resolve, reject) => {
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start in time; output:\n${output}`));
    }, options.startTimeoutMs ?? 60_000);

    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match && !started) {
        started = true;
        clearTimeout(timer);
        const origin = match[1]!;
        resolve({
          origin,
          api: `${origin}/api/tavrin`,
          pid: child.pid!,
          output: () => output,
          kill,
        });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`the service could not be started: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!started) {
        reject(
          new Error(`the service exited (${signal ?? code}) before listening; output:\n${output}`),
        );
      }
    });
  });
}

/** A loopback port free at the time of asking, for a service that must come back on it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * One real HTTP request with a JSON body (or none); the answer's body parsed as JSON. The
 * app's tests hand in Node's own fetch, which their environment keeps aside.
 */
export async function requestJson(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
  fetchFn: Fetch = fetch,
): Promise<JsonAnswer> {
  const response = await fetchFn(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`${url} answered ${response.status} with no JSON: ${text.slice(0, 200)}`);
  }
  return { status: response.status, body };
}

/**
 * A customer's verified session on a running service in demo mode, as the app opens one: a
 * code asked for, read from the answer, and sent back. Answers the header to send with the
 * customer's requests.
 */
export async function verifiedCustomer(
  api: string,
  phone: string,
  fetchFn: Fetch = fetch,
): Promise<{ authorization: string }> {
  const sent = await requestJson(`${api}/customer/code`, { body: { phone } }, fetchFn);
  const code = sent.body.demoCode;
  if (sent.status !== 200 || typeof code !== 'string') {
    throw new Error(`no demo code for ${phone}: ${sent.status} ${JSON.stringify(sent.body)}`);
  }
  const checked = await requestJson(`${api}/customer/verify`, { body: { phone, code } }, fetchFn);
  if (checked.status !== 200 || typeof checked.body.token !== 'string') {
    throw new Error(`code refused for ${phone}: ${checked.status} ${JSON.stringify(checked.body)}`);
  }
  return { authorization: `Bearer ${checked.body.token}` };
}
