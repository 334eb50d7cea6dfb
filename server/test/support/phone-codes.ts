// Helpers of the sign-in code suites: a fresh migrated database per engine, numbers that pass
// the mobile rule, and a log that keeps its lines.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import type { Database } from '../../src/db/schema.js';
import type { CodeLog } from '../../src/verification/phone-codes.js';
import type { TestDatabase, TestEngine } from './engines.js';

/** A distinct, well-formed Malaysian mobile number for each `n`, written as people type it. */
export function mobile(n: number): string {
  const digits = String(n).padStart(7, '0');
  return `012-${digits.slice(0, 3)} ${digits.slice(3)}`;
}

/** The same number's canonical key ("6012…"). */
export function mobileKey(n: number): string {
  return `6012${String(n).padStart(7, '0')}`;
}

export interface LoggedLine {
  level: 'info' | 'warn';
  fields: Record<string, unknown>;
  message: string;
}

export function memoryLog(): CodeLog & { lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  return {
    lines,
    info: (fields, message) =>
      lines.push({ level: 'info', fields: fields as Record<string, unknown>, message }),
    warn: (fields, message) =>
      lines.push({ level: 'warn', fields: fields as Record<string, unknown>, message }),
  };
}

/** Registers hooks giving the suite a fresh migrated database of the engine. */
export function useMigratedDatabase(engine: TestEngine): {
  db: Kysely<Database>;
  database: TestDatabase;
} {
  const handle = {} as { db: Kysely<Database>; database: TestDatabase };
  beforeAll(async () => {
    handle.database = await engine.createDatabase();
    handle.db = openDatabase(handle.database.config);
    await migrateToLatest(handle.db);
  });
  afterAll(async () => {
    await handle.db?.destroy();
    await handle.database?.drop();
  });
  return handle;
}
