import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ROOT_DIR, SERVER_DIR } from './paths.mjs';
import { builtMtime, newestMtimeOf } from './source-mtime.mjs';

/** The compiled service `npm start` runs: no TypeScript is transpiled at start. */
export const SERVER_BUILD_DIR = path.join(SERVER_DIR, 'dist');
export const SERVER_BUILD_ENTRY = path.join(SERVER_BUILD_DIR, 'main.js');

// What the bundle is built from: the service, the common package it imports, and how it is
// built. Packages stay outside it, so node_modules changes arrive with a package.json.
const SOURCE_ENTRIES = [
  'scripts/lib/server-build.mjs',
  'server/src',
  'server/package.json',
  'server/tsconfig.json',
  'common/src',
  'common/package.json',
  'package-lock.json',
];

/** True when the build is missing or older than one of its sources. */
export async function serverBuildIsStale(entry = SERVER_BUILD_ENTRY, rootDir = ROOT_DIR) {
  const built = await builtMtime(entry);
  return built === null || built < (await newestMtimeOf(SOURCE_ENTRIES, rootDir));
}

// Every package import stays an import, resolved from node_modules at run time, except the
// workspace's own TypeScript packages, which are compiled into the bundle.
const packagesOutside = {
  name: 'packages-outside',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@tavrin/') ? undefined : { path: args.path, external: true },
    );
  },
};

/**
 * Compiles the service into one ES module with its source map. The files are written beside
 * the target and moved into place, so a failed build never leaves a fresh-looking half.
 */
export async function buildServer(entry = SERVER_BUILD_ENTRY, sourceEntry) {
  // Loaded only when a build is due: a current build costs a start nothing but the check.
  const { build } = await import('esbuild');
  const source = sourceEntry ?? path.join(SERVER_DIR, 'src', 'main.ts');
  const result = await build({
    entryPoints: [source],
    outfile: entry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    sourcesContent: false,
    plugins: [packagesOutside],
    write: false,
    logLevel: 'silent',
  });
  await mkdir(path.dirname(entry), { recursive: true });
  for (const file of result.outputFiles) {
    await writeFile(`${file.path}.building`, file.contents);
  }
  // The entry last: its time is what says the build is current.
  const others = result.outputFiles.filter((file) => file.path !== entry);
  for (const file of [...others, result.outputFiles.find((f) => f.path === entry)]) {
    await rename(`${file.path}.building`, file.path);
  }
}

/** Builds the service only when it is missing or stale; returns whether it built. */
export async function ensureServerBuild(entry = SERVER_BUILD_ENTRY) {
  if (!(await serverBuildIsStale(entry))) return false;
  console.log('Compiling the service …');
  await buildServer(entry);
  return true;
}
