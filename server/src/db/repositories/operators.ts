/*
 * Reads and writes the `operators` table: sign-in credentials, the TOTP second factor, language
 * and a session counter. Lookups turn database rows into `OperatorRow` objects, with 0/1 columns
 * as booleans. The guarded writes put their precondition in the UPDATE's own WHERE clause and
 * answer whether a row changed, so callers need no separate read or lock and must check that
 * answer. A new operator starts with a one-time password; a secret is then stored unconfirmed and
 * becomes confirmed when a code's time step is taken with `confirm` set.
 */
import type { Generated, Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.js';

/**
 * `Generated` columns may be left out of an insert, and so may the nullable ones; `insertOperator`
 * relies on this for every column it does not name.
 */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  role: string;
  password_hash: string;
  password_one_time: Generated<number>;
  totp_secret: string | null;
  totp_confirmed: Generated<number>;
  totp_last_step: Generated<number>;
  language: Generated<string>;
  session_epoch: Generated<number>;
  disabled_at: string | null;
  created_at: string;
}

/**
 * Merges the table into the shared `Database` interface, which is what lets Kysely type-check the
 * queries below.
 */
declare module '../schema.js' {
  interface Database {
    operators: OperatorsTable;
  }
}

type Db = Kysely<Database> | Transaction<Database>;

export interface OperatorRow {
  id: number;
  name: string;
  role: string;
  passwordHash: string;
  passwordOneTime: boolean;
  totpSecret: string | null;
  totpConfirmed: boolean;
  totpLastStep: number;
  language: string;
  sessionEpoch: number;
  disabledAt: string | null;
  createdAt: string;
}

/**
 * `as const` keeps the literal column names, from which Kysely derives the row type that `rowOf`
 * accepts; a new column has to be added in both places.
 */
const COLUMNS = [
  'id',
  'name',
  'role',
  'password_hash',
  'password_one_time',
  'totp_secret',
  'totp_confirmed',
  'totp_last_step',
  'language',
  'session_epoch',
  'disabled_at',
  'created_at',
] as const;

/**
 * Only 1 counts as true for the flags. `Number()` also covers a driver that returns wide integers
 * as strings.
 */
function rowOf(r: {
  id: number;
  name: string;
  role: string;
  password_hash: string;
  password_one_time: number;
  totp_secret: string | null;
  totp_confirmed: number;
  totp_last_step: number;
  language: string;
  session_epoch: number;
  disabled_at: string | null;
  created_at: string;
}): OperatorRow {
  return {
    id: Number(r.id),
    name: r.name,
    role: r.role,
    passwordHash: r.password_hash,
    passwordOneTime: Number(r.password_one_time) === 1,
    totpSecret: r.totp_secret,
    totpConfirmed: Number(r.totp_confirmed) === 1,
    totpLastStep: Number(r.totp_last_step),
    language: r.language,
    sessionEpoch: Number(r.session_epoch),
    disabledAt: r.disabled_at,
    createdAt: r.created_at,
  };
}

/**
 * Disabled operators are returned too, so a caller that must exclude them has to look at
 * `disabledAt`.
 */
export async function findOperatorByName(db: Db, name: string): Promise<OperatorRow | null> {
  const row = await db
    .selectFrom('operators')
    .select(COLUMNS)
    .where('name', '=', name)
    .executeTakeFirst();
  return row === undefined ? null : rowOf(row);
}

export async function findOperatorById(db: Db, id: number): Promise<OperatorRow | null> {
  const row = await db
    .selectFrom('operators')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  return row === undefined ? null : rowOf(row);
}

export async function listOperatorRows(db: Db): Promise<OperatorRow[]> {
  const rows = await db.selectFrom('operators').select(COLUMNS).orderBy('name').execute();
  return rows.map(rowOf);
}

export async function insertOperator(
  db: Db,
  values: { name: string; role: string; passwordHash: string; createdAt: string },
): Promise<number> {
  const row = await db
    .insertInto('operators')
    .values({
      name: values.name,
      role: values.role,
      password_hash: values.passwordHash,
      password_one_time: 1,
      created_at: values.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** A new one-time password and no second factor: the next sign-in sets both up again. */
export async function resetOperatorCredentials(
  db: Db,
  id: number,
  passwordHash: string,
): Promise<boolean> {
  // One statement changes everything together, so no reader sees the new password beside the old
  // second factor. Setting the last step back to 0 lets any positive step be taken again.
  const result = await db
    .updateTable('operators')
    .set((eb) => ({
      password_hash: passwordHash,
      password_one_time: 1,
      totp_secret: null,
      totp_confirmed: 0,
      totp_last_step: 0,
      session_epoch: eb('session_epoch', '+', 1),
    }))
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Answers false for an unknown id or an operator already disabled; a repeated call therefore keeps
 * the first time and leaves the epoch alone.
 */
export async function disableOperatorRow(db: Db, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set((eb) => ({ disabled_at: at, session_epoch: eb('session_epoch', '+', 1) }))
    .where('id', '=', id)
    .where('disabled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Replaces exactly the hash the old password was checked against, and no later one. */
export async function changeOperatorPassword(
  db: Db,
  id: number,
  oldHash: string,
  newHash: string,
): Promise<boolean> {
  // If two changes were both checked against hash A and the first stores B, the second matches no
  // row and answers false.
  const result = await db
    .updateTable('operators')
    .set({ password_hash: newHash, password_one_time: 0 })
    .where('id', '=', id)
    .where('password_hash', '=', oldHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Keeps the sealed secret of a setup in progress; a confirmed one is never replaced here. */
export async function storeTotpSecret(db: Db, id: number, sealed: string): Promise<boolean> {
  // Until confirmation, a repeated call overwrites the earlier secret.
  const result = await db
    .updateTable('operators')
    .set({ totp_secret: sealed })
    .where('id', '=', id)
    .where('totp_confirmed', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Takes a code's time step when it is later than the last one taken; one conditional statement,
 * so a code raced from two browsers or processes is taken once.
 */
export async function takeTotpStep(
  db: Db,
  id: number,
  step: number,
  confirm: boolean,
): Promise<boolean> {
  // With 100 as the last step taken, 100 or 99 matches no row and answers false, while 101 is
  // stored. `confirm` sets the flag in the same update, so a refused step never confirms the
  // secret.
  const result = await db
    .updateTable('operators')
    .set(confirm ? { totp_last_step: step, totp_confirmed: 1 } : { totp_last_step: step })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * An unknown id changes nothing and raises no error.
 */
export async function setOperatorLanguage(db: Db, id: number, language: string): Promise<void> {
  await db.updateTable('operators').set({ language }).where('id', '=', id).execute();
}

/** Ends every session the operator holds (sign-out ends them on every browser). */
export async function bumpSessionEpoch(db: Db, id: number): Promise<void> {
  // The database does the addition, so two simultaneous calls at epoch 4 end at 6 and neither is
  // lost.
  await db
    .updateTable('operators')
    .set((eb) => ({ session_epoch: eb('session_epoch', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
