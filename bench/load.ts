import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Connection, requestBytes } from './http-connection.js';
import type { LoadPlan } from './load-plan.js';

/** One kind of request a load run repeats; `body` may differ per call (fresh order drafts). */
export interface LoadTarget {
  /** With several, the connections spread over them in turn. */
  url: string | string[];
  method?: 'GET' | 'POST';
  body?: () => string;
  /** Extra headers per call (each booking's request key). */
  headers?: () => Record<string, string>;
  /** Checks one answer; a false answer counts as a failure, not as throughput. */
  accept?: (status: number, body: Buffer) => boolean;
  /** The answer must be 200 with exactly these bytes (checked in place of `accept`). */
  expectBytes?: Buffer;
}

export interface LoadOptions {
  concurrency: number;
  durationMs: number;
  /** Hard cap on requests, whatever the time left. */
  maxRequests: number;
}

export interface LoadResult {
  completed: number;
  failed: number;
  seconds: number;
  perSecond: number;
  /** Median latency in milliseconds. */
  p50Ms: number;
  firstFailure?: string;
}

// Load only ever goes to this machine.
function assertLoopback(url: URL): void {
  const host = url.hostname;
  if (!(host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host))) {
    throw new Error(`load target ${url.href} is not on loopback`);
  }
}

/**
 * `concurrency` loops, each over a keep-alive connection of its own, each sending its next
 * request when the last one is answered, until the time or the request cap runs out. With
 * several urls, the loops take them in turn (one service process each).
 */
export async function runLoad(target: LoadTarget, options: LoadOptions): Promise<LoadResult> {
  const urls = (Array.isArray(target.url) ? target.url : [target.url]).map((u) => new URL(u));
  urls.forEach(assertLoopback);
  const method = target.method ?? 'GET';
  const accept = target.accept ?? ((status: number) => status === 200);
  // A request that never changes is built once.
  const fixed = target.body === undefined && target.headers === undefined;
  const connections: Connection[] = [];
  let loops = 0;
  try {
    return await runLoops(() => {
      const n = loops++;
      const url = urls[n % urls.length]!;
      const connection = new Connection(url);
      connections.push(connection);
      const bytes = fixed ? requestBytes(url, method, undefined, {}) : null;
      return async () => {
        const request =
          bytes ?? requestBytes(url, method, target.body?.(), target.headers?.() ?? {});
        const answer = await connection.send(request, target.expectBytes);
        const good =
          target.expectBytes === undefined
            ? accept(answer.status, answer.body)
            : answer.status === 200 && answer.same === true;
        if (!good) {
          throw new Error(`${answer.status} ${answer.body.subarray(0, 200).toString('utf8')}`);
        }
      };
    }, options);
  } finally {
    for (const connection of connections) connection.close();
  }
}

/** Repeats an async step with `concurrency` loops for a time, with no HTTP in between. */
export function runLocal(step: () => Promise<void>, options: LoadOptions): Promise<LoadResult> {
  return runLoops(() => step, options);
}

/** As runLocal, each loop with the step `stepOfLoop` makes for it (a connection of its own). */
export async function runLoops(
  stepOfLoop: () => () => Promise<void>,
  options: LoadOptions,
): Promise<LoadResult> {
  const latencies: number[] = [];
  let started = 0;
  let failed = 0;
  let firstFailure: string | undefined;
  const begin = performance.now();
  const deadline = begin + options.durationMs;
  async function loop(): Promise<void> {
    const step = stepOfLoop();
    while (performance.now() < deadline && started < options.maxRequests) {
      started += 1;
      const sent = performance.now();
      try {
        await step();
        latencies.push(performance.now() - sent);
      } catch (err) {
        failed += 1;
        firstFailure ??= String(err);
      }
    }
  }
  await Promise.all(Array.from({ length: options.concurrency }, loop));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    completed: latencies.length,
    failed,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: latencies.length ? latencies[Math.floor(latencies.length / 2)]! : NaN,
    firstFailure,
  };
}

/** A load run's result with the CPU each client process spent on it. */
export interface ClientsResult extends LoadResult {
  /** CPU seconds of each client process over the run. */
  clientCpuSeconds: number[];
}

interface ClientAnswer {
  ready?: true;
  result?: LoadResult;
  cpuSeconds?: number;
  error?: string;
}

/**
 * Processes that run a load together, each with its share of the connections and answering
 * with what it did and the CPU it spent: the load clients (load-worker.ts), so that no one
 * client's thread is what limits the figure, and the raw-insert baseline's processes
 * (raw-insert-worker.ts). They live for the whole bench section.
 */
export class LoadClients {
  private constructor(private readonly processes: ChildProcess[]) {}

  static async start(
    count: number,
    entry = './load-worker.ts',
    env: NodeJS.ProcessEnv = {},
  ): Promise<LoadClients> {
    const processes = Array.from({ length: count }, () =>
      fork(fileURLToPath(new URL(entry, import.meta.url)), {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, ...env },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
    const clients = new LoadClients(processes);
    await Promise.all(processes.map((child) => clients.answer(child)));
    return clients;
  }

  get count(): number {
    return this.processes.length;
  }

  get pids(): number[] {
    return this.processes.map((child) => child.pid!);
  }

  private answer(child: ChildProcess): Promise<ClientAnswer> {
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`a load process exited (${code})`));
      child.once('exit', onExit);
      child.once('message', (message: ClientAnswer) => {
        child.off('exit', onExit);
        if (message.error) reject(new Error(message.error));
        else resolve(message);
      });
    });
  }

  /** A load plan sent by the clients. */
  run(plan: LoadPlan, options: LoadOptions): Promise<ClientsResult> {
    return this.runEach(options, (seed) => ({ plan, seed }));
  }

  /** One run in every process at once, each sent `message` with its share of `options`. */
  async runEach(options: LoadOptions, message: (seed: number) => object): Promise<ClientsResult> {
    const n = this.processes.length;
    const share = (i: number) =>
      Math.floor(options.concurrency / n) + (i < options.concurrency % n ? 1 : 0);
    const answers = await Promise.all(
      this.processes.map((child, i) => {
        const answered = this.answer(child);
        child.send({
          // Each process numbers its order drafts apart from the others'.
          ...message(i * 10_000_000 + Math.floor(Math.random() * 1_000_000)),
          options: {
            ...options,
            concurrency: share(i),
            maxRequests: Math.ceil(options.maxRequests / n),
          },
        });
        return answered;
      }),
    );
    const results = answers.map((a) => a.result!);
    const completed = results.reduce((sum, r) => sum + r.completed, 0);
    const seconds = Math.max(...results.map((r) => r.seconds));
    const p50s = results.map((r) => r.p50Ms).sort((a, b) => a - b);
    return {
      completed,
      failed: results.reduce((sum, r) => sum + r.failed, 0),
      seconds,
      perSecond: completed / seconds,
      p50Ms: p50s[Math.floor(p50s.length / 2)]!,
      firstFailure: results.find((r) => r.firstFailure)?.firstFailure,
      clientCpuSeconds: answers.map((a) => a.cpuSeconds!),
    };
  }

  close(): void {
    for (const child of this.processes) child.disconnect();
  }
}
