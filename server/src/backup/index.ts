import type { DatabaseConfig } from '../db/connection.js';
import { backupPostgres, restorePostgres } from './postgres.js';
import { backupSqlite, restoreSqlite, type BackupSummary } from './sqlite.js';

export { BackupError } from './files.js';
export type { BackupSummary } from './sqlite.js';

/** A consistent backup of the service's database, taken while the service runs. */
export function backupDatabase(
  config: DatabaseConfig,
  file: string,
  force: boolean,
): Promise<BackupSummary> {
  return config.databaseUrl
    ? backupPostgres(config.databaseUrl, file, force)
    : backupSqlite(config.dataDir, file, force);
}

/** Restores a backup into an empty database (or, with `force`, over a stopped service's one). */
export function restoreDatabase(
  config: DatabaseConfig,
  file: string,
  force: boolean,
): Promise<BackupSummary> {
  return config.databaseUrl
    ? restorePostgres(config.databaseUrl, file, force)
    : restoreSqlite(config.dataDir, file, force);
}
