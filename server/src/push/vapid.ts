import type { Kysely } from 'kysely';
import webpush from 'web-push';
import type { Database } from '../db/schema.js';
import { DEFAULT_VAPID_SUBJECT, type PushSettings, type VapidKeys } from './settings.js';

interface VapidKeysTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}

declare module '../db/schema.js' {
  interface Database {
    vapid_keys: VapidKeysTable;
  }
}

const KEPT_ROW = 1;

// One read per database: the pair never changes once made.
const kept = new WeakMap<Kysely<Database>, Promise<VapidKeys>>();

/**
 * The operator's VAPID keys, or the pair this database keeps: made by whichever process
 * starts first; the others read the row it wrote.
 */
export function vapidKeys(
  db: Kysely<Database>,
  settings: PushSettings | undefined,
): Promise<VapidKeys> {
  if (settings?.vapid !== undefined) return Promise.resolve(settings.vapid);
  const subject = settings?.subject ?? DEFAULT_VAPID_SUBJECT;
  let keys = kept.get(db);
  if (keys === undefined) {
    keys = keptPair(db, subject);
    kept.set(db, keys);
    keys.catch(() => kept.delete(db));
  }
  return keys;
}

async function keptPair(db: Kysely<Database>, subject: string): Promise<VapidKeys> {
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('vapid_keys')
    .values({
      id: KEPT_ROW,
      public_key: made.publicKey,
      private_key: made.privateKey,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const row = await db
    .selectFrom('vapid_keys')
    .select(['public_key', 'private_key'])
    .where('id', '=', KEPT_ROW)
    .executeTakeFirstOrThrow();
  return { publicKey: row.public_key, privateKey: row.private_key, subject };
}
