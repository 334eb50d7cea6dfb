import type { Kysely } from 'kysely';
import { isLanguage, type Language } from '@tavrin/common';
import {
  chargeAttempt,
  clearAttempts,
  refundAttempt,
  startLock,
} from '../db/repositories/login-attempts.js';
import {
  bumpSessionEpoch,
  changeOperatorPassword,
  disableOperatorRow,
  findOperatorByName,
  insertOperator,
  listOperatorRows,
  resetOperatorCredentials,
  setOperatorLanguage,
  storeTotpSecret,
  takeTotpStep,
  type OperatorRow,
} from '../db/repositories/operators.js';
import { isUniqueViolation } from '../db/repositories/unique-violation.js';
import type { Database } from '../db/schema.js';
import { MAX_PASSWORD_LENGTH } from '../domain/merchant-credentials.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import {
  DEFAULT_LOGIN_LIMITS,
  lockDuration,
  lockoutKey,
  type LoginLimiterOptions,
} from '../security/login-limiter.js';
import {
  generatePassword,
  hashPassword,
  verifyAgainstDecoy,
  verifyPassword,
} from '../security/password.js';
import { recordAction, type Actor } from './audit.js';
import { seal, unseal } from './keys.js';
import { isOpsRole, type OpsRole } from './roles.js';
import { matchTotp, newTotpSecret } from './totp.js';

// Operator accounts: made, reset and disabled from the CLI (and later the console), and the
// checks of a sign-in. Every change writes its audit row in its own transaction.

/** Operators sign in to do money and accounts work: longer than a merchant's minimum. */
export const MIN_OPERATOR_PASSWORD_LENGTH = 12;

export const TEXT_WRONG_SIGN_IN = '名字或密码不对';
export const TEXT_WRONG_CODE = '验证码不对，或已经用过了';
export const TEXT_LOCKED = '试错太多次了，请 {n} 分钟后再试';
export const TEXT_PASSWORD_SHORT = '新密码至少 12 位';
export const TEXT_PASSWORD_LONG = '新密码太长了';
export const TEXT_PASSWORD_MISMATCH = '两次输入的新密码不一样';
export const TEXT_PASSWORD_SAME = '新密码不能和临时密码一样';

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
    if (isUniqueViolation(err)) return fail(`there is already an operator ${name}`);
    throw err;
  }
}

