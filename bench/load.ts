import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { LoadPlan } from './load-plan.js';

/** One kind of request a load run repeats; `body` may differ per call (fresh order drafts). */
export interface LoadTarget {
  url: string;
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

interface Answer {
  status: number;
  /** The body, or with `expected` given only its first bytes (for a failure's message). */
  body: Buffer;
  /** With `expected` given: whether the body was exactly those bytes. */
  same?: boolean;
}

/**
 * One request. With `expected`, the body is compared chunk by chunk as it arrives and never
 * gathered: a multi-megabyte answer would otherwise cost the client a copy per request.
 */
function once(
  agent: http.Agent,
  url: URL,
  method: string,
  body: string | undefined,
  expected?: Buffer,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        agent,
        method,
        headers:
          body === undefined
            ? extraHeaders
            : {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(body),
                ...extraHeaders,
              },
      },
      (response) => {
        const status = response.statusCode ?? 0;
        const chunks: Buffer[] = [];
        let offset = 0;
        let same = true;
        response.on('data', (chunk: Buffer) => {
          if (expected === undefined) {
            chunks.push(chunk);
            return;
          }
          if (offset === 0) chunks.push(chunk.subarray(0, 200));
          same &&= chunk.equals(expected.subarray(offset, offset + chunk.length));
          offset += chunk.length;
        });
        response.on('end', () => {
          if (expected === undefined) resolve({ status, body: Buffer.concat(chunks) });
          else
            resolve({
              status,
              body: chunks[0] ?? Buffer.alloc(0),
              same: same && offset === expected.length,
            });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * `concurrency` loops over keep-alive connections, each sending its next request when the
 * last one is answered, until the time or the request cap runs out.
 */
export async function runLoad(target: LoadTarget, options: LoadOptions): Promise<LoadResult> {
  const url = new URL(target.url);
  assertLoopback(url);
  const method = target.method ?? 'GET';
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.concurrency });
  const accept = target.accept ?? ((status: number) => status === 200);
  try {
    return await runLocal(async () => {
      const answer = await once(
        agent,
        url,
        method,
        target.body?.(),
        target.expectBytes,
        target.headers?.(),
      );
      const good =
        target.expectBytes === undefined
          ? accept(answer.status, answer.body)
          : answer.status === 200 && answer.same === true;
      if (!good) {
        throw new Error(`${answer.status} ${answer.body.subarray(0, 200).toString('utf8')}`);
      }
    }, options);
  } finally {
    agent.destroy();
  }
}

/** Repeats an async step with `concurrency` loops for a time, with no HTTP in between. */
export async function runLocal(
  step: () => Promise<void>,
  options: LoadOptions,
): Promise<LoadResult> {
  const latencies: number[] = [];
  let started = 0;
  let failed = 0;
  let firstFailure: string | undefined;
  const begin = performance.now();
  const deadline = begin + options.durationMs;
  async function loop(): Promise<void> {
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
 * Client processes that send a load together, each with its share of the connections, so
 * that no one client's thread is what limits the figure. They live for the whole bench.
 */
export class LoadClients {
  private constructor(private readonly processes: ChildProcess[]) {}

  static async start(count: number): Promise<LoadClients> {
    const processes = Array.from({ length: count }, () =>
      fork(fileURLToPath(new URL('./load-worker.ts', import.meta.url)), {
        execArgv: ['--import', 'tsx'],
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

  private answer(child: ChildProcess): Promise<ClientAnswer> {
    return new Promise((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`a load client exited (${code})`));
      child.once('exit', onExit);
      child.once('message', (message: ClientAnswer) => {
        child.off('exit', onExit);
        if (message.error) reject(new Error(message.error));
        else resolve(message);
      });
    });
  }

  async run(plan: LoadPlan, options: LoadOptions): Promise<ClientsResult> {
    const n = this.processes.length;
    const share = (i: number) =>
      Math.floor(options.concurrency / n) + (i < options.concurrency % n ? 1 : 0);
    const answers = await Promise.all(
      this.processes.map((child, i) => {
        const answered = this.answer(child);
        child.send({
          plan,
          options: {
            ...options,
            concurrency: share(i),
            maxRequests: Math.ceil(options.maxRequests / n),
          },
          // Each client numbers its order drafts apart from the others'.
          seed: i * 10_000_000 + Math.floor(Math.random() * 1_000_000),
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
