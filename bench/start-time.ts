// How long a cold `npm start` takes to answer /healthz: a fresh data folder each time (the
// first start, which seeds the demo catalogue), with the builds already current.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url));
const GIVE_UP_MS = 10 * 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function healthy(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/healthz`)).ok;
  } catch {
    return false;
  }
}

/** Milliseconds from spawning `npm start` on a fresh data folder to its first healthy answer. */
async function timeOneStart(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-start-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), TAVRIN_DATA_DIR: dataDir };
  // The embedded database: a fresh folder is a first start wherever the bench points.
  delete env.DATABASE_URL;
  delete env.TAVRIN_WEB_DIR;
  const begin = performance.now();
  // Its own process group, so npm, the start script and the service stop together.
  const child = spawn('npm', ['start', '--silent'], {
    cwd: ROOT_DIR,
    env,
    stdio: 'ignore',
    detached: true,
  });
  let exited = false;
  child.once('exit', () => (exited = true));
  try {
    const origin = `http://127.0.0.1:${port}`;
    while (!(await healthy(origin))) {
      if (exited) throw new Error('npm start exited before it answered /healthz');
      if (performance.now() - begin > GIVE_UP_MS) throw new Error('npm start never answered');
      await new Promise((r) => setTimeout(r, 10));
    }
    return performance.now() - begin;
  } finally {
    if (!exited) {
      const gone = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGTERM');
      await gone;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface StartTimes {
  /** The untimed start that brought the builds up to date (it may have built). */
  firstMs: number;
  timesMs: number[];
}

export async function measureStarts(runs: number): Promise<StartTimes> {
  const firstMs = await timeOneStart();
  const timesMs: number[] = [];
  for (let i = 0; i < runs; i++) timesMs.push(await timeOneStart());
  return { firstMs, timesMs };
}

const START_RUNS = 3;
const START_TARGET_MS = 2000;

/** Cold starts of `npm start`, after one that brings the builds up to date. */
export async function startSection(): Promise<void> {
  const { firstMs, timesMs } = await measureStarts(START_RUNS);
  const sorted = [...timesMs].sort((a, b) => a - b);
  const slowest = sorted.at(-1)!;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  process.stdout.write(
    `\nstart: a cold \`npm start\` on a fresh data folder (SQLite, demo seed) until /healthz ` +
      `answers, after a start that made the builds current (${s(firstMs)})\n` +
      `  ${timesMs.map(s).join(', ')}   median ${s(sorted[Math.floor(sorted.length / 2)]!)}, ` +
      `spread ${s(sorted[0]!)}–${s(slowest)}\n` +
      `  slowest ${s(slowest)} (target under ${s(START_TARGET_MS)}) ` +
      `${slowest < START_TARGET_MS ? 'met' : 'NOT met'}\n`,
  );
}
