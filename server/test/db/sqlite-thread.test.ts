import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Worker } from 'node:worker_threads';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inSharedCommit } from '../../src/db/commit-batch.js';
import { openDatabase } from '../../src/db/connection.js';
import { databaseFailure } from '../../src/db/failures.js';
import type { Database } from '../../src/db/schema.js';
import { sqliteWriterOf } from '../../src/db/sqlite-thread.js';
import {
  SentTexts,
  STATEMENT_CACHE_SIZE,
  type RunRequest,
} from '../../src/db/sqlite-writer-thread.js';
import { TEXT_UNAVAILABLE } from '../../src/http/errors.js';
import { engines, useTestServer } from '../support/engines.js';
import { orderDraft } from '../support/order-drafts.js';
import { customerPost } from '../support/order-requests.js';

const sqlite = engines.find((e) => e.name === 'sqlite')!;
const CONNECTION_MODULE = fileURLToPath(new URL('../../src/db/connection.ts', import.meta.url));

const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The next statement the write thread is sent whose SQL text matches ends the thread instead.
 * A text travels to a thread once, later only its id: give it a thread that has not run it yet.
 */
function dieOn(worker: Worker, matches: (sql: string) => boolean) {
  const post = worker.postMessage.bind(worker);
  const texts = new Map<number, string>();
  worker.postMessage = (requests: RunRequest[]) => {
    for (const request of requests)
      if (request.sql !== undefined) texts.set(request.sqlId, request.sql);
    const dies = requests.some((request) => {
      const text = request.sql ?? texts.get(request.sqlId);
      return request.op === 'run' && text !== undefined && matches(text);
    });
    if (!dies) return post(requests);
    void worker.terminate();
  };
}

