import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';

/** An integer key the engine numbers itself, never reusing a number after a delete. */
export function withAutoId<TB extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<TB, never>,
  column = 'id',
): CreateTableBuilder<TB, string> {
  return engineOf(db) === 'postgres'
    ? table.addColumn(column, sql`integer`, (col) =>
        col.generatedByDefaultAsIdentity().primaryKey(),
      )
    : table.addColumn(column, 'integer', (col) => col.primaryKey().autoIncrement());
}
