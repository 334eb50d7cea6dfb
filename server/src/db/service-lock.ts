import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

/** The file in a data folder whose lock says a service is running on that folder. */
export const SERVICE_LOCK_FILE = 'service.lock';

/** Another service holds the folder's lock. */
export class ServiceLockTaken extends Error {}

export interface ServiceLock {
  release(): void;
}

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/**
 * Claims a data folder for this process, so that a second service does not write the same
 * database beside it. The claim is SQLite's exclusive lock on a file of its own, which the
 * operating system drops when the process ends however it ends; the database itself stays
 * open to the operator's commands and backups.
 */
export function holdServiceLock(dataDir: string): ServiceLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(path.join(dataDir, SERVICE_LOCK_FILE), { timeout: 0 });
  try {
    file.pragma('locking_mode = EXCLUSIVE');
    // Kept open for the life of the process: the open write transaction is the lock.
    file.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    file.close();
    if (isBusy(err)) {
      throw new ServiceLockTaken(
        `another Tavrin service is using ${path.resolve(dataDir)}; stop it first`,
      );
    }
    throw err;
  }
  return {
    release() {
      if (file.open) file.close();
    },
  };
}
