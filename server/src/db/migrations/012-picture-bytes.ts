import { sql, type Kysely } from 'kysely';
import { engineOf } from '../connection.js';

// Picture bytes move into the database, so every process behind a load balancer serves every
// picture and one backup holds them all. `client` and the index on `created_at` serve the
// upload quotas; `attached_at` marks pictures on an order, which the cleanup keeps.
export async function up(db: Kysely<unknown>): Promise<void> {
  const bytesType = engineOf(db) === 'postgres' ? sql`bytea` : sql`blob`;
  await db.schema
    .createTable('picture_bytes')
    .addColumn('name', 'text', (col) =>
      col.primaryKey().references('uploads.name').onDelete('cascade'),
    )
    .addColumn('bytes', bytesType, (col) => col.notNull())
    .execute();
  await db.schema
    .alterTable('uploads')
    .addColumn('client', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('uploads').addColumn('attached_at', 'text').execute();
  await db.schema.createIndex('uploads_created_idx').on('uploads').column('created_at').execute();
  await db.schema
    .createIndex('uploads_client_created_idx')
    .on('uploads')
    .columns(['client', 'created_at'])
    .execute();
  await sql`
    update uploads set attached_at = created_at
    where exists (select 1 from order_photos p where p.url = '/uploads/' || uploads.name)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('picture_bytes').execute();
  await db.schema.dropIndex('uploads_client_created_idx').execute();
  await db.schema.dropIndex('uploads_created_idx').execute();
  await db.schema.alterTable('uploads').dropColumn('attached_at').execute();
  await db.schema.alterTable('uploads').dropColumn('client').execute();
}
