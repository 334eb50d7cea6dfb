import type { Kysely } from 'kysely';
import {
  findOperatorByName,
  storeTotpSecret,
  takeTotpStep,
  type OperatorRow,
} from '../db/repositories/operators.js';
import type { Database } from '../db/schema.js';
import { MAX_PASSWORD_LENGTH } from '../domain/merchant-credentials.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { LoginGuard, type AttemptHeld, type LoginAttempt } from '../security/login-guard.js';
import type { LoginLimiterOptions } from '../security/login-limiter.js';
import { verifyAgainstDecoy, verifyPassword } from '../security/password.js';
import { recordAction } from './audit.js';
import { seal, unseal } from './keys.js';
import { isOperatorName, normaliseOperatorName, TEXT_WRONG_SIGN_IN } from './operators.js';
import { matchTotp, newTotpSecret } from './totp.js';

export const TEXT_WRONG_CODE = '验证码不对，或已经用过了';
export const TEXT_LOCKED = '试错太多次了，请 {n} 分钟后再试';
export const TEXT_SLOWED = '这个名字最近试错太多次了，请 {n} 秒后再试';

/**
 * The sign-in's checks: the password, then the code. Wrong passwords and wrong codes count
 * alike, under the limits of merchant logins: a lockout per name and client address, and an
 * hourly tally across all addresses past which the name is checked only at spaced turns.
 */
export class OperatorSignIn {
  private readonly guard: LoginGuard;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly totpKey: Buffer,
    limits: Partial<LoginLimiterOptions> = {},
  ) {
    this.guard = new LoginGuard(db, limits);
  }

  /** Counts one attempt on the name; a refusal while it is locked or waits for its turn. */
  private async begin(name: string, client: string, now: Date): Promise<Outcome<LoginAttempt>> {
    // Its own subject: an operator named like a merchant number never shares its counts.
    const begun = await this.guard.begin(`op:${name}`, client, now.getTime());
    return begun.ok ? done(begun.attempt) : heldRefusal(begun);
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
    const begun = await this.begin(name, client, now);
    if (!begun.ok) return begun;
    const row = await findOperatorByName(this.db, name);
    // A disabled operator is answered as a wrong password: the form says nothing of who exists.
    const usable = row !== null && row.disabledAt === null;
    const right = usable
      ? await verifyPassword(pass, row.passwordHash)
      : await verifyAgainstDecoy(pass);
    if (!right || !usable) {
      await this.guard.failed(begun.value, now.getTime());
      return refused('unauthenticated', TEXT_WRONG_SIGN_IN);
    }
    // Only wrong answers count; the run is cleared by the code that completes the sign-in.
    await this.guard.giveBack(begun.value);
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
    const begun = await this.begin(operator.name, client, now);
    if (!begun.ok) return begun;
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
      await this.guard.failed(begun.value, now.getTime());
      return refused('unauthenticated', TEXT_WRONG_CODE);
    }
    await this.guard.passed(begun.value);
    return done(undefined);
  }
}

/** A held attempt as the sign-in pages word it, with the wait for their Retry-After. */
function heldRefusal(held: AttemptHeld): Outcome<never> {
  const text =
    held.held === 'locked'
      ? TEXT_LOCKED.replace('{n}', String(Math.max(1, Math.ceil(held.retryAfterMs / 60_000))))
      : TEXT_SLOWED.replace('{n}', String(Math.max(1, Math.ceil(held.retryAfterMs / 1000))));
  return { ...refused('locked', text), retryAfterMs: held.retryAfterMs };
}

function contextOf(operator: OperatorRow): string {
  return `operator:${operator.id}`;
}
