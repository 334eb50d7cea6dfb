import fs from 'node:fs';
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, sqliteFile } from '../../src/db/connection.js';
import { WAL_HIGH_MARK } from '../../src/db/sqlite-checkpoints.js';
import { sqliteCheckpointerOf } from '../../src/db/sqlite-thread.js';
import { engines, type TestDatabase } from '../support/engines.js';

const sqlite = engines.find((e) => e.name === 'sqlite')!;

const PAGE = 4096;
const walSize = (file: string) =>
  fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(done: () => boolean, ms = 5_000): Promise<void> {
  for (const start = Date.now(); !done(); await pause(20)) {
    if (Date.now() - start > ms) throw new Error('not within the time allowed');
  }
}

describe('checkpoints of the SQLite file, beside the write thread', () => {
  let database: TestDatabase;
  let db: Kysely<Record<string, { n: number; bytes: Buffer }>>;
  let file: string;
  beforeEach(async () => {
    database = await sqlite.createDatabase();
    db = openDatabase(database.config) as unknown as typeof db;
    file = sqliteFile(database.config.dataDir);
    await sql`create table blobs (n integer primary key, bytes blob)`.execute(db);
  });
  afterEach(async () => {
    await db.destroy().catch(() => {});
    await database.drop();
  });

  it('keeps the log bounded under a stream of writes that never checkpoint themselves', async () => {
    // Twice the high mark in pages, in commits of about 25 pages each.
    const commits = Math.ceil((2 * WAL_HIGH_MARK) / 25);
    const bytes = Buffer.alloc(24 * PAGE, 7);
    let largest = 0;
    for (let n = 0; n < commits; n++) {
      await sql`insert into blobs (n, bytes) values (${n}, ${bytes})`.execute(db);
      largest = Math.max(largest, walSize(file));
    }
    // Never far past the mark (one checkpoint turn of writes at most), then copied and emptied.
    expect(largest).toBeLessThan(1.5 * WAL_HIGH_MARK * PAGE);
    const { rows } = await sql<{ n: number }>`select count(*) as n from blobs`.execute(db);
    expect(rows[0]!.n).toBe(commits);
  });

  it('keeps the log bounded by the write thread alone while the checkpoint thread is away', async () => {
    // Ended unasked, the checkpoint thread comes back only after a second.
    await sqliteCheckpointerOf(db)!.terminate();
    const bytes = Buffer.alloc(24 * PAGE, 3);
    let largest = 0;
    for (let n = 0; n < Math.ceil((2 * WAL_HIGH_MARK) / 25); n++) {
      await sql`insert into blobs (n, bytes) values (${n}, ${bytes})`.execute(db);
      largest = Math.max(largest, walSize(file));
    }
    expect(largest).toBeLessThan(1.5 * WAL_HIGH_MARK * PAGE);
  });

  it('copies commits into the database file without a checkpoint in any commit', async () => {
    const before = fs.statSync(file).size;
    const bytes = Buffer.alloc(64 * PAGE, 1);
    for (let n = 0; n < 4; n++) {
      await sql`insert into blobs (n, bytes) values (${n}, ${bytes})`.execute(db);
    }
    await until(() => fs.statSync(file).size >= before + 4 * bytes.length);
  });

  it('leaves the log empty on close while another connection still has the file open', async () => {
    const other = new SqliteDatabase(file, { readonly: true });
    try {
      await sql`insert into blobs (n, bytes) values (1, ${Buffer.alloc(8 * PAGE)})`.execute(db);
      await db.destroy();
      expect(walSize(file)).toBe(0);
      expect(other.prepare('select count(*) as n from blobs').get()).toEqual({ n: 1 });
    } finally {
      other.close();
    }
  });

  it('starts the checkpoint thread again when it ends unasked', async () => {
    const first = sqliteCheckpointerOf(db)!;
    await first.terminate();
    await until(() => sqliteCheckpointerOf(db) !== null);
    expect(sqliteCheckpointerOf(db)).not.toBe(first);
  });
});
