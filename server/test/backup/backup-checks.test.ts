/*
 * Runs the backup and restore commands as separate processes on each database engine and checks
 * that what they refuse leaves everything as it was. Source files are dumped directly with the
 * engine's own means, so a foreign or newer database can be offered to restore without passing
 * through our backup command first. Each refusal is judged by exit code 1, a reason on stderr, and
 * a comparison of the database or the folder with its state before. All databases and files made
 * on the way are shared per engine and removed once its tests are over.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { clientConnection, postgresTool } from '../../src/backup/postgres-tools.js';
import { openDatabase, sqliteFile } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import { openService } from '../../src/service.js';
import { adminEnvOf, runAdminProcess } from '../support/admin-process.js';
import { engines, type TestDatabase } from '../support/engines.js';

/** What a database holds (its tables and merchants), to tell that a refused restore left it so. */
async function contents(database: TestDatabase): Promise<string[]> {
  // A data folder with no SQLite file yet counts as empty and is not opened, so looking at it
  // cannot create the file.
  if (!database.config.databaseUrl && !fs.existsSync(sqliteFile(database.config.dataDir))) {
    return [];
  }
  const db = openDatabase(database.config);
  try {
    const tables = (await db.introspection.getTables()).map((t) => t.name).sort();
    // A foreign database may have no merchants table, and selecting from it would throw, so the
    // table names alone stand for it.
    if (!tables.includes('merchants')) return tables;
    // Ordered by id, as the table names are sorted, so two readings of an unchanged database
    // compare equal.
    const merchants = await db.selectFrom('merchants').select('id').orderBy('id').execute();
    return [...tables, ...merchants.map((m) => m.id)];
  } finally {
    await db.destroy();
  }
}

/** A file of the engine's backup format holding the database as it is, made without our CLI. */
function dumpOf(database: TestDatabase, file: string): void {
  const { databaseUrl, dataDir } = database.config;
  if (databaseUrl) {
    const { dbname, env } = clientConnection(databaseUrl);
    const run = spawnSync(
      postgresTool('pg_dump'),
      ['--format=custom', `--file=${file}`, `--dbname=${dbname}`],
      { env, encoding: 'utf8' },
    );
    // The status is null when the tool could not start or was killed by a signal, and that counts
    // as a failure too.
    if (run.status !== 0) throw new Error(`pg_dump failed: ${run.stderr}`);
    return;
  }
  const db = new SqliteDatabase(sqliteFile(dataDir));
  // Leaving WAL mode folds the write-ahead log into the main file, so the single file copied below
  // holds every committed row. SQLite can do this only while no other connection has the database
  // open, so callers close theirs first.
  db.pragma('journal_mode = DELETE');
  db.close();
  fs.copyFileSync(sqliteFile(dataDir), file);
}

