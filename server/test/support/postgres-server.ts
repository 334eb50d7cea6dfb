// A throwaway PostgreSQL server from the Debian programs: the test suites' (through the global
// setup in postgres-cluster.ts) and the bench's. No test runner here, so the bench can load it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const MISSING_POSTGRES =
  'PostgreSQL server binaries (initdb, pg_ctl) were not found. Install the Debian package ' +
  '"postgresql" (apt-get install postgresql), or set TEST_DATABASE_URL to a server whose ' +
  'user may create databases.';

export async function findBinDir(): Promise<string | undefined> {
  const hasTools = (dir: string) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  try {
    const { stdout } = await run('pg_config', ['--bindir']);
    if (hasTools(stdout.trim())) return stdout.trim();
  } catch {
    // pg_config comes with the client package; the server may still be installed below.
  }
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => path.join(root, v, 'bin')).find(hasTools);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** initdb and pg_ctl refuse to run as root, so as root they run as the postgres user. */
function asClusterOwner(binDir: string, tool: string, args: string[]) {
  const command = path.join(binDir, tool);
  if (process.getuid?.() === 0) return run('runuser', ['-u', 'postgres', '--', command, ...args]);
  return run(command, args);
}

/** A throwaway PostgreSQL server of its own, which a test may stop and start again. */
export interface Cluster {
  binDir: string;
  /** Superuser address of the server's "postgres" database. */
  adminUrl: string;
  start(): Promise<void>;
  /** `pg_ctl stop` in the given mode ("fast" ends sessions and rolls back open transactions). */
  stop(mode?: 'smart' | 'fast' | 'immediate'): Promise<void>;
  /** Stops the server and deletes its files. */
  destroy(): Promise<void>;
}

/**
 * durable: commits wait for the disk as in production (the bench measures them); tests leave
 * it off, since the server is deleted after.
 */
export async function startCluster(
  binDir: string,
  { durable = false }: { durable?: boolean } = {},
): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pg-'));
  if (process.getuid?.() === 0) await run('chown', ['postgres:postgres', dir]);
  const dataDir = path.join(dir, 'data');
  const port = await freePort();
  // On loopback only.
  const serverOptions = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=200',
  ].join(' ');
  const start = async () => {
    await asClusterOwner(binDir, 'pg_ctl', [
      '-D',
      dataDir,
      '-l',
      path.join(dir, 'server.log'),
      '-o',
      serverOptions,
      '-w',
      'start',
    ]);
  };
  const stop = async (mode: 'smart' | 'fast' | 'immediate' = 'fast') => {
    await asClusterOwner(binDir, 'pg_ctl', ['-D', dataDir, '-m', mode, '-w', 'stop']);
  };
  try {
    await asClusterOwner(binDir, 'initdb', [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    await start();
  } catch (err) {
    const log = path.join(dir, 'server.log');
    const detail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`The throwaway PostgreSQL server did not start: ${String(err)}\n${detail}`);
  }
  return {
    binDir,
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async destroy() {
      try {
        await stop('immediate');
      } catch {
        // Already stopped.
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
