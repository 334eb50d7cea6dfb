import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { AppConfig } from '../config.js';
import type { Database } from './schema.js';
import { sqliteThreadDialect } from './sqlite-thread.js';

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

/** The embedded database's file in a data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, SQLITE_FILE_NAME);
}

/** Where each opened database lives, for what needs a connection of its own beside the pool. */
const addresses = new WeakMap<object, DatabaseAddress>();

export type DatabaseAddress =
  { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

/** The database a Kysely instance of `openDatabase` talks to; null for any other. */
export function databaseAddress<DB>(db: Kysely<DB>): DatabaseAddress | null {
  return addresses.get(db) ?? null;
}

function openSqlite(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  // The write connection lives on a thread of its own (WAL, synchronous = FULL), so that a
  // COMMIT's wait for the disk never stalls the event loop; reads outside a transaction stay here.
  const { dialect, register } = sqliteThreadDialect(sqliteFile(dataDir));
  const db = new Kysely<Database>({ dialect });
  register(db);
  addresses.set(db, { engine: 'sqlite', file: sqliteFile(dataDir) });
  return db;
}

/** SQL texts run as named prepared statements on PostgreSQL, with their names. */
const namedStatements = new Map<string, string>();

/**
 * Marks a statement the service runs very often: on PostgreSQL each connection then parses
 * and plans it once and afterwards only binds values, instead of planning it on every call.
 * The text must be the exact SQL later executed (a compiled query's).
 */
export function prepareOnPostgres(text: string): void {
  if (!namedStatements.has(text)) namedStatements.set(text, `tavrin_${namedStatements.size + 1}`);
}

/**
 * Wraps a pool client's query: statements marked with `prepareOnPostgres` go by name, and
 * pg's messages of a query (parse, bind, describe, execute, sync: a system call each) are
 * corked into one socket write.
 */
function tuneClient(client: pg.PoolClient): void {
  const stream = (client as unknown as { connection?: { stream?: unknown } }).connection?.stream as
    { cork?(): void; uncork?(): void } | undefined;
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as unknown as { query: (...args: unknown[]) => unknown }).query = (...args) => {
    const name = typeof args[0] === 'string' ? namedStatements.get(args[0]) : undefined;
    const call =
      name === undefined ? args : [{ name, text: args[0], values: args[1] }, ...args.slice(2)];
    stream?.cork?.();
    try {
      return query(...call);
    } finally {
      stream?.uncork?.();
    }
  };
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
  pool.on('connect', (client) => {
    client.on('error', () => {});
    tuneClient(client);
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  addresses.set(db, { engine: 'postgres', url: config.databaseUrl });
  return db;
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
