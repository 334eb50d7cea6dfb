// The bench's servers, each a child process of its own (bench/target.ts), so the load
// generator and the browser never share their event loop; all are killed when the bench ends.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { READY_PREFIX } from './protocol.js';

const TARGET_ENTRY = fileURLToPath(new URL('./target.ts', import.meta.url));

// BENCH_PROFILE=<folder> (or 1, a folder of its own): each server writes a CPU profile there
// when it stops, named with its process id.
const asked = process.env.BENCH_PROFILE?.trim();
export const PROFILE_DIR = !asked
  ? null
  : asked === '1'
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-profile-'))
    : path.resolve(asked);
const profileArgs = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];

/** What each server the bench started was, by process id: the profiles are named by it. */
export const roles = new Map<number, string>();

const children: ChildProcess[] = [];
process.once('exit', () => children.forEach((c) => c.kill('SIGKILL')));

export interface Target {
  origin: string;
  pid: number;
}

/** `role` names the server in the profile summary (by default its mode, "service" or "bare"). */
export function startTarget(
  args: string[],
  env: NodeJS.ProcessEnv,
  role = args[0] ?? 'target',
): Promise<Target> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...profileArgs, TARGET_ENTRY, ...args],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  if (child.pid !== undefined) roles.set(child.pid, role);
  return new Promise((resolve, reject) => {
    let out: string | null = '';
    // Read on to the end (the service logs every request), keeping nothing past the ready line.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (out === null) return;
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith(READY_PREFIX));
      if (line) {
        out = null;
        resolve({ origin: line.slice(READY_PREFIX.length).trim(), pid: child.pid! });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`bench target ${path.basename(args[0] ?? '')} exited (${code})`)),
    );
  });
}

/** Stops every server the bench started and gives them a moment to close. */
export async function stopTargets(): Promise<void> {
  children.splice(0).forEach((c) => c.kill('SIGTERM'));
  // A profile is written as the server exits.
  await new Promise((r) => setTimeout(r, PROFILE_DIR ? 3000 : 300));
}
