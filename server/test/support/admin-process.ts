/*
 * Runs the admin command as a real child process and collects its exit code and output, so tests
 * see what an operator would.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT_DIR = fileURLToPath(new URL('../../../', import.meta.url));

export interface AdminRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run admin -- <argv>` from the repository root, as an operator types it. */
export function runAdminProcess(argv: string[], env: Record<string, string>): Promise<AdminRun> {
  const inherited = { ...process.env };
  for (const key of Object.keys(inherited)) {
    // Settings from the developer's shell must not reach the command; only those passed in env
    // count.
    if (key.startsWith('TAVRIN_') || key === 'DATABASE_URL') delete inherited[key];
  }
  const child = spawn('npm', ['run', '--silent', 'admin', '--', ...argv], {
    cwd: path.resolve(ROOT_DIR),
    env: { ...inherited, TAVRIN_LOG: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Unlike exit, close waits until both pipes have ended, so no output is cut off. The code is
    // null when a signal ended the process.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}