export async function resetOperator(
  db: Kysely<Database>,
  input: { name: string; actor: Actor; now: Date },
): Promise<{ ok: true; password: string } | OperatorFailure> {
  const name = normaliseOperatorName(input.name);
  const password = generatePassword(16);
  const passwordHash = await hashPassword(password);
  const found = await db.transaction().execute(async (trx) => {
    const row = await findOperatorByName(trx, name);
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
  if (!isLanguage(language)) return null;
  await setOperatorLanguage(db, operator.id, language);
  return language;
}

export function signOutEverywhere(db: Kysely<Database>, operator: OperatorRow): Promise<void> {
  return bumpSessionEpoch(db, operator.id);
}

/** The new password of a first sign-in, typed twice. */
export function parseNewPassword(next: unknown, repeat: unknown): Outcome<string> {
  const text = typeof next === 'string' ? next.trim() : '';
  if (text.length < MIN_OPERATOR_PASSWORD_LENGTH) return refused('invalid', TEXT_PASSWORD_SHORT);
  if (text.length > MAX_PASSWORD_LENGTH) return refused('invalid', TEXT_PASSWORD_LONG);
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
  if (await verifyPassword(password, operator.passwordHash)) {
    return refused('invalid', TEXT_PASSWORD_SAME);
  }
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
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

/**
 * The sign-in's checks: the password, then the code. Wrong passwords and wrong codes count
 * alike towards a lockout per name and client address, kept in the database as merchant
 * logins' are, so a restart or a second process forgets none.
 */
export class OperatorSignIn {
  private readonly limits: LoginLimiterOptions;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly totpKey: Buffer,
    limits: Partial<LoginLimiterOptions> = {},
  ) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
  }

  private keyOf(name: string, client: string): string {
    return lockoutKey(`op:${name}`, client);
  }

  /** Counts one attempt; a refusal when the name is locked from this address. */
  private async charge(key: string, nowMs: number): Promise<Outcome<number>> {
    const charged = await chargeAttempt(this.db, key, nowMs, nowMs - this.limits.forgetAfterMs);
    if (charged.lockedUntil > nowMs) return this.locked(charged.lockedUntil - nowMs);
    if (charged.failures > this.limits.maxFailures) {
      const lockMs = lockDuration(this.limits, charged.locks);
      await startLock(this.db, key, nowMs, nowMs + lockMs);
      return this.locked(lockMs);
    }
    return done(charged.failures);
  }

  private locked(retryAfterMs: number): Outcome<never> {
    const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
    return {
      ...refused('locked', TEXT_LOCKED.replace('{n}', String(minutes))),
      retryAfterMs,
    };
  }

  private async failed(key: string, failures: number, nowMs: number): Promise<void> {
    if (failures < this.limits.maxFailures) return;
    const row = await this.db
      .selectFrom('login_attempts')
      .select('locks')
      .where('key', '=', key)
      .executeTakeFirst();
    await startLock(
      this.db,
      key,
      nowMs,
      nowMs + lockDuration(this.limits, Number(row?.locks ?? 0)),
    );
  }

  async checkPassword(
    rawName: unknown,
    password: unknown,
    client: string,
    now: Date,
  ): Promise<Outcome<OperatorRow>> {
    const name = typeof rawName === 'string' ? normaliseOperatorName(rawName) : '';
    const pass = typeof password === 'string' ? password.trim() : '';
    if (!isOperatorName(name) || pass === '' || pass.length > MAX_PASSWORD_LENGTH) {
      return refused('unauthenticated', TEXT_WRONG_SIGN_IN);
    }
    const nowMs = now.getTime();
    const key = this.keyOf(name, client);
    const charged = await this.charge(key, nowMs);
    if (!charged.ok) return charged;
    const row = await findOperatorByName(this.db, name);
    // A disabled operator is answered as a wrong password: the form says nothing of who exists.
    const usable = row !== null && row.disabledAt === null;
    const right = usable
      ? await verifyPassword(pass, row.passwordHash)
      : await verifyAgainstDecoy(pass);
    if (!right || !usable) {
      await this.failed(key, charged.value, nowMs);
      return refused('unauthenticated', TEXT_WRONG_SIGN_IN);
    }
    // Only wrong answers count; the lockout is cleared by the code that completes the sign-in.
    await refundAttempt(this.db, key);
    return done(row);
  }

  /** The secret being set up, made and sealed on the first visit of the setup page. */
  async setupSecret(operator: OperatorRow): Promise<string | null> {
    if (operator.totpConfirmed) return null;
    const kept = operator.totpSecret === null ? null : this.open(operator);
    if (kept !== null) return kept;
    const secret = newTotpSecret();
    await storeTotpSecret(this.db, operator.id, seal(this.totpKey, secret, contextOf(operator)));
    return secret;
  }

  private open(operator: OperatorRow): string | null {
    return operator.totpSecret === null
      ? null
      : unseal(this.totpKey, operator.totpSecret, contextOf(operator));
  }

  /**
   * Checks a code against the operator's secret: one of now's step or a neighbour, later than
   * the last step taken. A setup's first good code confirms the secret.
   */
  async checkCode(
    operator: OperatorRow,
    code: unknown,
    client: string,
    now: Date,
  ): Promise<Outcome<void>> {
    const nowMs = now.getTime();
    const key = this.keyOf(operator.name, client);
    const charged = await this.charge(key, nowMs);
    if (!charged.ok) return charged;
    const secret = this.open(operator);
    const step = secret === null || typeof code !== 'string' ? null : matchTotp(secret, code, now);
    const confirm = !operator.totpConfirmed;
    const taken =
      step !== null &&
      step > operator.totpLastStep &&
      (await this.db.transaction().execute(async (trx) => {
        if (!(await takeTotpStep(trx, operator.id, step, confirm))) return false;
        if (confirm) {
          await recordAction(trx, {
            actor: `op:${operator.name}`,
            action: 'operator.totp-setup',
            target: { kind: 'operator', id: operator.name },
            at: now,
          });
        }
        return true;
      }));
    if (!taken) {
      await this.failed(key, charged.value, nowMs);
      return refused('unauthenticated', TEXT_WRONG_CODE);
    }
    await clearAttempts(this.db, key);
    return done(undefined);
  }
}

function contextOf(operator: OperatorRow): string {
  return `operator:${operator.id}`;
}

export type { OpsRole };
