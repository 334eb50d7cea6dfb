import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { secretOrStore } from '../db/repositories/service-secrets.js';
import type { Database } from '../db/schema.js';

/** The keys the service makes for itself, by what they sign or digest. */
export type SecretName = 'receipt-links' | 'code-digests';

// Read once per database handle and process: the values never change once stored.
const cache = new WeakMap<object, Map<SecretName, Promise<Buffer>>>();

/** The service's own key `name`, made and stored on first use and the same in every process. */
export function serviceSecret(db: Kysely<Database>, name: SecretName): Promise<Buffer> {
  let secrets = cache.get(db);
  if (secrets === undefined) {
    secrets = new Map();
    cache.set(db, secrets);
  }
  let secret = secrets.get(name);
  if (secret === undefined) {
    secret = secretOrStore(db, name, randomBytes(32).toString('base64url'), new Date()).then(
      (value) => Buffer.from(value, 'base64url'),
    );
    // A failed read (database down) is tried again by the next caller.
    secret.catch(() => secrets!.delete(name));
    secrets.set(name, secret);
  }
  return secret;
}
