import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import type { Database } from '../db/schema.js';

/** What every resource plugin receives: the database, the settings and the clock. */
export interface AppContext {
  db: Kysely<Database>;
  config: AppConfig;
  now: () => Date;
}
