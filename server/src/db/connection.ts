import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
} from 'kysely';
import pg from 'pg';
import type { AppConfig } from '../config.js';
import type { Database } from './schema.js';

export type Engine = 'sqlite' | 'postgres';

export const SQLITE_FILE_NAME = 'tavrin.sqlite';

export type DatabaseConfig = Pick<AppConfig, 'dataDir' | 'databaseUrl'> &
  Partial<Pick<AppConfig, 'dbConnectTimeoutMs' | 'dbStatementTimeoutMs'>>;

/** How long a request waits for a PostgreSQL connection before it is answered 503. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
/** The longest one statement may run; none of ours comes near it. */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 15_000;

// pg hands int8 (COUNT, SUM) back as text; our figures stay far below 2^53, so read them
// as numbers for both engines to agree.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * SQLite rolls a transaction back by itself when a write fails for want of disk space (or on
 * some I/O errors); Kysely's own ROLLBACK would then fail and hide the real error.
 */
class SqliteDriverKeepingErrors extends SqliteDriver {
  constructor(
    config: ConstructorParameters<typeof SqliteDriver>[0],
    private readonly file: SqliteDatabase.Database,
  ) {
    super(config);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.file.inTransaction) await super.rollbackTransaction(connection);
  }
}

class SqliteDialectKeepingErrors extends SqliteDialect {
  constructor(private readonly file: SqliteDatabase.Database) {
    super({ database: file });
  }

  override createDriver(): Driver {
    return new SqliteDriverKeepingErrors({ database: this.file }, this.file);
  }
}

/** The embedded database's file in a data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, SQLITE_FILE_NAME);
}

function openSqlite(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(sqliteFile(dataDir));
  file.pragma('journal_mode = WAL');
  // FULL: a committed order must survive a power cut, not only a process crash.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialectKeepingErrors(file) });
}

function openPostgres(config: DatabaseConfig & { databaseUrl: string }): Kysely<Database> {
  const statementTimeout = config.dbStatementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  // Nothing waits for ever on a database that has gone away: getting a connection, one
  // statement (server-side, and client-side should the server stop answering altogether) and
  // a transaction left open all have their limit, after which the request is answered 503.
  const pool = new pg.Pool({
    connectionString: config.databaseUrl,
    max: 10,
    types: pgTypes,
    connectionTimeoutMillis: config.dbConnectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    statement_timeout: statementTimeout,
    query_timeout: statementTimeout + 5_000,
    idle_in_transaction_session_timeout: statementTimeout * 2,
    keepAlive: true,
  });
  // A connection the server ends (restart, pg_terminate_backend) must not bring the process
  // down: idle clients report it on the pool, checked-out ones on themselves, and a client that
  // is no longer queryable is dropped from the pool when it is released.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** PostgreSQL when DATABASE_URL is set, else the embedded SQLite file under the data folder. */
export function openDatabase(config: DatabaseConfig): Kysely<Database> {
  return config.databaseUrl
    ? openPostgres({ ...config, databaseUrl: config.databaseUrl })
    : openSqlite(config.dataDir);
}

/** Which engine a Kysely instance (or a transaction of it) talks to. */
export function engineOf<DB>(db: Kysely<DB>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export async function pingDatabase<DB>(db: Kysely<DB>): Promise<void> {
  await sql`select 1`.execute(db);
}
