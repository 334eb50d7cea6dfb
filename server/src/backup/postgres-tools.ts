import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { BackupError } from './files.js';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/**
 * A PostgreSQL client program: from PATH (on Debian a wrapper picking the newest installed
 * version), else the newest under /usr/lib/postgresql. pg_dump must be at least as new as the
 * server it reads.
 */
export function postgresTool(name: 'pg_dump' | 'pg_restore' | 'psql'): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  if (fs.existsSync(DEBIAN_ROOT)) {
    const versions = fs
      .readdirSync(DEBIAN_ROOT)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const file = path.join(DEBIAN_ROOT, version, 'bin', name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new BackupError(
    `${name} was not found; install the PostgreSQL client programs (Debian: postgresql-client)`,
  );
}

/**
 * The database address for a client program's command line, and the environment that carries
 * its password: a password in the arguments would show in every process listing.
 */
export function clientConnection(databaseUrl: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (password) env.PGPASSWORD = password;
  return { dbname: url.toString(), env };
}

export interface ToolRun {
  /** Resolves when the program ended with 0; rejects with its last error lines otherwise. */
  done: Promise<void>;
  child: ReturnType<typeof spawn>;
}

/** Starts a client program (no shell: arguments are passed as they are). */
export function runTool(
  name: 'pg_dump' | 'pg_restore' | 'psql',
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: { stdin?: 'pipe' | 'ignore'; stdout?: 'pipe' | 'ignore' } = {},
): ToolRun {
  const child = spawn(postgresTool(name), args, {
    env,
    stdio: [stdio.stdin ?? 'ignore', stdio.stdout ?? 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', (err) => reject(new BackupError(`${name} could not run: ${err.message}`)));
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new BackupError(`${name} failed (${signal ?? code}): ${errors.trim()}`));
    });
  });
  return { done, child };
}
