import fs from 'node:fs';
import path from 'node:path';
import { unknownMigrations } from '../db/migrations/index.js';

/** What a backup or restore reports when it is refused: printed as it stands, exit code 1. */
export class BackupError extends Error {}

/** The kind of backup a file holds, told by its first bytes. */
export type BackupKind = 'sqlite' | 'postgres';

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1');
const PG_DUMP_MAGIC = Buffer.from('PGDMP', 'latin1');

export function backupKindOf(file: string): BackupKind | null {
  const head = Buffer.alloc(SQLITE_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    const read = fs.readSync(fd, head, 0, head.length, 0);
    if (read >= SQLITE_MAGIC.length && head.equals(SQLITE_MAGIC)) return 'sqlite';
    if (
      read >= PG_DUMP_MAGIC.length &&
      head.subarray(0, PG_DUMP_MAGIC.length).equals(PG_DUMP_MAGIC)
    )
      return 'postgres';
    return null;
  } finally {
    fs.closeSync(fd);
  }
}

/** The backup file to read: it must exist and be a backup of the engine in use. */
export function checkBackupFile(file: string, engine: BackupKind): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new BackupError(`no backup file ${file}`);
  }
  if (!stat.isFile()) throw new BackupError(`${file} is not a file`);
  const kind = backupKindOf(file);
  if (kind === null) throw new BackupError(`${file} is not a Tavrin backup`);
  if (kind !== engine) {
    throw new BackupError(
      kind === 'postgres'
        ? `${file} is a PostgreSQL backup; set DATABASE_URL to restore it into PostgreSQL`
        : `${file} is a SQLite backup; unset DATABASE_URL to restore it into a data folder`,
    );
  }
}

/**
 * Where a backup is written before it is complete: beside its final name, so the rename that
 * finishes it stays on one file system and a cut-off backup never carries the real name.
 */
export function partialFileFor(target: string): string {
  const dir = path.dirname(target);
  if (!fs.existsSync(dir)) throw new BackupError(`the folder ${dir} does not exist`);
  return path.join(dir, `.${path.basename(target)}.partial-${process.pid}`);
}

/**
 * Refuses to write over an existing backup unless told to, and over anything but a regular
 * file even then: the finishing rename would put a file in place of a device, pipe, folder or
 * link (the link itself, not what it points to).
 */
export function checkTarget(target: string, force: boolean): void {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(target);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw asBackupError(err, `cannot write the backup ${target}`);
  }
  if (!stat.isFile()) {
    throw new BackupError(
      `${target} is not a regular file; a backup is written only as a new file or over an earlier backup`,
    );
  }
  if (!force) throw new BackupError(`${target} already exists; add --force to replace it`);
}

/**
 * Refuses a backup that is not of a Tavrin database (no migration table, or an empty one), or
 * of a newer version: the service would not start on either once it was in place.
 */
export function checkBackupMigrations(file: string, run: readonly string[] | null): void {
  if (run === null || run.length === 0) throw new BackupError(`${file} is not a Tavrin backup`);
  const unknown = unknownMigrations(run);
  if (unknown.length > 0) {
    throw new BackupError(
      `${file} is a backup of a newer version of Tavrin (${unknown.join(', ')}); restore it with that version`,
    );
  }
}

/**
 * Gives a finished backup its name: readable by its owner only (it holds customers' phone
 * numbers and addresses), flushed, renamed in place, and the rename itself flushed.
 */
export function finishBackupFile(partial: string, target: string): void {
  fs.chmodSync(partial, 0o600);
  const fd = fs.openSync(partial, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(partial, target);
  syncFolder(path.dirname(target));
}

export function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export function removeQuietly(file: string): void {
  fs.rmSync(file, { force: true });
}

/**
 * A failure of the disk or the database while copying (no room, no permission, server down),
 * as a refusal that names what was being done; anything else is left to surface as a fault.
 */
export function asBackupError(err: unknown, doing: string): unknown {
  if (err instanceof BackupError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return err;
  return new BackupError(`${doing}: ${(err as Error).message} (${code})`);
}
