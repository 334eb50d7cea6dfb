import { cp, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { ROOT_DIR, SERVER_DIR } from './paths.mjs';
import { newestMtime } from './web-export.mjs';

/** The compiled service that `npm start` runs. */
export const SERVER_BUILD = path.join(SERVER_DIR, 'dist', 'main.js');

// Everything the compiled service is made from, under the repository root.
const SOURCE_ENTRIES = [
  'scripts/lib/server-build.mjs',
  'server/src',
  'server/package.json',
  'common/src',
  'common/package.json',
];

/** True when the compiled service is missing or older than one of its sources. */
export async function serverBuildIsStale(buildFile = SERVER_BUILD, rootDir = ROOT_DIR) {
  let built;
  try {
    built = (await stat(buildFile)).mtimeMs;
  } catch {
    return true;
  }
  let newest = 0;
  for (const entry of SOURCE_ENTRIES) {
    newest = Math.max(newest, await newestMtime(path.join(rootDir, entry)));
  }
  return built < newest;
}

// What the compiled service loads beside itself at run time: the SQLite threads (a worker
// starts from a file of its own, so it cannot be bundled) and the console's views.
export const BESIDE_THE_BUILD = [
  'server/src/db/sqlite-writer.mjs',
  'server/src/db/sqlite-checkpointer.mjs',
  'server/src/ops/views',
];

/**
 * Compiles the service's TypeScript, and the common package it imports, into one ES module,
 * so a start loads JavaScript instead of transpiling every file. The packages it depends on
 * stay outside and load from node_modules as they are. Written beside the target and moved
 * into place, so a failed build never leaves a half-written file that looks fresh.
 */
export async function buildServer(buildFile = SERVER_BUILD) {
  const { build } = await import('esbuild');
  const manifest = JSON.parse(await readFile(path.join(SERVER_DIR, 'package.json'), 'utf8'));
  const staging = `${buildFile}.building`;
  await build({
    entryPoints: [path.join(SERVER_DIR, 'src', 'main.ts')],
    outfile: staging,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: Object.keys(manifest.dependencies ?? {}),
    sourcemap: 'inline',
    logLevel: 'warning',
  });
  for (const file of BESIDE_THE_BUILD) {
    const target = path.join(path.dirname(buildFile), path.basename(file));
    await cp(path.join(ROOT_DIR, file), target, { recursive: true, force: true });
  }
  await rename(staging, buildFile);
}

/** Compiles the service only when it is missing or stale; returns whether it built. */
export async function ensureServerBuild(buildFile = SERVER_BUILD) {
  if (!(await serverBuildIsStale(buildFile))) return false;
  console.log('Compiling the service …');
  try {
    await buildServer(buildFile);
  } catch (error) {
    await rm(`${buildFile}.building`, { force: true });
    throw error;
  }
  return true;
}
