import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { APP_DIR, DIST_DIR, ROOT_DIR, resolveBin } from './paths.mjs';
import { writeCompressedTwins, writeServiceWorker, writeWebIcons } from './web-extras.mjs';

// Everything the web bundle is built from, under the repository root: the app and the common
// package it imports. node_modules changes arrive with a package.json.
const SOURCE_ENTRIES = [
  'scripts/lib/web-export.mjs',
  'scripts/lib/web-extras.mjs',
  'app/app',
  'app/public',
  'app/src',
  'app/public',
  'app/app.json',
  'app/package.json',
  'app/babel.config.js',
  'app/babel',
  'app/metro.config.js',
  'app/tsconfig.json',
  'common/src',
  'common/package.json',
];

/** Latest modification time of a file, or of anything inside a folder; 0 when it is missing. */
export async function newestMtime(entry) {
  let info;
  try {
    info = await stat(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const child of await readdir(entry)) {
    newest = Math.max(newest, await newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Latest modification time of any file the web export is built from. */
export async function newestSourceMtime(rootDir = ROOT_DIR) {
  let newest = 0;
  for (const entry of SOURCE_ENTRIES) {
    newest = Math.max(newest, await newestMtime(path.join(rootDir, entry)));
  }
  return newest;
}

/** True when the export is missing or older than one of its sources. */
export async function webExportIsStale(distDir = DIST_DIR, rootDir = ROOT_DIR) {
  let built;
  try {
    built = (await stat(path.join(distDir, 'index.html'))).mtimeMs;
  } catch {
    return true;
  }
  return built < (await newestSourceMtime(rootDir));
}

/**
 * A line of the export's output as the reader should see it: the export is written into a
 * staging folder and moved into place, so the staging folder it names is shown as the target.
 */
export function relabelStaging(line, staging, target) {
  return line.split(staging).join(target);
}

function forwardLines(stream, out, mapLine) {
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) =>
    out.write(`${mapLine(line)}\n`),
  );
}

function run(command, args, { mapLine, ...options }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], ...options });
    forwardLines(child.stdout, process.stdout, mapLine);
    forwardLines(child.stderr, process.stderr, mapLine);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`${path.basename(command)} ${args.join(' ')} ended with ${signal ?? code}`),
        );
    });
  });
}

/**
 * Builds the web export into outDir. It is built beside the target and moved into place at
 * the end, so a failed build never leaves a half-written export that looks fresh.
 */
export async function buildWebExport(outDir = DIST_DIR) {
  const target = path.resolve(outDir);
  const staging = `${target}.building`;
  await rm(staging, { recursive: true, force: true });
  console.log(`Building the web app into ${path.relative(process.cwd(), target) || target} …`);
  // --clear: the bundler's cache does not notice app.json changes (router options, extra).
  await run(
    resolveBin('expo', APP_DIR),
    ['export', '--platform', 'web', '--clear', '--output-dir', staging],
    {
      cwd: APP_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      mapLine: (line) => relabelStaging(line, staging, target),
    },
  );
  if (!existsSync(path.join(staging, 'index.html'))) {
    throw new Error(`the web export wrote no index.html into ${staging}`);
  }
  await writeWebIcons(staging);
  await writeServiceWorker(staging);
  // Last, so the twins match the final files (index.html included).
  await writeCompressedTwins(staging);
  await rm(target, { recursive: true, force: true });
  await rename(staging, target);
}

/** Builds the export only when it is missing or stale; returns whether it built. */
export async function ensureWebExport(outDir = DIST_DIR) {
  if (!(await webExportIsStale(outDir))) return false;
  await buildWebExport(outDir);
  return true;
}
