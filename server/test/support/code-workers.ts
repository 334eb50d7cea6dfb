/*
 * Runs sign-in code operations in a separate process, leaving the spawning, the ready signal and
 * the matching of answers to startLineWorker.
 */
import { fileURLToPath } from 'node:url';
import type { DatabaseConfig } from '../../src/db/connection.js';
import type { WorkerAnswer, WorkerRequest } from './code-worker.js';
import { startLineWorker } from './line-workers.js';

const ENTRY = fileURLToPath(new URL('./code-worker.ts', import.meta.url));

export interface CodeWorker {
  /**
   * Callers give no `id`: startLineWorker numbers the requests itself.
   */
  run(request: Omit<WorkerRequest, 'id'>): Promise<WorkerAnswer>;
  stop(): Promise<void>;
}

/** Starts code-worker.ts under node with tsx, on the database of `config`. */
export function startCodeWorker(config: DatabaseConfig): Promise<CodeWorker> {
  return startLineWorker<Omit<WorkerRequest, 'id'>, WorkerAnswer>(ENTRY, config);
}
