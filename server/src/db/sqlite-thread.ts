import type { Worker } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  Transaction,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { CheckpointThread } from './sqlite-checkpoints.js';
import { STATEMENT_CACHE_SIZE, WriterThread, rebuilt } from './sqlite-writer-thread.js';

export { SQLITE_WRITER_GONE } from './sqlite-writer-thread.js';

// Buffers cross threads as plain Uint8Arrays; the rows keep the Buffers the callers expect.
function withBuffers(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  for (const row of rows) {
    for (const key in row) {
      const value = row[key];
      if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
        row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
      }
    }
  }
  return rows;
}

/** Prepared statements of one connection by SQL text, the least recently used dropped first. */
class StatementCache {
  private readonly statements = new Map<string, SqliteDatabase.Statement>();

  constructor(private readonly file: SqliteDatabase.Database) {}

  prepare(text: string): SqliteDatabase.Statement {
    let statement = this.statements.get(text);
    if (statement !== undefined) {
      this.statements.delete(text);
    } else {
      statement = this.file.prepare(text);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value!);
      }
    }
    this.statements.set(text, statement);
    return statement;
  }
}

/** First come, first served: one holder at a time. */
class Turns {
  private last: Promise<void> = Promise.resolve();

  /** Resolves, in turn, with the function that hands the turn on. */
  take(): Promise<() => void> {
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const before = this.last;
    this.last = mine;
    return before.then(() => done);
  }
}

/** The open transaction of a connection: the writer's turn and the thread it began on. */
interface OpenTransaction {
  generation: number;
  handOn: () => void;
}

/**
 * One SQLite file as the service uses it: writes, and every statement of a transaction, go to
 * the write thread one transaction at a time; a read outside a transaction runs here, on a
 * read-only connection. In WAL mode that read sees every transaction committed before it
 * began, so a caller reading after its own answered write sees it.
 */
class SqliteThreads {
  readonly writer: WriterThread;
  /** What a Kysely transaction object is made of, once Kysely has made its driver. */
  parts: { config: { dialect: Dialect }; dialect: Dialect; driver: Driver } | null = null;
  private readonly turns = new Turns();
  private reader: SqliteDatabase.Database | null = null;
  private readerStatements: StatementCache | null = null;

  readonly checkpoints: CheckpointThread;

  constructor(private readonly file: string) {
    this.writer = new WriterThread(file);
    this.checkpoints = new CheckpointThread(file);
  }

  async init(): Promise<void> {
    // The write connection first: it creates the file and puts it in WAL mode.
    await this.writer.running();
    this.reader = new SqliteDatabase(this.file, { readonly: true, fileMustExist: true });
    this.reader.pragma('busy_timeout = 5000');
    this.readerStatements = new StatementCache(this.reader);
    this.checkpoints.start();
  }

  /** The rows of a statement that only reads, read here; undefined for any other. */
  readHere(query: CompiledQuery): QueryResult<unknown> | undefined {
    if (this.readerStatements === null) return undefined;
    let statement;
    try {
      statement = this.readerStatements.prepare(query.sql);
    } catch {
      // Not preparable here (a table a migration has yet to make): the writer says why.
      return undefined;
    }
    // BEGIN and setting pragmas count as read-only too, but they return no rows.
    if (!statement.reader || !statement.readonly) return undefined;
    return { rows: statement.all(query.parameters as unknown[]) };
  }

  /** Runs `query` on the write thread, in the open transaction unless it begins one. */
  async run(
    generation: number,
    query: CompiledQuery,
    inTransaction = true,
  ): Promise<QueryResult<unknown>> {
    const answer = await this.writer.run(generation, query.sql, query.parameters, inTransaction);
    if (answer.error !== undefined) {
      const err = rebuilt(answer.error);
      if (answer.aborted) markAsAbortedTransactionErrorOrThrow(err);
      throw err;
    }
    if (answer.rows !== undefined) return { rows: withBuffers(answer.rows) };
    return {
      insertId: answer.lastInsertRowid != null ? BigInt(answer.lastInsertRowid) : undefined,
      numAffectedRows: answer.changes != null ? BigInt(answer.changes) : undefined,
      rows: [],
    };
  }

  /** A statement outside any transaction that writes: in the writer's turn, committed alone. */
  async writeAlone(query: CompiledQuery): Promise<QueryResult<unknown>> {
    const handOn = await this.turns.take();
    try {
      return await this.run(await this.writer.running(), query, false);
    } finally {
      handOn();
    }
  }

  async begin(): Promise<OpenTransaction> {
    const handOn = await this.turns.take();
    try {
      const generation = await this.writer.running();
      // IMMEDIATE: the file's write lock is taken (waiting out busy_timeout) before the first
      // read. A deferred transaction that reads and then writes fails at once with "database
      // is locked" when another process wrote in between, with no wait at all.
      await this.run(generation, CompiledQuery.raw('begin immediate'), false);
      return { generation, handOn };
    } catch (err) {
      handOn();
      throw err;
    }
  }

