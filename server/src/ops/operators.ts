/*
 * Manages operator accounts and the changes an operator makes to its own. The account functions
 * normalise the name first, so lookups and inserts agree on one spelling, and hash a new password
 * before opening a transaction. The row change and its audit row then share that transaction, so a
 * failure in either undoes both. Expected failures come back as values: plain English sentences
 * for account work, page texts for an operator's own password. That password goes through
 * parseNewPassword and then setOwnPassword, which checks neither length nor repetition itself.
 */
import type { Kysely } from 'kysely';
import { isLanguage, type Language } from '@tavrin/common';
import {
  bumpSessionEpoch,
  changeOperatorPassword,
  disableOperatorRow,
  findOperatorByName,
  insertOperator,
  listOperatorRows,
  resetOperatorCredentials,
  setOperatorLanguage,
  type OperatorRow,
} from '../db/repositories/operators.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { MAX_PASSWORD_LENGTH } from '../domain/merchant-credentials.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { generatePassword, hashPassword, verifyPassword } from '../security/password.js';
import { recordAction, type Actor } from './audit.js';
import { isOpsRole, type OpsRole } from './roles.js';

// Operator accounts: made, reset and disabled from the CLI or the console's operators page,
// and each operator's own password, language and sign-out. Every change writes its audit row in
// its own transaction.

/** Operators sign in to do money and accounts work: longer than a merchant's minimum. */
export const MIN_OPERATOR_PASSWORD_LENGTH = 12;

export const TEXT_WRONG_SIGN_IN = '名字或密码不对';
export const TEXT_PASSWORD_SHORT = '新密码至少 12 位';
export const TEXT_PASSWORD_LONG = '新密码太长了';
export const TEXT_PASSWORD_MISMATCH = '两次输入的新密码不一样';
export const TEXT_PASSWORD_SAME = '新密码不能和临时密码一样';

/**
 * One letter and 1 to 31 further characters make the 2 to 32 of the error text: "al" passes, "a"
 * and "7up" do not. Capitals fail too, so normalise a name before testing it.
 */
const NAME = /^[a-z][a-z0-9._-]{1,31}$/;

/** Operator names are lower-case: "Alice" and "alice" are one person. */
export function normaliseOperatorName(raw: string): string {
  return raw.trim().toLowerCase();
}

export function isOperatorName(name: string): boolean {
  return NAME.test(name);
}

export type OperatorFailure = { ok: false; error: string };

function fail(error: string): OperatorFailure {
  return { ok: false, error };
}

/**
 * The generated password leaves here in the result alone; the row gets its hash and the audit
 * detail just the role. The caller has to show it now, since it cannot be worked out from the hash
 * later.
 */
export async function createOperator(
  db: Kysely<Database>,
  input: { name: string; role: string; actor: Actor; now: Date },
): Promise<{ ok: true; id: number; name: string; password: string } | OperatorFailure> {
  const name = normaliseOperatorName(input.name);
  if (!isOperatorName(name)) {
    return fail('a name is 2-32 of a-z, 0-9, ".", "_" or "-", starting with a letter');
  }
  if (!isOpsRole(input.role)) return fail(`the role is one of support, finance, admin`);
  const password = generatePassword(16);
  // Hashed outside the transaction, so no database connection is held while the hash is computed.
  const passwordHash = await hashPassword(password);
  try {
    const id = await db.transaction().execute(async (trx) => {
      const made = await insertOperator(trx, {
        name,
        role: input.role,
        passwordHash,
        createdAt: input.now.toISOString(),
      });
      await recordAction(trx, {
        actor: input.actor,
        action: 'operator.add',
        target: { kind: 'operator', id: name },
        detail: { role: input.role },
        at: input.now,
      });
      return made;
    });
    return { ok: true, id, name, password };
  } catch (err) {
    // No lookup comes first: the database's unique constraint decides, so two requests adding one
    // name at once cannot both succeed. By the time the error arrives here the transaction is
    // rolled back, and the audit row with it.
    if (isUniqueViolation(err)) return fail(`there is already an operator ${name}`);
    throw err;
  }
}

/**
 * The password and hash are made before the name is looked up, and for an unknown name they are
 * simply dropped. The name's form is not tested: a malformed one is reported like any other that
 * has no row.
 */
