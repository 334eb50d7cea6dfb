import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DatabaseConfig } from '../../src/db/connection.js';

const ROOT_DIR = fileURLToPath(new URL('../../../', import.meta.url));
const TSX_LOADER = pathToFileURL(path.join(ROOT_DIR, 'node_modules/tsx/dist/loader.mjs')).href;

export interface LineWorker<Request, Answer> {
  run(request: Request): Promise<Answer>;
  stop(): Promise<void>;
}

/**
 * Starts a worker module (JSON lines with an `id` in and out, "ready" first) under node with
 * tsx, on the database of `config`; `env` adds to its environment.
 */
export async function startLineWorker<Request, Answer extends { id: number }>(
  entry: string,
  config: DatabaseConfig,
  env: Record<string, string> = {},
): Promise<LineWorker<Request, Answer>> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, entry], {
    env: {
      ...process.env,
      ...env,
      TAVRIN_WORKER_DB: JSON.stringify({
        dataDir: config.dataDir,
        databaseUrl: config.databaseUrl,
      }),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting = new Map<number, (answer: Answer) => void>();
  let nextId = 0;
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${entry} exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line === 'ready') return resolve();
      const answer = JSON.parse(line) as Answer;
      waiting.get(answer.id)?.(answer);
      waiting.delete(answer.id);
    });
  });
  return {
    run(request) {
      const id = ++nextId;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        child.stdin!.write(`${JSON.stringify({ ...request, id })}\n`);
      });
    },
    stop() {
      return new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.end();
      });
    },
  };
}

/** The payout job in a process of its own (job-worker.ts). */
export const JOB_WORKER = fileURLToPath(new URL('./job-worker.ts', import.meta.url));

/** Changes to merchants' boards made in a process of its own (board-change-worker.ts). */
export const BOARD_CHANGE_WORKER = fileURLToPath(
  new URL('./board-change-worker.ts', import.meta.url),
);

/** The notification sender in a process of its own (push-worker.ts). */
export const PUSH_WORKER = fileURLToPath(new URL('./push-worker.ts', import.meta.url));
