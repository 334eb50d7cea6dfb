import type { Kysely } from 'kysely';

// A password the platform hands out (approval, operator reset) works only to set the
// merchant's own: 1 until the merchant's first change succeeds. Existing passwords are the
// merchants' own.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('merchants')
    .addColumn('password_one_time', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('merchants').dropColumn('password_one_time').execute();
}
