// Each side's throughput and CPU over a load run, measured in turns, and the report line.
import fs from 'node:fs';
import type { ClientsResult, LoadResult } from './load.js';

const TICKS_PER_SECOND = 100;

/** CPU seconds a process has used so far, from /proc (Linux), or NaN elsewhere. */
function cpuSecondsOf(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return NaN;
  }
}

const ownCpuSeconds = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
};

/**
 * A load run with the CPU each side used meanwhile, as a share of one core: the server's, the
 * clients' together, and the busiest client's (near 100 %, the client limited the figure).
 */
interface Measured extends LoadResult {
  serverCpu: number;
  clientCpu: number;
  busiestClientCpu: number;
}

async function withCpu(
  run: () => Promise<LoadResult | ClientsResult>,
  serverPid?: number,
): Promise<Measured> {
  const server0 = serverPid === undefined ? NaN : cpuSecondsOf(serverPid);
  const client0 = ownCpuSeconds();
  const result = await run();
  // A run inside this process (no clients) is its own client.
  const clients =
    'clientCpuSeconds' in result ? result.clientCpuSeconds : [ownCpuSeconds() - client0];
  return {
    ...result,
    serverCpu: (cpuSecondsOf(serverPid ?? -1) - server0) / result.seconds,
    clientCpu: clients.reduce((sum, s) => sum + s, 0) / result.seconds,
    busiestClientCpu: Math.max(...clients) / result.seconds,
  };
}

/** A process at this share of a core or more is taken as the one that ran out of CPU. */
const FULL_CORE = 0.9;

/** Which processes ran at a full core, so a reader sees which side limited a figure. */
export function fullCores(shares: [name: string, cpu: number][]): string {
  const full = shares.filter(([, cpu]) => cpu >= FULL_CORE);
  if (full.length === 0) return 'no process at a full core (waiting, or the machine was busy)';
  return `at a full core: ${full.map(([name, cpu]) => `${name} ${(cpu * 100).toFixed(0)}%`).join(', ')}`;
}

function formatRate(result: Measured): string {
  const failures = result.failed ? `, ${result.failed} failed (${result.firstFailure})` : '';
  const share = (x: number) => (Number.isNaN(x) ? '  -  ' : `${(x * 100).toFixed(0).padStart(4)}%`);
  return (
    `${result.perSecond.toFixed(1).padStart(9)} /s   p50 ${result.p50Ms.toFixed(2)} ms   ` +
    `cpu server ${share(result.serverCpu)} clients ${share(result.clientCpu)} ` +
    `(busiest ${share(result.busiestClientCpu).trim()})   ` +
    `(${result.completed} in ${result.seconds.toFixed(1)} s${failures})`
  );
}

export type Side = [name: string, run: () => Promise<LoadResult>, serverPid?: number];

/** Measures two targets in turns, `rounds` times each, and sums what each completed. */
export async function sideBySide(rounds: number, measure: Side[]): Promise<Measured[]> {
  const totals = measure.map(() => [] as Measured[]);
  for (let round = 0; round < rounds; round++) {
    for (const [i, [, run, pid]] of measure.entries()) totals[i]!.push(await withCpu(run, pid));
  }
  return totals.map((results) => {
    const completed = results.reduce((n, r) => n + r.completed, 0);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    const seconds = results.reduce((n, r) => n + r.seconds, 0);
    const p50s = results.map((r) => r.p50Ms).sort((a, b) => a - b);
    const weighted = (pick: (r: Measured) => number) =>
      results.reduce((n, r) => n + pick(r) * r.seconds, 0) / seconds;
    return {
      completed,
      failed,
      seconds,
      perSecond: completed / seconds,
      p50Ms: p50s[Math.floor(p50s.length / 2)]!,
      firstFailure: results.find((r) => r.firstFailure)?.firstFailure,
      serverCpu: weighted((r) => r.serverCpu),
      clientCpu: weighted((r) => r.clientCpu),
      busiestClientCpu: weighted((r) => r.busiestClientCpu),
    };
  });
}

/** A client process above this share of its core may have been the limit: the line says invalid. */
export const CLIENT_CPU_LIMIT = 0.8;

type Judged = Pick<Measured, 'failed' | 'busiestClientCpu'>;

/**
 * What a side-by-side line says: invalid when a client of either side ran above its limit
 * (then the load generator, not the target, may have set the pace), else met or not met;
 * a side that failed measured something else, so nothing from it counts as met.
 */
export function verdict(ratio: number, target: number, subject: Judged, baseline: Judged): string {
  const busiest = Math.max(subject.busiestClientCpu, baseline.busiestClientCpu);
  if (busiest > CLIENT_CPU_LIMIT) {
    return `INVALID (a client at ${(busiest * 100).toFixed(0)}% of its core, above ${CLIENT_CPU_LIMIT * 100}%)`;
  }
  const met = ratio >= target && subject.failed === 0 && baseline.failed === 0;
  return met ? 'met' : 'NOT met';
}

export function report(
  title: string,
  names: [string, string],
  results: Measured[],
  target: number,
) {
  const [subject, baseline] = results as [Measured, Measured];
  const ratio = subject.perSecond / baseline.perSecond;
  const full = fullCores([
    [`${names[0]}: server`, subject.serverCpu],
    [`${names[0]}: a client`, subject.busiestClientCpu],
    [`${names[1]}: server`, baseline.serverCpu],
    [`${names[1]}: a client`, baseline.busiestClientCpu],
  ]);
  process.stdout.write(
    `\n${title}\n` +
      `  ${names[0].padEnd(34)}${formatRate(subject)}\n` +
      `  ${names[1].padEnd(34)}${formatRate(baseline)}\n` +
      `  ratio ${ratio.toFixed(3)} (target at least ${target}) ${verdict(ratio, target, subject, baseline)}\n` +
      `  ${full}\n`,
  );
}