describe.each(engines)('backup and restore checks on $name', (engine) => {
  const databases: TestDatabase[] = [];
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-backup-checks-'));
  afterAll(async () => {
    for (const database of databases) await database.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Each database is registered as soon as it exists, so it is dropped at the end even when the
  // test using it fails.
  async function emptyDatabase(): Promise<TestDatabase> {
    const database = await engine.createDatabase();
    databases.push(database);
    return database;
  }

  async function startedDatabase(): Promise<TestDatabase> {
    const database = await emptyDatabase();
    // Opening the service and closing it again leaves a migrated, seeded database with no service
    // still running on it.
    await (await openService({ ...database.config, seed: 'demo' })).close();
    return database;
  }

  // Each case holds its title, the function that fills an empty database, and the text restore
  // must give as its reason.
  const FOREIGN: [string, (db: ReturnType<typeof openDatabase>) => Promise<void>, string][] = [
    [
      "another program's database with an orders table",
      async (db) => {
        // The table shares its name with one of ours, so a matching table name alone must not pass
        // for a Tavrin backup.
        await sql`create table orders (id integer primary key, total integer)`.execute(db);
        await sql`insert into orders (id, total) values (1, 100)`.execute(db);
      },
      'is not a Tavrin backup',
    ],
    [
      'a Tavrin database of a newer version',
      async (db) => {
        // The schema is brought fully up to date first, so the one extra migration recorded below
        // is all that sets this database apart. The casts are there because Kysely's own migration
        // table is not part of the typed schema.
        await migrateToLatest(db);
        await db
          .insertInto('kysely_migration' as never)
          .values({
            name: '999-from-a-later-version',
            timestamp: new Date().toISOString(),
          } as never)
          .execute();
      },
      'newer version of Tavrin (999-from-a-later-version)',
    ],
  ];

  it.each(FOREIGN)(
    'refuses to restore %s, into an empty database or with --force, and changes nothing',
    async (_what, build, reason) => {
      const source = await emptyDatabase();
      const db = openDatabase(source.config);
      try {
        await build(db);
      } finally {
        // Closed before the dump, which on SQLite needs the file to itself.
        await db.destroy();
      }
      // The count of databases made so far keeps the names apart: the first case writes
      // foreign-1.backup, makes two more databases, and the second case writes foreign-4.backup.
      const file = path.join(folder, `foreign-${databases.length}.backup`);
      dumpOf(source, file);

      const empty = await emptyDatabase();
      const intoEmpty = await runAdminProcess(['restore', file], adminEnvOf(empty));
      expect(intoEmpty.code, intoEmpty.stderr).toBe(1);
      expect(intoEmpty.stderr).toContain(reason);
      expect(await contents(empty)).toEqual([]);

      const running = await startedDatabase();
      const before = await contents(running);
      // --force allows replacing a database that is in use, not loading a file that is no good:
      // the reason must be the same and the old content must survive.
      const forced = await runAdminProcess(['restore', '--force', file], adminEnvOf(running));
      expect(forced.code, forced.stderr).toBe(1);
      expect(forced.stderr).toContain(reason);
      // Indented "at" lines would be a stack trace; the operator should see only the message.
      expect(forced.stderr).not.toMatch(/^\s+at /m);
      expect(await contents(running)).toEqual(before);
    },
    60_000,
  );

  it('refuses to back up a database that holds no Tavrin database, and writes no file', async () => {
    const empty = await emptyDatabase();
    const target = path.join(folder, 'of-nothing.backup');
    const answer = await runAdminProcess(['backup', target], adminEnvOf(empty));
    expect(answer.code, answer.stderr).toBe(1);
    // Without the m flag, "error: " has to open the whole output. The wording after it may differ
    // between engines.
    expect(answer.stderr).toMatch(/^error: .*no (Tavrin )?(database|tables)/);
    expect(answer.stderr).not.toMatch(/^\s+at /m);
    // Matched by part of the name, so a temporary file named after the target would be found as
    // well.
    expect(fs.readdirSync(folder).filter((name) => name.includes('of-nothing'))).toEqual([]);
    expect(await contents(empty)).toEqual([]);
  });

  it('refuses a backup target that exists and is not a regular file, --force or not', async () => {
    const source = await startedDatabase();
    const regular = path.join(folder, 'regular.backup');
    fs.writeFileSync(regular, 'kept as it is');
    // Each target has a label, a function that makes it, and a test that it is still the same kind
    // of file afterwards.
    const targets: [string, () => string, (stat: fs.Stats) => boolean][] = [
      [
        'a named pipe',
        () => {
          const fifo = path.join(folder, 'pipe');
          // Node has no call that makes a named pipe, so the system's mkfifo does it.
          expect(spawnSync('mkfifo', [fifo]).status).toBe(0);
          return fifo;
        },
        (stat) => stat.isFIFO(),
      ],
      ['a folder', () => fs.mkdtempSync(path.join(folder, 'dir-')), (stat) => stat.isDirectory()],
      [
        'a symbolic link to a backup',
        () => {
          const link = path.join(folder, 'link.backup');
          fs.symlinkSync(regular, link);
          return link;
        },
        (stat) => stat.isSymbolicLink(),
      ],
    ];
    for (const [what, make, stillIs] of targets) {
      const target = make();
      // Both commands run against the same target, made once, so the second also meets whatever
      // the first left there.
      for (const argv of [
        ['backup', '--force', target],
        ['backup', target],
      ]) {
        const answer = await runAdminProcess(argv, adminEnvOf(source));
        expect(answer.code, `${what}: ${answer.stderr}`).toBe(1);
        expect(answer.stderr, what).toContain('is not a regular file');
        // lstat looks at the link itself; stat would follow it and report the regular file behind
        // it.
        expect(stillIs(fs.lstatSync(target)), what).toBe(true);
      }
    }
    // The link points at this file, so its unchanged text shows that no backup was written through
    // the link.
    expect(fs.readFileSync(regular, 'utf8')).toBe('kept as it is');
    // No partial copy was left beside any of them.
    expect(fs.readdirSync(folder).filter((name) => name.includes('.partial-'))).toEqual([]);
  }, 60_000);
});
