import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DatabaseConfig } from '../../src/db/connection.js';
import type { WorkerAnswer, WorkerRequest } from './code-worker.js';

const ROOT_DIR = fileURLToPath(new URL('../../../', import.meta.url));
const TSX_LOADER = pathToFileURL(path.join(ROOT_DIR, 'node_modules/tsx/dist/loader.mjs')).href;
const ENTRY = fileURLToPath(new URL('./code-worker.ts', import.meta.url));

export interface CodeWorker {
  run(request: Omit<WorkerRequest, 'id'>): Promise<WorkerAnswer>;
  stop(): Promise<void>;
}

/** Starts code-worker.ts under node with tsx, on the database of `config`. */
export async function startCodeWorker(config: DatabaseConfig): Promise<CodeWorker> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, ENTRY], {
    env: {
      ...process.env,
      TAVRIN_WORKER_DB: JSON.stringify({
        dataDir: config.dataDir,
        databaseUrl: config.databaseUrl,
      }),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting = new Map<number, (answer: WorkerAnswer) => void>();
  let nextId = 0;
  const ready = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`code worker exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line === 'ready') return resolve();
      const answer = JSON.parse(line) as WorkerAnswer;
      waiting.get(answer.id)?.(answer);
      waiting.delete(answer.id);
    });
  });
  await ready;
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
