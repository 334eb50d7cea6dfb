import type { Kysely } from 'kysely';

// A merchant's reviews are read newest first, a few at a time: the catalogue's newest of each
// merchant and the older pages below them walk this index instead of sorting the table.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('reviews_merchant_newest_idx')
    .on('reviews')
    .columns(['merchant_id', 'created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reviews_merchant_newest_idx').execute();
}
