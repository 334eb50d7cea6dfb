import { sql, type Kysely } from 'kysely';

// Payouts below RM1 are not transferred at once: they stay on the merchant's ledger and go out
// with its next transfer. Each payout row now says what was transferred with it and, for a held
// one, which later transfer took it in; the ledger row keeps the running balance and is the one
// row every payout of that merchant writes, so two payouts of one merchant run one at a time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payouts')
    .addColumn('kind', 'text', (col) => col.notNull().defaultTo('transfer'))
    .execute();
  await db.schema
    .alterTable('payouts')
    .addColumn('carried_in_sen', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('payouts')
    .addColumn('transfer_sen', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('payouts').addColumn('carried_into', 'text').execute();
  // Every payout before this rule was transferred in full.
  await sql`update payouts set transfer_sen = net_sen`.execute(db);

  await db.schema
    .createTable('merchant_ledgers')
    .addColumn('merchant_id', 'text', (col) => col.primaryKey().references('merchants.id'))
    .addColumn('carried_sen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('merchant_ledgers').execute();
  for (const column of ['carried_into', 'transfer_sen', 'carried_in_sen', 'kind']) {
    await db.schema.alterTable('payouts').dropColumn(column).execute();
  }
}
