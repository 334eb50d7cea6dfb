import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { databaseAddress } from '../db/connection.js';

/** The channel a catalogue change is announced on, in the transaction of the change. */
export const CATALOGUE_CHANNEL = 'tavrin_catalogue';

/** Without word from the database for this long, the version row is read once more. */
export const CATALOGUE_RECHECK_MS = 5_000;

/**
 * SQLite: how long one look at `data_version` holds. Every look takes the database's read
 * lock; under load it was a seventh of a cached answer's CPU. Another connection's commit
 * (the operator's commands) shows within this; this process's own writes at once.
 */
export const SQLITE_LOOK_MS = 20;

// This process's own catalogue writes, counted as they are made: a request after one (the app
// reading the catalogue after its own change) reads the version row again at once, without
// waiting for the database's word.
let localWrites = 0;

/** Called with every catalogue write. */
export function noteCatalogueWrite(): void {
  localWrites += 1;
}

/**
 * Tells the catalogue cache, without a query, that the catalogue may have changed: its
 * generation moves on after any change (and sometimes without one). Only then is the version
 * row read again.
 */
export interface CatalogueSignal {
  generation(): number;
  /** Settles once changes are being watched (PostgreSQL: the first LISTEN went through). */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * SQLite: one service process per file, but the operator's commands write it too. A connection
 * of its own sees every commit of every other connection, this process's included, as a new
 * `data_version`; asking costs a look at the write-ahead log's index, no table read.
 */
function sqliteSignal(file: string): CatalogueSignal {
  const watcher = new SqliteDatabase(file, { fileMustExist: true });
  const dataVersion = watcher.prepare('pragma data_version').pluck();
  let open = true;
  let seen = 0;
  let lookedAt = -Infinity;
  return {
    ready: Promise.resolve(),
    generation: () => {
      if (!open) return NaN;
      const now = performance.now();
      if (now - lookedAt >= SQLITE_LOOK_MS) {
        seen = Number(dataVersion.get());
        lookedAt = now;
      }
      return seen + localWrites;
    },
    close: async () => {
      open = false;
      watcher.close();
    },
  };
}

/**
 * PostgreSQL: every process listens on the channel; a change's NOTIFY arrives after its commit.
 * A lost connection (and each quiet stretch of a few seconds, should a notification ever be
 * missed) moves the generation on too, so the next request reads the version row.
 */
function postgresSignal(databaseUrl: string, recheckMs: number): CatalogueSignal {
  let generation = 0;
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;
  let listening: () => void = () => {};
  const ready = new Promise<void>((resolve) => (listening = resolve));

  const listen = () => {
    if (closed) return;
    const next = new pg.Client({ connectionString: databaseUrl, keepAlive: true });
    client = next;
    const lost = () => {
      generation += 1;
      if (client !== next) return;
      client = null;
      next.removeAllListeners('notification');
      void next.end().catch(() => {});
      if (!closed) retry = setTimeout(listen, 1_000).unref();
    };
    next.on('error', lost);
    next.on('end', lost);
    next.on('notification', () => {
      generation += 1;
    });
    next
      .connect()
      .then(() => next.query(`listen ${CATALOGUE_CHANNEL}`))
      // Anything committed while not listening is caught by this read-again.
      .then(() => {
        generation += 1;
        listening();
      })
      .catch(lost);
  };
  listen();
  const recheck = setInterval(() => {
    generation += 1;
  }, recheckMs).unref();

  return {
    ready,
    generation: () => generation + localWrites,
    close: async () => {
      closed = true;
      clearInterval(recheck);
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      await last?.end().catch(() => {});
    },
  };
}

/** A database opened some other way: every request reads the version row, as before. */
function alwaysCheck(): CatalogueSignal {
  let generation = 0;
  return { ready: Promise.resolve(), generation: () => (generation += 1), close: async () => {} };
}

/** The signal for the database `db` talks to. */
export function openCatalogueSignal<DB>(
  db: Kysely<DB>,
  recheckMs = CATALOGUE_RECHECK_MS,
): CatalogueSignal {
  const address = databaseAddress(db);
  if (address === null) return alwaysCheck();
  return address.engine === 'postgres'
    ? postgresSignal(address.url, recheckMs)
    : sqliteSignal(address.file);
}
