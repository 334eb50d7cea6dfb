import {
  DEFAULT_MIGRATION_TABLE,
  Migrator,
  sql,
  type Kysely,
  type Migration,
  type MigrationResultSet,
} from 'kysely';
import { engineOf } from '../connection.js';
import * as catalogue from './001-catalogue.js';
import * as orders from './002-orders.js';
import * as merchants from './003-merchants.js';
import * as catalogueVersion from './004-catalogue-version.js';
import * as orderListIndexes from './005-order-list-indexes.js';
import * as payoutLedger from './006-payout-ledger.js';
import * as orderRequestKeys from './007-order-request-keys.js';
import * as loginAttempts from './010-login-attempts.js';
import * as openOrders from './011-open-orders.js';
import * as pictureBytes from './012-picture-bytes.js';
import * as pendingSlots from './013-pending-slots.js';
import * as gatewayPayments from './020-gateway-payments.js';
import * as verifiedSessions from './030-verified-sessions.js';
import * as strayPayments from './040-stray-payments.js';
import * as applicationSends from './050-application-sends.js';
import * as boardParts from './060-board-parts.js';
import * as oneTimePasswords from './080-one-time-passwords.js';
import * as boardStamps from './090-board-stamps.js';
import * as shop from './100-shop.js';
import * as orderCases from './110-order-cases.js';
import * as caseBoardStamps from './111-case-board-stamps.js';
import * as orderEvents from './120-order-events.js';
import * as planChanges from './121-plan-changes.js';
import * as declinedChanges from './122-declined-changes.js';
import * as liveJob from './130-live-job.js';
import * as push from './131-push.js';
import * as vapidKeys from './132-vapid-keys.js';
import * as reviewPages from './140-review-pages.js';
import * as reviewBoardStamps from './141-review-board-stamps.js';
import * as operators from './150-operators.js';
import * as applicationRefusals from './151-application-refusals.js';
import * as opsNotes from './155-ops-notes.js';

// A new migration is a new file here plus one line below; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001-catalogue': catalogue,
  '002-orders': orders,
  '003-merchants': merchants,
  '004-catalogue-version': catalogueVersion,
  '005-order-list-indexes': orderListIndexes,
  '006-payout-ledger': payoutLedger,
  '007-order-request-keys': orderRequestKeys,
  '010-login-attempts': loginAttempts,
  '011-open-orders': openOrders,
  '012-picture-bytes': pictureBytes,
  '013-pending-slots': pendingSlots,
  '020-gateway-payments': gatewayPayments,
  '030-verified-sessions': verifiedSessions,
  '040-stray-payments': strayPayments,
  '050-application-sends': applicationSends,
  '060-board-parts': boardParts,
  '080-one-time-passwords': oneTimePasswords,
  '090-board-stamps': boardStamps,
  '100-shop': shop,
  '110-order-cases': orderCases,
  '111-case-board-stamps': caseBoardStamps,
  '120-order-events': orderEvents,
  '121-plan-changes': planChanges,
  '122-declined-changes': declinedChanges,
  '130-live-job': liveJob,
  '131-push': push,
  '132-vapid-keys': vapidKeys,
  '140-review-pages': reviewPages,
  '141-review-board-stamps': reviewBoardStamps,
  '150-operators': operators,
  '151-application-refusals': applicationRefusals,
  '155-ops-notes': opsNotes,
};

export class MigrationError extends Error {}

export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<MigrationResultSet> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Branches number their migrations in ranges of their own, so one may land below another
    // that a database has already run; it runs then, after it.
    allowUnorderedMigrations: true,
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName;
    throw new MigrationError(
      `database migration ${failed ?? ''} failed: ${String((result.error as Error)?.message ?? result.error)}`,
      { cause: result.error },
    );
  }
  return result;
}

/** The table where a database keeps the names of the migrations it has run. */
export const MIGRATION_TABLE = DEFAULT_MIGRATION_TABLE;

/**
 * The migrations a database has run, or null when it has no migration table: then it is not
 * a Tavrin database (or an empty one), and migrating it would write into someone else's.
 */
export async function migrationsRun<DB>(db: Kysely<DB>): Promise<string[] | null> {
  // The table is looked up where an unqualified name resolves, as the migrator names it.
  const present =
    engineOf(db) === 'postgres'
      ? sql<{ found: boolean }>`select to_regclass(${MIGRATION_TABLE}) is not null as found`
      : sql<{ found: boolean }>`select count(*) > 0 as found from sqlite_master
          where type = 'table' and name = ${MIGRATION_TABLE}`;
  const { rows } = await present.execute(db);
  if (!rows[0]?.found) return null;
  const names = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(
    db,
  );
  return names.rows.map((r) => r.name);
}

/** Migrations a database has run that this version does not have: a newer version wrote it. */
export function unknownMigrations(run: readonly string[]): string[] {
  return run.filter((name) => !Object.hasOwn(migrations, name));
}
