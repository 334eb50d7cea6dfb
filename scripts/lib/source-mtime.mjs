import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

async function newestMtime(entry) {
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

/** Latest modification time of any file or folder under these entries of rootDir. */
export async function newestMtimeOf(entries, rootDir) {
  let newest = 0;
  for (const entry of entries) {
    newest = Math.max(newest, await newestMtime(path.join(rootDir, entry)));
  }
  return newest;
}

/** Modification time of a built file, or null when it is missing. */
export async function builtMtime(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}
