import { Worker } from 'node:worker_threads';
import { WAL_HARD_MARK } from './sqlite-checkpoints.js';

/** The code of the error every query gets while the write thread is gone (answered 503). */
export const SQLITE_WRITER_GONE = 'ERR_SQLITE_WRITER_GONE';

/** Prepared statements kept per SQL text on each connection: preparing costs more than running. */
export const STATEMENT_CACHE_SIZE = 500;

// The messages of sqlite-writer.mjs.
export interface DescribedError {
  name: string;
  message: string;
  code?: string;
}
/** A statement by the id of its SQL text; the text itself only the first time it is sent. */
export interface RunRequest {
  op: 'run';
  sqlId: number;
  sql?: string;
  /** An id whose text the thread may drop: its place goes to this one. */
  forget?: number;
  params: readonly unknown[];
  /** Part of an open transaction: refused, not run alone, should SQLite have ended it. */
  inTransaction?: boolean;
}
export type Request = RunRequest | { op: 'end' } | { op: 'close' };
export interface Answer {
  id?: number;
  ready?: boolean;
  rows?: Record<string, unknown>[];
  changes?: number;
  lastInsertRowid?: number | bigint;
  error?: DescribedError;
  aborted?: boolean;
}

export function rebuilt(described: DescribedError): Error {
  const err = new Error(described.message) as Error & { code?: string };
  err.name = described.name;
  if (described.code !== undefined) err.code = described.code;
  return err;
}

export function writerGone(why: string): Error {
  return Object.assign(new Error(`the SQLite write thread is gone: ${why}`), {
    code: SQLITE_WRITER_GONE,
  });
}

const endedInTransaction = () => writerGone('it ended while a transaction was open');

/**
 * The SQL texts one thread has been sent, by id, the least recently used given up first when
 * there are `size`: the thread keeps a prepared statement for each id it still holds.
 */
export class SentTexts {
  private readonly ids = new Map<string, number>();
  private nextId = 1;

  constructor(private readonly size: number) {}

  /** The request that runs `sql` with `params`, carrying the text only when it is new. */
  request(sql: string, params: readonly unknown[], inTransaction: boolean): RunRequest {
    const known = this.ids.get(sql);
    if (known !== undefined) {
      // Moved to the end: the first in the map is the least recently used.
      this.ids.delete(sql);
      this.ids.set(sql, known);
      return { op: 'run', sqlId: known, params, inTransaction };
    }
    const sqlId = this.nextId++;
    let forget: number | undefined;
    if (this.ids.size >= this.size) {
      const [oldest, id] = this.ids.entries().next().value!;
      this.ids.delete(oldest);
      forget = id;
    }
    this.ids.set(sql, sqlId);
    return {
      op: 'run',
      sqlId,
      sql,
      params,
      inTransaction,
      ...(forget !== undefined && { forget }),
    };
  }
}

/**
 * The worker thread holding the write connection. Messages are answered in the order sent. A
 * thread that ends unasked fails what was waiting on it, and the next write starts a new one;
 * a transaction begun on the old thread cannot go on in the new one (its generation differs).
 */
export class WriterThread {
  private worker: Worker | null = null;
  private starting: Promise<number> | null = null;
  private readonly waiting = new Map<
    number,
    { resolve: (a: Answer) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private closed = false;
  // What the running thread has been sent; a new thread starts knowing none of it.
  private texts = new SentTexts(STATEMENT_CACHE_SIZE);
  private outbox: Array<Request & { id: number }> = [];
  generation = 0;

  constructor(private readonly file: string) {}

  get thread(): Worker | null {
    return this.worker;
  }

  /** The running thread's generation, starting a thread when there is none. */
  running(): Promise<number> {
    if (this.closed) return Promise.reject(writerGone('the database was closed'));
    if (this.worker !== null) return Promise.resolve(this.generation);
    this.starting ??= this.start().finally(() => (this.starting = null));
    return this.starting;
  }

  private start(): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const worker = new Worker(new URL('./sqlite-writer.mjs', import.meta.url), {
        workerData: { file: this.file, walHardMark: WAL_HARD_MARK },
        // Plain JavaScript needs none of the process's loaders or flags, only a profile's.
        execArgv: process.execArgv.filter((flag) => flag.startsWith('--cpu-prof')),
      });
      const generation = ++this.generation;
      let ready = false;
      worker.on('message', (message: Answer | Answer[]) => {
        if (!ready) {
          const answer = message as Answer;
          ready = true;
          if (answer.ready) {
            this.worker = worker;
            this.texts = new SentTexts(STATEMENT_CACHE_SIZE);
            // Only what waits on the thread keeps the process alive.
            worker.unref();
            resolve(generation);
          } else {
            reject(rebuilt(answer.error!));
          }
          return;
        }
        for (const answer of message as Answer[]) {
          const waiter = this.waiting.get(answer.id!);
          if (waiter === undefined) continue;
          this.waiting.delete(answer.id!);
          waiter.resolve(answer);
        }
        if (this.waiting.size === 0) worker.unref();
      });
      let failure = 'it ended';
      worker.on('error', (err) => (failure = err.message));
      worker.on('exit', (code) => {
        if (this.worker === worker) {
          this.worker = null;
          // Never sent: failed with the rest below.
          this.outbox = [];
        }
        if (!ready) reject(writerGone(`${failure} (exit code ${code})`));
        const gone = writerGone(`${failure} (exit code ${code})`);
        for (const waiter of this.waiting.values()) waiter.reject(gone);
        this.waiting.clear();
      });
    });
  }

  /** Runs a statement on the thread of `generation`, as part of a transaction or alone. */
  run(
    generation: number,
    sql: string,
    params: readonly unknown[],
    inTransaction: boolean,
  ): Promise<Answer> {
    // The texts are counted as sent only to a thread that is there to receive them.
    if (!this.isRunning(generation)) return Promise.reject(endedInTransaction());
    return this.send(generation, this.texts.request(sql, params, inTransaction));
  }

  private isRunning(generation: number): boolean {
    return this.worker !== null && generation === this.generation;
  }

  /** Sends a message to the thread of `generation` and waits for its answer. */
  send(generation: number, request: Request): Promise<Answer> {
    const worker = this.worker;
    if (worker === null || !this.isRunning(generation)) {
      return Promise.reject(endedInTransaction());
    }
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      if (this.waiting.size === 0) worker.ref();
      this.waiting.set(id, { resolve, reject });
      if (this.outbox.length === 0) process.nextTick(this.flush);
      this.outbox.push({ id, ...request });
    });
  }

  // Once the promises of this turn have settled: every statement sent meanwhile (a batch's
  // bookings, started together) goes to the thread in one message, not one message each.
  private readonly flush = () => {
    const requests = this.outbox;
    this.outbox = [];
    if (requests.length > 0) this.worker?.postMessage(requests);
  };

  async close(): Promise<void> {
    this.closed = true;
    await this.starting?.catch(() => {});
    const worker = this.worker;
    if (worker === null) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    await this.send(this.generation, { op: 'close' }).catch(() => {});
    // Held open until the thread has closed the file and ended.
    worker.ref();
    await exited;
  }
}
