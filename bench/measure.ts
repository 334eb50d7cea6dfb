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
  /** The server processes' together (several on PostgreSQL's booking figure). */
  serverCpu: number;
  clientCpu: number;
  busiestClientCpu: number;
}

async function withCpu(
  run: () => Promise<LoadResult | ClientsResult>,
  serverPids: number[],
): Promise<Measured> {
  const servers0 = serverPids.map(cpuSecondsOf);
  const client0 = ownCpuSeconds();
  const result = await run();
  // A run inside this process (no clients) is its own client.
  const clients =
    'clientCpuSeconds' in result ? result.clientCpuSeconds : [ownCpuSeconds() - client0];
  const serverSeconds = serverPids.length
    ? serverPids.reduce((sum, pid, i) => sum + cpuSecondsOf(pid) - servers0[i]!, 0)
    : NaN;
  return {
    ...result,
    serverCpu: serverSeconds / result.seconds,
    clientCpu: clients.reduce((sum, s) => sum + s, 0) / result.seconds,
    busiestClientCpu: Math.max(...clients) / result.seconds,
  };
}

// Which side goes first in a figure's first round; moved on by each bench run.
let turn = 0;

/** The next bench run starts each figure with the other side. */
export function nextTurn(): void {
  turn += 1;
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
  // The server's CPU per answer: on a machine busy with other work, where no side reaches a
  // full core, this compares the two sides' costs better than their rates do.
  const perAnswer = (result.serverCpu / result.perSecond) * 1e6;
  const cost = Number.isFinite(perAnswer) ? ` (${perAnswer.toFixed(0)} µs/answer)` : '';
  return (
    `${result.perSecond.toFixed(1).padStart(9)} /s   p50 ${result.p50Ms.toFixed(2)} ms   ` +
    `cpu server ${share(result.serverCpu)}${cost} clients ${share(result.clientCpu)} ` +
    `(busiest ${share(result.busiestClientCpu).trim()})   ` +
    `(${result.completed} in ${result.seconds.toFixed(1)} s${failures})`
  );
}

export type Side = [name: string, run: () => Promise<LoadResult>, serverPids?: number | number[]];

const pidsOf = (pids: number | number[] | undefined) =>
  pids === undefined ? [] : Array.isArray(pids) ? pids : [pids];

/**
 * Measures two targets in turns, `rounds` times each, and sums what each completed; each
 * round after the first starts with the other side, so neither always runs on a warmer machine.
 */
export async function sideBySide(rounds: number, measure: Side[]): Promise<Measured[]> {
  const totals = measure.map(() => [] as Measured[]);
  for (let round = 0; round < rounds; round++) {
    const order = [...measure.entries()];
    if ((round + turn) % 2 === 1) order.reverse();
    for (const [i, [, run, pids]] of order) totals[i]!.push(await withCpu(run, pidsOf(pids)));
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

/** One measurement of a figure the closing table holds. */
export interface Reading {
  figure: string;
  value: number;
  goal: number;
  /** At least the goal is met (ratios); at most (sizes). */
  better: 'higher' | 'lower';
  /** Measured something else: a client at its limit, or failures. */
  invalid: boolean;
  unit?: string;
}

/** Every reading of this bench, in the order taken, for the closing table. */
export const readings: Reading[] = [];

/**
 * Prints one side-by-side line; with `figure`, its ratio joins the closing table under that
 * name (a failure or a client at its limit makes the reading invalid).
 */
export function report(
  title: string,
  names: [string, string],
  results: Measured[],
  target: number,
  figure?: string,
) {
  const [subject, baseline] = results as [Measured, Measured];
  const ratio = subject.perSecond / baseline.perSecond;
  const said = verdict(ratio, target, subject, baseline);
  if (figure !== undefined) {
    readings.push({
      figure,
      value: ratio,
      goal: target,
      better: 'higher',
      invalid:
        said.startsWith('INVALID') || subject.failed > 0 || baseline.failed > 0 || !(ratio > 0),
    });
  }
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
      `  ratio ${ratio.toFixed(3)} (goal at least ${target}) ${said}\n` +
      `  ${full}\n`,
  );
}
