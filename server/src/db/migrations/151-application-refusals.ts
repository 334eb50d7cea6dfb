import type { Kysely } from 'kysely';

// An application the platform turns down keeps the reason it was given.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('applications').addColumn('decision_reason', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('applications').dropColumn('decision_reason').execute();
}
