import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { SQLITE_FILE_NAME } from '../db/connection.js';
import { MIGRATION_TABLE } from '../db/migrations/index.js';
import {
  asBackupError,
  BackupError,
  checkBackupFile,
  checkBackupMigrations,
  checkTarget,
  finishBackupFile,
  partialFileFor,
  removeQuietly,
  syncFolder,
} from './files.js';

export interface BackupSummary {
  orders: number;
}

// Pages per backup step: all of them, so the copy is made inside one read transaction. In WAL
// mode that never blocks the service's writes, while a copy made in pieces would start over
// after every write the service commits in between, and might never end under steady traffic.
const ALL_PAGES = 0x7fffffff;

function ordersIn(db: SqliteDatabase.Database): number {
  return (db.prepare('select count(*) as n from orders').get() as { n: number }).n;
}

/** The migrations a database file has run, or null when it has no migration table. */
function migrationsIn(db: SqliteDatabase.Database): string[] | null {
  const table = db
    .prepare(`select name from sqlite_master where type = 'table' and name = ?`)
    .get(MIGRATION_TABLE);
  if (table === undefined) return null;
  const rows = db.prepare(`select name from "${MIGRATION_TABLE}"`).all() as { name: string }[];
  return rows.map((r) => r.name);
}

/**
 * Checks a copy in full before it is trusted, and leaves it a single file (no WAL beside it).
 * `accept` refuses a copy by the migrations it has run (null: it has no migration table).
 */
function checkCopy(file: string, accept: (run: string[] | null) => void): BackupSummary {
  const copy = new SqliteDatabase(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const integrity = copy.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok')
      throw new BackupError(`the copy failed its integrity check: ${integrity}`);
    accept(migrationsIn(copy));
    return { orders: ordersIn(copy) };
  } finally {
    copy.close();
  }
}

async function copyDatabase(from: SqliteDatabase.Database, to: string): Promise<void> {
  await from.backup(to, { progress: () => ALL_PAGES });
}

/** A consistent copy of the running service's database, through SQLite's online backup. */
export async function backupSqlite(
  dataDir: string,
  target: string,
  force: boolean,
): Promise<BackupSummary> {
  const source = path.join(dataDir, SQLITE_FILE_NAME);
  if (!fs.existsSync(source)) throw new BackupError(`no database in ${dataDir}`);
  checkTarget(target, force);
  const partial = partialFileFor(target);
  try {
    const db = new SqliteDatabase(source, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      await copyDatabase(db, partial);
    } finally {
      db.close();
    }
    const summary = checkCopy(partial, (run) => {
      if (run === null) throw new BackupError(`${source} holds no Tavrin database`);
    });
    finishBackupFile(partial, target);
    return summary;
  } catch (err) {
    removeQuietly(partial);
    throw asBackupError(err, `could not write the backup ${target}`);
  }
}

function tablesIn(file: string): number {
  const db = new SqliteDatabase(file, { fileMustExist: true });
  try {
    return (
      db.prepare(`select count(*) as n from sqlite_master where type = 'table'`).get() as {
        n: number;
      }
    ).n;
  } finally {
    db.close();
  }
}

/** A data folder counts as empty while it holds no database with a table in it. */
function holdsDatabase(dataDir: string): boolean {
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  if (!fs.existsSync(file) && !fs.existsSync(`${file}-wal`)) return false;
  return tablesIn(file) > 0;
}

/**
 * Puts a backup in place as the data folder's database. The service must be stopped: the file
 * is replaced under it. The copy is checked before the old file (and its WAL, which belongs to
 * the old file only) is replaced, in one rename.
 */
export async function restoreSqlite(
  dataDir: string,
  backup: string,
  force: boolean,
): Promise<BackupSummary> {
  checkBackupFile(backup, 'sqlite');
  fs.mkdirSync(dataDir, { recursive: true });
  if (holdsDatabase(dataDir) && !force) {
    throw new BackupError(
      `${dataDir} already holds a database; stop the service and add --force to replace it`,
    );
  }
  const target = path.join(dataDir, SQLITE_FILE_NAME);
  const partial = partialFileFor(target);
  try {
    const from = new SqliteDatabase(backup, { readonly: true, fileMustExist: true });
    try {
      await copyDatabase(from, partial);
    } finally {
      from.close();
    }
    const summary = checkCopy(partial, (run) => checkBackupMigrations(backup, run));
    for (const leftover of [`${target}-wal`, `${target}-shm`, `${target}-journal`]) {
      removeQuietly(leftover);
    }
    finishBackupFile(partial, target);
    syncFolder(dataDir);
    return summary;
  } catch (err) {
    removeQuietly(partial);
    throw asBackupError(err, `could not restore into ${dataDir}`);
  }
}