describe('SQLite writes on a thread of their own', () => {
  const server = useTestServer(sqlite, { seed: 'demo' });
  const db = () => server.db as unknown as Kysely<Record<string, { name: string }>>;
  beforeAll(async () => {
    await sql`create table thread_rows (name text primary key, bytes blob)`.execute(server.db);
  });
  afterAll(async () => {
    await sql`drop table thread_rows`.execute(server.db);
  });

  it('gathers the writes that arrive while a batch commits into the next one', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const transactions: unknown[] = [];
    const insert = (name: string, wait?: Promise<void>) =>
      inSharedCommit(server.db, async (trx) => {
        transactions.push(trx);
        await wait;
        await sql`insert into thread_rows (name) values (${name})`.execute(trx);
      });
    const first = insert('first', gate);
    await turn();
    // Three turns of the event loop while the first batch is still open.
    const later: Promise<void>[] = [];
    for (const name of ['second', 'third', 'fourth']) {
      later.push(insert(name));
      await turn();
    }
    open();
    await Promise.all([first, ...later]);
    expect(new Set(transactions).size).toBe(2);
    expect(transactions[1]).toBe(transactions[3]);
    const names = await db().selectFrom('thread_rows').select('name').orderBy('name').execute();
    expect(names.map((r) => r.name)).toEqual(['first', 'fourth', 'second', 'third']);
  });

  it('sends the statements of one batch to the thread together, not one message each', async () => {
    const worker = sqliteWriterOf(server.db)!;
    const post = worker.postMessage.bind(worker);
    const sent: RunRequest[][] = [];
    worker.postMessage = (requests: RunRequest[]) => {
      sent.push(requests);
      post(requests);
    };
    try {
      const names = Array.from({ length: 8 }, (_, n) => `together ${n}`);
      await Promise.all(
        names.map((name) =>
          inSharedCommit(server.db, async (trx) => {
            await sql`insert into thread_rows (name) values (${name})`.execute(trx);
            await sql`update thread_rows set bytes = x'01' where name = ${name}`.execute(trx);
          }),
        ),
      );
      // Begin, the eight inserts, the eight updates, commit.
      expect(sent.map((requests) => requests.length)).toEqual([1, 8, 8, 1]);
      const stored = await db()
        .selectFrom('thread_rows')
        .select('name')
        .where('name', 'in', names)
        .where(sql<boolean>`bytes = x'01'`)
        .execute();
      expect(stored).toHaveLength(8);
    } finally {
      worker.postMessage = post;
    }
  });

  it('refuses a statement of a transaction SQLite has ended, instead of running it alone', async () => {
    const outcome = server.db.transaction().execute(async (trx) => {
      // Ends the transaction on the thread behind the caller's back, as a full disk may.
      await sql`rollback`.execute(trx);
      await sql`insert into thread_rows (name) values ('after the end')`.execute(trx);
    });
    await expect(outcome).rejects.toThrow(/transaction has already ended/);
    const kept = await db()
      .selectFrom('thread_rows')
      .select('name')
      .where('name', '=', 'after the end')
      .execute();
    expect(kept).toEqual([]);
  });

  it('hands back bytes as Buffers from inside a transaction and outside one', async () => {
    const bytes = Buffer.from([0, 1, 2, 250]);
    const inside = await server.db.transaction().execute(async (trx) => {
      await sql`insert into thread_rows (name, bytes) values ('bytes', ${bytes})`.execute(trx);
      return sql<{ bytes: Buffer }>`select bytes from thread_rows where name = 'bytes'`.execute(
        trx,
      );
    });
    const outside = await sql<{
      bytes: Buffer;
    }>`select bytes from thread_rows where name = 'bytes'`.execute(server.db);
    for (const read of [inside.rows[0]!.bytes, outside.rows[0]!.bytes]) {
      expect(Buffer.isBuffer(read)).toBe(true);
      expect(read.equals(bytes)).toBe(true);
    }
  });

  it('runs each text by its id, past the number the thread keeps prepared', async () => {
    // Distinct texts, each answering its own number; the first ones run again after the
    // thread has been told to forget them, and a recent one while it is still kept.
    const select = (n: number) => sql<{ n: number }>`select ${sql.lit(n)} + 0 as n`;
    const run = (n: number) =>
      server.db.transaction().execute(async (trx) => (await select(n).execute(trx)).rows[0]!.n);
    const numbers = Array.from({ length: STATEMENT_CACHE_SIZE + 20 }, (_, n) => n);
    for (const n of numbers) expect(await run(n)).toBe(n);
    for (const n of [0, 1, 19, 20, STATEMENT_CACHE_SIZE + 19, 0]) expect(await run(n)).toBe(n);
  });

  it('prepares a text again after it first failed, once its table exists', async () => {
    const insert = sql`insert into thread_later (x) values (1)`;
    const first = await insert.execute(server.db).catch((e: unknown) => e);
    expect(String(first)).toMatch(/no such table/);
    await sql`create table thread_later (x integer)`.execute(server.db);
    try {
      await insert.execute(server.db);
      const { rows } = await sql<{ n: number }>`select count(*) as n from thread_later`.execute(
        server.db,
      );
      expect(rows[0]!.n).toBe(1);
    } finally {
      await sql`drop table thread_later`.execute(server.db);
    }
  });

  it('answers a booking whose thread died with 503, and books again on a new thread', async () => {
    // A new thread, which has yet to be sent the booking's text.
    await sqliteWriterOf(server.db)!.terminate();
    await sql`insert into thread_rows (name) values ('fresh thread')`.execute(server.db);
    const dying = sqliteWriterOf(server.db)!;
    dieOn(dying, (text) => text.startsWith('insert into "orders"'));
    const lost = await customerPost(server, '/orders', orderDraft(1));
    expect(lost).toMatchObject({ statusCode: 503, body: { ok: false, error: TEXT_UNAVAILABLE } });

    const booked = await customerPost(server, '/orders', orderDraft(2));
    expect(booked).toMatchObject({ statusCode: 201, body: { ok: true } });
    expect(sqliteWriterOf(server.db)).not.toBe(dying);
  });

  it('fails the rest of a transaction whose thread died, and keeps none of it', async () => {
    const outcome = server.db.transaction().execute(async (trx) => {
      await sql`insert into thread_rows (name) values ('half')`.execute(trx);
      await sqliteWriterOf(server.db)!.terminate();
      await sql`insert into thread_rows (name) values ('other half')`.execute(trx);
    });
    const err = await outcome.catch((e: unknown) => e);
    expect(databaseFailure(err)).toBe('unavailable');
    const kept = await db()
      .selectFrom('thread_rows')
      .select('name')
      .where('name', 'in', ['half', 'other half'])
      .execute();
    expect(kept).toEqual([]);
  });
});

