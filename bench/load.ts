import http from 'node:http';

/** One kind of request a load run repeats; `body` may differ per call (fresh order drafts). */
export interface LoadTarget {
  url: string;
  method?: 'GET' | 'POST';
  body?: () => string;
  /** Checks one answer; a false answer counts as a failure, not as throughput. */
  accept?: (status: number, body: Buffer) => boolean;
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

function once(
  agent: http.Agent,
  url: URL,
  method: string,
  body: string | undefined,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        agent,
        method,
        headers:
          body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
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
      const answer = await once(agent, url, method, target.body?.());
      if (!accept(answer.status, answer.body)) {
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

/**
 * The same load from `threads` worker threads, each with its share of the connections, so
 * that one client thread's own CPU is never what limits the figure.
 */
export async function runLoadThreads(
  spec: import('./load-spec.js').LoadSpec,
  options: LoadOptions,
  threads: number,
): Promise<LoadResult> {
  const { Worker } = await import('node:worker_threads');
  const share = (i: number) =>
    Math.floor(options.concurrency / threads) + (i < options.concurrency % threads ? 1 : 0);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: {
          spec,
          options: {
            ...options,
            concurrency: share(i),
            maxRequests: options.maxRequests / threads,
          },
          seed: i * 10_000_000 + Math.floor(Math.random() * 1_000_000),
        },
      });
      return new Promise<LoadResult>((resolve, reject) => {
        worker.once('message', (message: { result?: LoadResult; error?: string }) => {
          void worker.terminate();
          if (message.result) resolve(message.result);
          else reject(new Error(message.error));
        });
        worker.once('error', reject);
      });
    }),
  );
  const completed = results.reduce((n, r) => n + r.completed, 0);
  const seconds = Math.max(...results.map((r) => r.seconds));
  const p50s = results.map((r) => r.p50Ms).sort((a, b) => a - b);
  return {
    completed,
    failed: results.reduce((n, r) => n + r.failed, 0),
    seconds,
    perSecond: results.reduce((n, r) => n + r.perSecond, 0),
    p50Ms: p50s[Math.floor(p50s.length / 2)]!,
    firstFailure: results.find((r) => r.firstFailure)?.firstFailure,
  };
}
