// `npm run bench`: the service's figures, each measured side by side with its baseline on this
// machine, over loopback only, in BENCH_RUNS runs (3); then the catalogue's size, the web
// build's figures, a cold start and push. It ends with one table of every figure against its
// goal. `npm run bench -- service` (or `-- catalogue`, `-- web`, `-- start`, `-- push`) runs
// sections alone; BENCH_PROFILE=1 (or a folder) adds where the service processes' time went.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/src/config.js';
import { catalogueSizeSection } from './catalogue-size.js';
import { profileSummary } from './profile.js';
import { stopPostgres } from './postgres.js';
import { stopTargets } from './processes.js';
import { pushSection } from './push.js';
import { serviceSection } from './service-section.js';
import { startSection } from './start-time.js';
import { closingNote } from './summary.js';
import { webSection } from './web/section.js';

const SECTIONS: Record<string, (dir: string) => Promise<void>> = {
  service: serviceSection,
  catalogue: catalogueSizeSection,
  web: webSection,
  start: startSection,
  // SQLite in its own folder: one process, the sender on its own timer beside the routes.
  push: (dir) => pushSection(dir, loadConfig({ TAVRIN_LOG: 'silent' }, dir)),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in SECTIONS));
  if (unknown.length > 0) {
    throw new Error(
      `unknown bench section ${unknown.join(', ')}: use ${Object.keys(SECTIONS).join(', ')}`,
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const started = Date.now();
  try {
    for (const name of asked.length > 0 ? asked : Object.keys(SECTIONS)) {
      await SECTIONS[name]!(fs.mkdtempSync(path.join(dir, `${name}-`)));
      await stopTargets();
    }
  } finally {
    await stopTargets();
    await stopPostgres();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(closingNote());
  process.stdout.write(profileSummary());
  process.stdout.write(`\nbench took ${((Date.now() - started) / 60_000).toFixed(1)} min\n`);
}

// Exits explicitly, so a handle left open cannot keep the finished bench alive.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(
      `bench failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(1);
  },
);