  /** Ends what is left of a transaction (SQLite may have rolled it back already). */
  async end(transaction: OpenTransaction): Promise<void> {
    try {
      if (transaction.generation === this.writer.generation && this.writer.thread !== null) {
        const answer = await this.writer.send(transaction.generation, { op: 'end' });
        if (answer.error !== undefined) throw rebuilt(answer.error);
      }
    } finally {
      transaction.handOn();
    }
  }

  async destroy(): Promise<void> {
    await this.checkpoints.close();
    this.reader?.close();
    this.reader = null;
    this.readerStatements = null;
    await this.writer.close();
  }
}

function savepointCommand(command: string, name: string): CompiledQuery {
  return CompiledQuery.raw(`${command} "${name.replaceAll('"', '""')}"`);
}

class ThreadConnection implements DatabaseConnection {
  transaction: OpenTransaction | null = null;

  constructor(readonly sqlite: SqliteThreads) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.transaction !== null) {
      return this.sqlite.run(this.transaction.generation, query) as Promise<QueryResult<R>>;
    }
    const read = this.sqlite.readHere(query);
    if (read !== undefined) return read as QueryResult<R>;
    return this.sqlite.writeAlone(query) as Promise<QueryResult<R>>;
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }
}

class ThreadDriver implements Driver {
  constructor(private readonly sqlite: SqliteThreads) {}

  init(): Promise<void> {
    return this.sqlite.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(this.sqlite);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as ThreadConnection).transaction = await this.sqlite.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as ThreadConnection;
    const transaction = own.transaction!;
    own.transaction = null;
    try {
      await this.sqlite.run(transaction.generation, CompiledQuery.raw('commit'));
    } catch (err) {
      // A failed COMMIT may leave the transaction open: end it, so the next writer can begin.
      await this.sqlite.end(transaction).catch(() => {});
      throw err;
    }
    transaction.handOn();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as ThreadConnection;
    const transaction = own.transaction;
    own.transaction = null;
    if (transaction !== null) await this.sqlite.end(transaction);
  }

  private async inTransaction(connection: DatabaseConnection, query: CompiledQuery) {
    const transaction = (connection as ThreadConnection).transaction;
    if (transaction === null) throw new Error('a savepoint outside a transaction');
    await this.sqlite.run(transaction.generation, query);
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.inTransaction(connection, savepointCommand('savepoint', name));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.inTransaction(connection, savepointCommand('rollback to', name));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await this.inTransaction(connection, savepointCommand('release', name));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction left open would hold the writer's turn for ever.
    const own = connection as ThreadConnection;
    if (own.transaction !== null) await this.rollbackTransaction(own).catch(() => {});
  }

  destroy(): Promise<void> {
    return this.sqlite.destroy();
  }
}

class ThreadDialect implements Dialect {
  constructor(private readonly sqlite: SqliteThreads) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    const driver = new ThreadDriver(this.sqlite);
    this.sqlite.parts = { config: { dialect: this }, dialect: this, driver };
    return driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * `count` handles on an open transaction of the write thread that each run their statements
 * without waiting for the others' (Kysely runs a transaction's statements one at a time):
 * the statements of writes started together then cross to the thread together, and run
 * there back to back. Any other transaction is handed back as it is, `count` times.
 */
export async function sideBySide<DB>(
  trx: Transaction<DB>,
  count: number,
): Promise<Transaction<DB>[]> {
  const executor = trx.getExecutor();
  const connection = await executor.provideConnection(async (c) => c);
  const sqlite = connection instanceof ThreadConnection ? connection.sqlite : null;
  if (sqlite?.parts == null || (connection as ThreadConnection).transaction === null) {
    return Array.from({ length: count }, () => trx);
  }
  const shared = executor.withConnectionProvider({
    provideConnection: (consume) => consume(connection),
  });
  const handle = new Transaction<DB>({ ...sqlite.parts, executor: shared });
  return Array.from({ length: count }, () => handle);
}

const threads = new WeakMap<object, SqliteThreads>();

/** A SQLite file whose writes run on a thread of their own (see `SqliteThreads`). */
export function sqliteThreadDialect(file: string): {
  dialect: Dialect;
  register(db: object): void;
} {
  const sqlite = new SqliteThreads(file);
  return { dialect: new ThreadDialect(sqlite), register: (db) => threads.set(db, sqlite) };
}

/** The thread checkpointing for a Kysely instance of `sqliteThreadDialect`, while one runs. */
export function sqliteCheckpointerOf(db: object): Worker | null {
  return threads.get(db)?.checkpoints.thread ?? null;
}

/** The thread writing for a Kysely instance of `sqliteThreadDialect`, while one runs. */
export function sqliteWriterOf(db: object): Worker | null {
  return threads.get(db)?.writer.thread ?? null;
}
