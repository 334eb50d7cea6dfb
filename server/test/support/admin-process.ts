import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestDatabase } from './engines.js';

/** The repository root, where an operator types `npm run admin`. */
export const ROOT_DIR = path.resolve(fileURLToPath(new URL('../../../', import.meta.url)));

export interface AdminRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface AdminRunOptions {
  /** Close the reading end of its output at once, as `| head` does once it has its lines. */
  closeStdout?: boolean;
}

/** The environment that points the operator's commands at a test database. */
export function adminEnvOf(database: TestDatabase): Record<string, string> {
  const { dataDir, databaseUrl } = database.config;
  return databaseUrl
    ? { TAVRIN_DATA_DIR: dataDir, DATABASE_URL: databaseUrl }
    : { TAVRIN_DATA_DIR: dataDir };
}

/** `npm run admin -- <argv>` from the repository root, as an operator types it. */
export function runAdminProcess(
  argv: string[],
  env: Record<string, string>,
  options: AdminRunOptions = {},
): Promise<AdminRun> {
  const inherited = { ...process.env };
  for (const key of Object.keys(inherited)) {
    if (key.startsWith('TAVRIN_') || key === 'DATABASE_URL') delete inherited[key];
  }
  const child = spawn('npm', ['run', '--silent', 'admin', '--', ...argv], {
    cwd: ROOT_DIR,
    env: { ...inherited, TAVRIN_LOG: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  if (options.closeStdout) child.stdout.destroy();
  else child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}