describe('SQL texts sent to the write thread', () => {
  it('sends a text once, then its id, and gives up the least recently used past the bound', () => {
    const texts = new SentTexts(2);
    const a = texts.request('select 1', [], false);
    expect(a).toEqual({
      op: 'run',
      sqlId: a.sqlId,
      sql: 'select 1',
      params: [],
      inTransaction: false,
    });
    const b = texts.request('select 2', [7], true);
    expect(texts.request('select 1', [8], true)).toEqual({
      op: 'run',
      sqlId: a.sqlId,
      params: [8],
      inTransaction: true,
    });
    // 'select 2' is now the least recently used: its place goes to the new text.
    const c = texts.request('select 3', [], false);
    expect(c).toMatchObject({ sql: 'select 3', forget: b.sqlId });
    expect(new Set([a.sqlId, b.sqlId, c.sqlId]).size).toBe(3);
    expect(texts.request('select 2', [], false)).toMatchObject({
      sql: 'select 2',
      forget: a.sqlId,
    });
  });
});

describe('two processes writing one SQLite file', () => {
  it('lets a transaction that read first write after another process wrote meanwhile', async () => {
    const database = await sqlite.createDatabase();
    // Two openings of one file stand for two processes: each has its own write thread.
    const first = openDatabase(database.config) as unknown as Kysely<{ t: { x: number } }>;
    const second = openDatabase(database.config) as unknown as Kysely<{ t: { x: number } }>;
    try {
      await sql`create table t (x integer)`.execute(first);
      let read!: () => void;
      const hasRead = new Promise<void>((resolve) => (read = resolve));
      let other: Promise<unknown> = Promise.resolve();
      const reader = first.transaction().execute(async (trx) => {
        await trx.selectFrom('t').select('x').execute();
        read();
        // The other process writes while this transaction holds what it read.
        other = second.insertInto('t').values({ x: 2 }).execute();
        await new Promise((resolve) => setTimeout(resolve, 100));
        await trx.insertInto('t').values({ x: 1 }).execute();
      });
      await hasRead;
      await reader;
      await other;
      const rows = await first.selectFrom('t').select('x').orderBy('x').execute();
      expect(rows.map((r) => r.x)).toEqual([1, 2]);
    } finally {
      await first.destroy();
      await second.destroy();
      await database.drop();
    }
  });
});

describe('closing a SQLite database', () => {
  it('ends its write thread', async () => {
    const database = await sqlite.createDatabase();
    try {
      const db: Kysely<Database> = openDatabase(database.config);
      await sql`create table t (x)`.execute(db);
      const worker = sqliteWriterOf(db)!;
      const ended = new Promise<number>((resolve) => worker.once('exit', resolve));
      await db.destroy();
      expect(await ended).toBe(0);
      expect(sqliteWriterOf(db)).toBeNull();
    } finally {
      await database.drop();
    }
  });

  it('lets a process that used it end of itself, once closed and not before', async () => {
    const database = await sqlite.createDatabase();
    // A command's life: open, write, read, close, print; nothing else holds the process open.
    const script = `
      const { openDatabase } = await import(${JSON.stringify(CONNECTION_MODULE)});
      const { sql } = await import('kysely');
      const db = openDatabase({ dataDir: ${JSON.stringify(database.config.dataDir)} });
      await sql\`create table t (x)\`.execute(db);
      await sql\`insert into t values (1)\`.execute(db);
      const { rows } = await sql\`select x from t\`.execute(db);
      await db.destroy();
      console.log('closed with', rows[0].x);`;
    try {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      expect(out.trim()).toBe('closed with 1');
    } finally {
      await database.drop();
    }
  });
});
