import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AppConfig } from '../../src/config.js';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const MAIN_ENTRY = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
const TEST_ENTRY = fileURLToPath(new URL('./service-entry.ts', import.meta.url));
const LISTENING = /Tavrin service listening on (http:\/\/\S+)/;

/** A service started as `npm start` starts it, in a process of its own. */
export interface ServiceProcess {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The API root: origin + "/api/tavrin". */
  api: string;
  pid: number;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Sends the signal and waits for the process to end and its output to be read. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export interface ServiceProcessOptions {
  /** Settings for the child (PORT and HOST are chosen here unless given). */
  env: Record<string, string>;
  /**
   * Settings beyond the environment's reach (rate limits, lockouts). When given, the service
   * starts through the test entry, which applies them; otherwise through main.ts itself.
   */
  config?: Partial<AppConfig>;
  startTimeoutMs?: number;
}

const running = new Set<ChildProcess>();

// A test that fails between start and stop must not leave a service behind.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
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
 * reaches the service itself), on a free loopback port, and waits until it listens.
 */
export function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const entry = options.config ? TEST_ENTRY : MAIN_ENTRY;
  const extra = options.config ? { TAVRIN_TEST_CONFIG: JSON.stringify(options.config) } : {};
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: SERVER_DIR,
    env: { ...inheritedEnv(), PORT: '0', HOST: '127.0.0.1', ...options.env, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  child.once('exit', () => running.delete(child));
  // 'close' comes after the last of the output has been read, unlike 'exit'.
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));

  return new Promise((resolve, reject) => {
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start in time; output:\n${output}`));
    }, options.startTimeoutMs ?? 30_000);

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
          async kill(signal = 'SIGTERM') {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await exited;
          },
        });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${signal ?? code}) before listening; output:\n${output}`));
    });
  });
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** One real HTTP request with a JSON body (or none); the answer's body parsed as JSON. */
export async function requestJson(
  url: string,
  init: { method?: string; body?: unknown } = {},
): Promise<JsonAnswer> {
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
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
