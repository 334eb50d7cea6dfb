import { Worker } from 'node:worker_threads';

/** How often the checkpoint thread looks for new commits to copy into the database file. */
export const CHECKPOINT_EVERY_MS = 100;
/** Pages in the write-ahead log past which it is emptied even if writes wait a moment for it. */
export const WAL_HIGH_MARK = 8_000;
/**
 * Pages past which the write thread empties the log itself after a commit: the checkpoint
 * thread runs on a timer, and a writer faster than its turns would otherwise outrun it.
 */
export const WAL_HARD_MARK = WAL_HIGH_MARK * 1.25;
// A checkpoint thread that ended unasked is started again after this long.
const RESTART_MS = 1_000;

/**
 * The thread that checkpoints the write-ahead log of one SQLite file beside the write thread
 * (whose connection never checkpoints on its own), started again should it end unasked.
 */
export class CheckpointThread {
  private worker: Worker | null = null;
  private closed = false;

  constructor(private readonly file: string) {}

  start(): void {
    if (this.closed) return;
    const worker = new Worker(new URL('./sqlite-checkpointer.mjs', import.meta.url), {
      workerData: { file: this.file, everyMs: CHECKPOINT_EVERY_MS, highMark: WAL_HIGH_MARK },
      execArgv: process.execArgv.filter((flag) => flag.startsWith('--cpu-prof')),
    });
    // Never what keeps the process alive.
    worker.unref();
    worker.on('error', () => {});
    worker.on('exit', () => {
      if (this.worker !== worker) return;
      this.worker = null;
      if (!this.closed) setTimeout(() => this.start(), RESTART_MS).unref();
    });
    this.worker = worker;
  }

  get thread(): Worker | null {
    return this.worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    if (worker === null) return;
    this.worker = null;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.ref();
    worker.postMessage('close');
    await exited;
  }
}
