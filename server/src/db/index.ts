export { openDatabase, engineOf, pingDatabase, SQLITE_FILE_NAME } from './connection.js';
export type { Engine, DatabaseConfig } from './connection.js';
export { migrateToLatest, migrations, MigrationError } from './migrations/index.js';
export type { Database } from './schema.js';
