import pg from 'pg';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import {
  asBackupError,
  BackupError,
  checkBackupFile,
  checkBackupMigrations,
  checkTarget,
  finishBackupFile,
  partialFileFor,
  removeQuietly,
} from './files.js';
import { MIGRATION_TABLE } from '../db/migrations/index.js';
import { clientConnection, runTool } from './postgres-tools.js';
import type { BackupSummary } from './sqlite.js';

async function withClient<T>(databaseUrl: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 10_000 });
  try {
    await client.connect();
  } catch (err) {
    throw asBackupError(err, 'could not reach the database');
  }
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Whether the database holds the migration table a start of the service creates. */
async function holdsTavrin(client: pg.Client): Promise<boolean> {
  const { rows } = await client.query<{ found: boolean }>(
    'select to_regclass($1) is not null as found',
    [MIGRATION_TABLE],
  );
  return rows[0]!.found;
}

/**
 * The migrations an archive's database had run, read from the archive's copy of the migration
 * table without restoring anything; null when the archive holds no such table.
 */
async function migrationsInArchive(
  backup: string,
  env: NodeJS.ProcessEnv,
): Promise<string[] | null> {
  const run = runTool(
    'pg_restore',
    ['--data-only', `--table=${MIGRATION_TABLE}`, '--file=-', backup],
    env,
    { stdout: 'pipe' },
  );
  let script = '';
  run.child.stdout!.setEncoding('utf8');
  run.child.stdout!.on('data', (chunk: string) => (script += chunk));
  await run.done;
  // pg_dump writes a table's rows as COPY … FROM stdin, one tab-separated row a line, up to "\.".
  const lines = script.split('\n');
  const start = lines.findIndex((line) =>
    new RegExp(`^COPY (\\S+\\.)?"?${MIGRATION_TABLE}"? \\(`).test(line),
  );
  if (start === -1) return null;
  const end = lines.indexOf('\\.', start);
  return lines.slice(start + 1, end === -1 ? undefined : end).map((row) => row.split('\t')[0]!);
}

async function countOrders(client: pg.Client): Promise<number> {
  const { rows } = await client.query<{ n: string }>('select count(*) as n from orders');
  return Number(rows[0]!.n);
}

/**
 * pg_dump's custom format: one consistent snapshot (a repeatable-read transaction), taken while
 * the service goes on writing. The archive is listed by pg_restore before it gets its name.
 */
export async function backupPostgres(
  databaseUrl: string,
  target: string,
  force: boolean,
): Promise<BackupSummary> {
  checkTarget(target, force);
  if (!(await withClient(databaseUrl, holdsTavrin))) {
    throw new BackupError(
      'the database DATABASE_URL names holds no Tavrin tables; start the service on it first',
    );
  }
  const partial = partialFileFor(target);
  const { dbname, env } = clientConnection(databaseUrl);
  try {
    await runTool(
      'pg_dump',
      [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        // Behind a lock someone forgot, give up instead of waiting for ever.
        '--lock-wait-timeout=10000',
        `--file=${partial}`,
        `--dbname=${dbname}`,
      ],
      env,
    ).done;
    await runTool('pg_restore', ['--list', partial], env).done;
    finishBackupFile(partial, target);
  } catch (err) {
    removeQuietly(partial);
    throw err;
  }
  return { orders: await withClient(databaseUrl, countOrders) };
}

/** The tables of the database's own schema, quoted for a statement. */
async function tablesIn(client: pg.Client): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_tables
     where schemaname = current_schema() order by tablename`,
  );
  return rows.map((r) => r.name);
}

/** The database's own functions (the triggers' among them), which the archive creates again. */
async function functionsIn(client: pg.Client): Promise<string[]> {
  const { rows } = await client.query<{ name: string }>(
    `select p.oid::regprocedure::text as name from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = current_schema()
       and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
     order by 1`,
  );
  return rows.map((r) => r.name);
}

/**
 * Restores an archive into the database DATABASE_URL names, which must hold no tables unless
 * `force` is given; with it, those tables are dropped in the same transaction that restores
 * the archive, so a restore that fails leaves the database as it was. Stop the service first.
 */
export async function restorePostgres(
  databaseUrl: string,
  backup: string,
  force: boolean,
): Promise<BackupSummary> {
  checkBackupFile(backup, 'postgres');
  const { dbname, env } = clientConnection(databaseUrl);
  await runTool('pg_restore', ['--list', backup], env).done;
  checkBackupMigrations(backup, await migrationsInArchive(backup, env));
  const existing = await withClient(databaseUrl, tablesIn);
  if (existing.length > 0 && !force) {
    throw new BackupError(
      'the database already holds tables; stop the service and add --force to replace them',
    );
  }
  const functions = existing.length > 0 ? await withClient(databaseUrl, functionsIn) : [];
  const drops = [
    ...existing.map((name) => `DROP TABLE IF EXISTS ${name} CASCADE;\n`),
    ...functions.map((name) => `DROP FUNCTION IF EXISTS ${name} CASCADE;\n`),
  ].join('');

  // pg_restore turns the archive into SQL; psql runs it, after the drops, as one transaction.
  const script = runTool('pg_restore', ['--no-owner', '--no-privileges', '--file=-', backup], env, {
    stdout: 'pipe',
  });
  const psql = runTool(
    'psql',
    [
      '--no-psqlrc',
      '--quiet',
      '--single-transaction',
      '--set=ON_ERROR_STOP=1',
      '--output=/dev/null',
      `--dbname=${dbname}`,
    ],
    env,
    { stdin: 'pipe' },
  );
  const feed = async function* () {
    yield Buffer.from(drops, 'utf8');
    yield* script.child.stdout!;
  };
  // psql's own complaint first: a broken pipe is only what its early end looks like here.
  const results = await Promise.allSettled([
    psql.done,
    script.done,
    pipeline(Readable.from(feed()), psql.child.stdin!),
  ]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return { orders: await withClient(databaseUrl, countOrders) };
}
