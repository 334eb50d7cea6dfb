import type { Kysely } from 'kysely';
import { isUniqueViolation } from './repositories/unique-violation.js';
import type { Database } from './schema.js';
import { sideBySide } from './sqlite-thread.js';

interface Waiting {
  run: (trx: Kysely<Database>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** Writes in one batch at most: a failure of the batch fails every one of them. */
export const MAX_BATCH = 256;

/**
 * Runs single-statement writes that arrive together in one transaction, so that they share
 * one commit: on SQLite every commit waits for the disk (synchronous = FULL), and one wait for
 * a dozen orders instead of a dozen waits is the difference under load. One batch runs at a
 * time, and what arrives while it commits (the disk's wait is on the write thread, so requests
 * go on being read) makes the next one: batches grow with the load. Each caller is answered
 * only after the commit, so "committed before the answer" still holds.
 *
 * For SQLite only: there a unique violation undoes only its own statement, so the others go
 * on (PostgreSQL would abort the whole transaction).
 * Any other failure (a full disk, an I/O error) may have ended the transaction: the batch
 * stops there, is rolled back, and every caller in it gets that failure.
 */
class CommitBatch {
  private waiting: Waiting[] = [];
  private scheduled = false;
  private running = false;

  constructor(private readonly db: Kysely<Database>) {}

  submit<T>(run: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Whatever arrives in this turn of the event loop joins the batch.
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    this.running = true;
    try {
      await this.commit(this.waiting.splice(0, MAX_BATCH));
    } finally {
      this.running = false;
      if (this.waiting.length > 0) this.schedule();
    }
  }

  private async commit(batch: Waiting[]): Promise<void> {
    const outcomes: Array<{ value?: unknown; error?: unknown }> = [];
    let trx;
    try {
      trx = await this.db.startTransaction().execute();
    } catch (err) {
      for (const item of batch) item.reject(err);
      return;
    }
    // Every write of the batch is started at once: their statements queue on the write thread
    // in this order and run back to back, instead of each waiting for the one before to be
    // answered across the threads.
    const handles = await sideBySide<Database>(trx, batch.length);
    const settled = await Promise.allSettled(batch.map(async (item, i) => item.run(handles[i]!)));
    let failure: { err: unknown } | null = null;
    for (const outcome of settled) {
      if (outcome.status === 'fulfilled') outcomes.push({ value: outcome.value });
      else if (isUniqueViolation(outcome.reason)) outcomes.push({ error: outcome.reason });
      else {
        failure = { err: outcome.reason };
        break;
      }
    }
    if (!failure) {
      try {
        await trx.commit().execute();
      } catch (err) {
        failure = { err };
      }
    }
    // After a failed statement or commit the transaction may still be open: end it, so the
    // connection is free for the next batch.
    if (failure)
      await trx
        .rollback()
        .execute()
        .catch(() => {});
    for (const [i, item] of batch.entries()) {
      const outcome = outcomes[i];
      if (failure) item.reject(failure.err);
      else if (outcome && 'error' in outcome) item.reject(outcome.error);
      else item.resolve(outcome?.value);
    }
  }
}

const batches = new WeakMap<Kysely<Database>, CommitBatch>();

/** Runs `run` in the next shared commit of this database. */
export function inSharedCommit<T>(
  db: Kysely<Database>,
  run: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  let batch = batches.get(db);
  if (batch === undefined) {
    batch = new CommitBatch(db);
    batches.set(db, batch);
  }
  return batch.submit(run);
}
