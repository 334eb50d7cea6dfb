import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { namesWithoutBytes, storeBytes } from '../db/repositories/uploads.js';
import type { Database } from '../db/schema.js';
import { uploadsDir } from './upload-names.js';

/**
 * Moves pictures kept as files under the data folder (as earlier versions kept them) into the
 * database. Safe in every process at once; a record whose file this machine lacks is left for
 * the machine that has it.
 */
export async function importPictureFiles(db: Kysely<Database>, dataDir: string): Promise<number> {
  const dir = uploadsDir(dataDir);
  let moved = 0;
  for (const name of await namesWithoutBytes(db)) {
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(dir, name));
    } catch {
      continue;
    }
    await storeBytes(db, name, bytes);
    moved += 1;
  }
  return moved;
}
