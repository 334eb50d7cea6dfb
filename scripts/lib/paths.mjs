import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, found from this file so every script works from any cwd. */
export const ROOT_DIR = fileURLToPath(new URL('../../', import.meta.url));
export const APP_DIR = path.join(ROOT_DIR, 'app');
export const SERVER_DIR = path.join(ROOT_DIR, 'server');
export const DIST_DIR = path.join(APP_DIR, 'dist');
export const SERVER_ENTRY = path.join(SERVER_DIR, 'src', 'main.ts');

/**
 * A package's executable from the workspace's or the root's node_modules/.bin. Running it
 * directly (not through npx) means nothing is ever fetched and signals reach it unwrapped.
 */
export function resolveBin(name, cwd = ROOT_DIR) {
  for (const dir of [cwd, ROOT_DIR]) {
    const candidate = path.join(dir, 'node_modules', '.bin', name);
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`"${name}" is not installed: run "npm ci" in ${ROOT_DIR} first`);
}