export async function resetOperator(
  db: Kysely<Database>,
  input: { name: string; actor: Actor; now: Date },
): Promise<{ ok: true; password: string } | OperatorFailure> {
  const name = normaliseOperatorName(input.name);
  const password = generatePassword(16);
  const passwordHash = await hashPassword(password);
  const found = await db.transaction().execute(async (trx) => {
    const row = await findOperatorByName(trx, name);
    // Returning instead of throwing commits a transaction that wrote nothing, so a mistyped name
    // leaves no audit row.
    if (row === null) return false;
    await resetOperatorCredentials(trx, row.id, passwordHash);
    await recordAction(trx, {
      actor: input.actor,
      action: 'operator.reset',
      target: { kind: 'operator', id: name },
      at: input.now,
    });
    return true;
  });
  return found ? { ok: true, password } : fail(`no operator ${name}`);
}

export async function disableOperator(
  db: Kysely<Database>,
  input: { name: string; actor: Actor; now: Date; reason?: string },
): Promise<{ ok: true } | OperatorFailure> {
  const name = normaliseOperatorName(input.name);
  return db.transaction().execute(async (trx) => {
    const row = await findOperatorByName(trx, name);
    if (row === null) return fail(`no operator ${name}`);
    // The update's own answer tells whether this call did the disabling. Leaving here on false
    // keeps a repeated request from adding a second audit row.
    if (!(await disableOperatorRow(trx, row.id, input.now.toISOString()))) {
      return fail(`${name} is disabled already`);
    }
    await recordAction(trx, {
      actor: input.actor,
      action: 'operator.disable',
      target: { kind: 'operator', id: name },
      reason: input.reason,
      at: input.now,
    });
    return { ok: true as const };
  });
}

export function listOperators(db: Kysely<Database>): Promise<OperatorRow[]> {
  return listOperatorRows(db);
}

export async function changeLanguage(
  db: Kysely<Database>,
  operator: OperatorRow,
  language: unknown,
): Promise<Language | null> {
  // The value comes unchecked from a request; null tells the caller that nothing was stored.
  if (!isLanguage(language)) return null;
  await setOperatorLanguage(db, operator.id, language);
  return language;
}

export function signOutEverywhere(db: Kysely<Database>, operator: OperatorRow): Promise<void> {
  return bumpSessionEpoch(db, operator.id);
}

/** The new password of a first sign-in, typed twice. */
export function parseNewPassword(next: unknown, repeat: unknown): Outcome<string> {
  // Trimmed as checkPassword trims at sign-in, so spaces around the typed password do not matter
  // in either place. A missing or non-string field becomes empty text and is answered as too
  // short.
  const text = typeof next === 'string' ? next.trim() : '';
  if (text.length < MIN_OPERATOR_PASSWORD_LENGTH) return refused('invalid', TEXT_PASSWORD_SHORT);
  if (text.length > MAX_PASSWORD_LENGTH) return refused('invalid', TEXT_PASSWORD_LONG);
  // Compared last, so two different entries are called a mismatch only once the first has a
  // permitted length.
  if (text !== (typeof repeat === 'string' ? repeat.trim() : '')) {
    return refused('invalid', TEXT_PASSWORD_MISMATCH);
  }
  return done(text);
}

export async function setOwnPassword(
  db: Kysely<Database>,
  operator: OperatorRow,
  password: string,
  now: Date,
): Promise<Outcome<void>> {
  // The new password is verified against the stored hash rather than hashed and compared, because
  // a salted hash of the same password differs each time.
  if (await verifyPassword(password, operator.passwordHash)) {
    return refused('invalid', TEXT_PASSWORD_SAME);
  }
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    // The hash that the check above used is handed over beside the new one. When the update
    // reports false, the answer is a conflict and no audit row is written.
    if (!(await changeOperatorPassword(trx, operator.id, operator.passwordHash, hash))) {
      return refused('conflict', TEXT_WRONG_SIGN_IN);
    }
    await recordAction(trx, {
      actor: `op:${operator.name}`,
      action: 'operator.password',
      target: { kind: 'operator', id: operator.name },
      at: now,
    });
    return done(undefined);
  });
}

export type { OpsRole };
