import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

/** What a credential check needs of a merchant row. */
export interface MerchantCredentialRow {
  id: string;
  name: string;
  status: string;
  joinedAt: string;
  passwordHash: string | null;
}

export async function findMerchantCredential(
  db: Kysely<Database>,
  merchantId: string,
): Promise<MerchantCredentialRow | null> {
  const row = await db
    .selectFrom('merchants')
    .select(['id', 'name', 'status', 'joined_at', 'password_hash'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    joinedAt: row.joined_at,
    passwordHash: row.password_hash,
  };
}

/**
 * Replaces a merchant's hash only if it is still `expectedHash`, so two changes racing from
 * the same old password cannot both succeed. Answers whether this one did.
 */
export async function replacePasswordHash(
  db: Kysely<Database>,
  merchantId: string,
  expectedHash: string,
  newHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('merchants')
    .set({ password_hash: newHash })
    .where('id', '=', merchantId)
    .where('password_hash', '=', expectedHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Sets a hash unconditionally (operator reset). Answers whether the merchant exists. */
export async function setPasswordHash(
  db: Kysely<Database>,
  merchantId: string,
  newHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('merchants')
    .set({ password_hash: newHash })
    .where('id', '=', merchantId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
