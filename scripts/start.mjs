#!/usr/bin/env node
// `npm start`: bring the web export and the compiled service up to date, then run the service
// in the foreground.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ROOT_DIR, SERVER_ENTRY } from './lib/paths.mjs';
import { SERVER_BUILD, ensureServerBuild } from './lib/server-build.mjs';
import { ensureWebExport } from './lib/web-export.mjs';

async function main() {
  if (!existsSync(SERVER_ENTRY)) {
    console.error(`The service entry ${SERVER_ENTRY} is missing.`);
    process.exit(1);
  }
  // A web dir given from outside is served as it is; only our own export is rebuilt.
  if (!process.env.TAVRIN_WEB_DIR) await ensureWebExport();
  // Compiled JavaScript starts in a fraction of the time the TypeScript would take.
  await ensureServerBuild();
  // The service itself prints where it listens and the demo logins, as the last lines.

  // The environment passes through unchanged: PORT, HOST, TAVRIN_DATA_DIR, DATABASE_URL, …
  const child = spawn(process.execPath, ['--enable-source-maps', SERVER_BUILD], {
    cwd: ROOT_DIR,
    stdio: 'inherit',
    env: process.env,
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  // npm runs us under a shell that does not pass a TERM on; when that parent goes away
  // without a word, stop the service rather than leave it holding the port.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) child.kill('SIGTERM');
  }, 1000).unref();
  child.on('error', (error) => {
    console.error(`Could not start the service: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
