import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface LoginAttemptsTable {
  /**
   * "<merchant number> <client address>" for a lockout, "<merchant number>" for its hourly
   * tally, "<merchant number> turn" for the next check of a much-guessed number (`locked_until`).
   */
  key: string;
  failures: number;
  locks: number;
  locked_until: number;
  last_failure_at: number;
  window_started_at: number;
}

declare module '../schema.js' {
  interface Database {
    login_attempts: LoginAttemptsTable;
  }
}

export interface ChargedAttempt {
  /** Attempts counted in the current run, this one included (unchanged while locked). */
  failures: number;
  locks: number;
  lockedUntil: number;
}

/**
 * Counts one attempt against `key` before its password is checked, in one atomic statement so
 * that attempts racing in any process each get their own number. While locked nothing is
 * counted; a record idle since `staleBefore` starts again from nothing.
 */
export async function chargeAttempt(
  db: Kysely<Database>,
  key: string,
  now: number,
  staleBefore: number,
): Promise<ChargedAttempt> {
  const locked = sql`login_attempts.locked_until > ${now}`;
  const stale = sql`(login_attempts.last_failure_at <= ${staleBefore} and login_attempts.locked_until <= ${staleBefore})`;
  const row = await sql<{ failures: number; locks: number; locked_until: number }>`
    insert into login_attempts (key, failures, locks, locked_until, last_failure_at, window_started_at)
    values (${key}, 1, 0, 0, ${now}, ${now})
    on conflict (key) do update set
      failures = case when ${locked} then login_attempts.failures
                      when ${stale} then 1
                      else login_attempts.failures + 1 end,
      locks = case when ${locked} then login_attempts.locks
                   when ${stale} then 0
                   else login_attempts.locks end,
      last_failure_at = case when ${locked} then login_attempts.last_failure_at else ${now} end
    returning failures, locks, locked_until`.execute(db);
  const charged = row.rows[0]!;
  return {
    failures: Number(charged.failures),
    locks: Number(charged.locks),
    lockedUntil: Number(charged.locked_until),
  };
}

/** Starts a lockout unless one is running already (another attempt may have just set it). */
export async function startLock(
  db: Kysely<Database>,
  key: string,
  now: number,
  until: number,
): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set((eb) => ({ locked_until: until, locks: eb('locks', '+', 1), failures: 0 }))
    .where('key', '=', key)
    .where('locked_until', '<=', now)
    .execute();
}

/** Gives back an attempt that never reached the password check. */
export async function refundAttempt(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('key', '=', key)
    .where('failures', '>', 0)
    .execute();
}

export async function clearAttempts(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('key', '=', key).execute();
}

/** Adds a wrong password to the hourly tally under `key`; a window older than `windowStart` restarts. */
export async function tallyFailure(
  db: Kysely<Database>,
  key: string,
  now: number,
  windowStart: number,
): Promise<void> {
  const expired = sql`login_attempts.window_started_at <= ${windowStart}`;
  await sql`
    insert into login_attempts (key, failures, locks, locked_until, last_failure_at, window_started_at)
    values (${key}, 1, 0, 0, ${now}, ${now})
    on conflict (key) do update set
      failures = case when ${expired} then 1 else login_attempts.failures + 1 end,
      window_started_at = case when ${expired} then ${now} else login_attempts.window_started_at end,
      last_failure_at = ${now}`.execute(db);
}

/** Wrong passwords in the tally's current window, 0 once it is older than `windowStart`. */
export async function tallyOf(
  db: Kysely<Database>,
  key: string,
  windowStart: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_attempts')
    .select('failures')
    .where('key', '=', key)
    .where('window_started_at', '>', windowStart)
    .executeTakeFirst();
  return row === undefined ? 0 : Number(row.failures);
}

/** Drops records nobody has failed on since `before` and that hold no running lock. */
export async function forgetIdleAttempts(db: Kysely<Database>, before: number): Promise<number> {
  const result = await db
    .deleteFrom('login_attempts')
    .where('last_failure_at', '<', before)
    .where('locked_until', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Takes the turn under `key` when it is free at `now`, holding it until `until`; answers when
 * the turn is next free otherwise. One conditional statement decides, so of checks racing in
 * any process exactly one takes a free turn.
 */
export async function takeTurn(
  db: Kysely<Database>,
  key: string,
  now: number,
  until: number,
): Promise<{ taken: true } | { taken: false; freeAt: number }> {
  const updated = await db
    .updateTable('login_attempts')
    .set({ locked_until: until, last_failure_at: now })
    .where('key', '=', key)
    .where('locked_until', '<=', now)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 1) return { taken: true };
  const inserted = await db
    .insertInto('login_attempts')
    .values({
      key,
      failures: 0,
      locks: 0,
      locked_until: until,
      last_failure_at: now,
      window_started_at: now,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows) === 1) return { taken: true };
  const row = await db
    .selectFrom('login_attempts')
    .select('locked_until')
    .where('key', '=', key)
    .executeTakeFirst();
  return { taken: false, freeAt: Number(row?.locked_until ?? now) };
}
