// The PostgreSQL the bench measures on: DATABASE_URL when set (an empty database for the bench
// to fill), else a throwaway server of its own on loopback, durable as in production (every
// commit waits for the disk), deleted when the bench ends.
import pg from 'pg';
import { findBinDir, startCluster, type Cluster } from '../server/test/support/postgres-server.js';

let cluster: Promise<Cluster> | null = null;
let databases = 0;

export async function benchPostgres(): Promise<{ url: string }> {
  const given = process.env.DATABASE_URL?.trim();
  if (given) return { url: given };
  cluster ??= findBinDir().then((binDir) => {
    if (!binDir) {
      throw new Error(
        'PostgreSQL server programs (initdb, pg_ctl) were not found: install the Debian package ' +
          '"postgresql", set DATABASE_URL to an empty database, or set BENCH_ENGINES=sqlite',
      );
    }
    return startCluster(binDir, { durable: true });
  });
  const { adminUrl } = await cluster;
  const name = `tavrin_bench_${++databases}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  return { url: adminUrl.replace(/\/postgres$/, `/${name}`) };
}

/** Stops and deletes the bench's own PostgreSQL server, if it started one. */
export async function stopPostgres(): Promise<void> {
  const started = cluster;
  cluster = null;
  if (started) await (await started.catch(() => null))?.destroy();
}
