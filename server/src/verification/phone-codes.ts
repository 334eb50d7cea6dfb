import { createHmac, timingSafeEqual } from 'node:crypto';
import { malaysianMobileKey } from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  claimCheck,
  consumeCode,
  dropSend,
  forgetCodesExpiredBefore,
  forgetSendsBefore,
  putCode,
  recordSend,
  releaseCheck,
  sendTimes,
  sendsSince,
  takeSendGuard,
} from '../db/repositories/phone-codes.js';
import type { Database } from '../db/schema.js';
import {
  CODE_MESSAGES,
  DEFAULT_CODE_RULES,
  HOUR_MS,
  isCodeShape,
  judgeSend,
  malaysiaDayStart,
  maskedMobile,
  type CodeRules,
} from '../domain/code-rules.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { CodeChannelUnavailable, type CodeChannel } from './code-channel.js';
import { issueCustomerSession } from './customer-sessions.js';
import { serviceSecret } from './service-secrets.js';

/** The part of a logger the code operations write to (Fastify's and pino's fit). */
export interface CodeLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export interface PhoneCodeDeps {
  db: Kysely<Database>;
  channel: CodeChannel;
  /** The limits; DEFAULT_CODE_RULES for any not given (the daily cap comes from the settings). */
  rules?: Partial<CodeRules>;
  log?: CodeLog;
}

const DAY_MS = 24 * HOUR_MS;
const quiet: CodeLog = { info() {}, warn() {} };

/** A code's digest, bound to its phone and send so one cannot stand in for another. */
function codeDigest(key: Buffer, phoneKey: string, sentAt: number, code: string): Buffer {
  return createHmac('sha256', key).update(`${phoneKey}\n${sentAt}\n${code}`).digest();
}

/**
 * Sends a new sign-in code to a Malaysian mobile number, whether or not it has ordered
 * before. The spacing and caps are judged one send at a time across all processes; a send
 * the channel could not make is taken back, so the customer may try again at once. In demo
 * mode the answer carries the code.
 */
export async function sendPhoneCode(
  deps: PhoneCodeDeps,
  request: { phone: unknown; client: string },
  now: Date,
): Promise<Outcome<{ demoCode?: string }>> {
  const phoneKey = malaysianMobileKey(request.phone);
  if (phoneKey === null) return refused('invalid', CODE_MESSAGES.badPhone);
  const { db, channel } = deps;
  if (channel.mode === 'off') return done({});
  const rules = { ...DEFAULT_CODE_RULES, ...deps.rules };
  const log = deps.log ?? quiet;
  const nowMs = now.getTime();

  const judged = await db.transaction().execute(async (trx) => {
    await takeSendGuard(trx, nowMs);
    await forgetSendsBefore(trx, nowMs - DAY_MS - HOUR_MS);
    const history = {
      phoneSends: await sendTimes(trx, { phoneKey }, nowMs - HOUR_MS),
      clientSends: await sendTimes(trx, { client: request.client }, nowMs - HOUR_MS),
      sendsToday: await sendsSince(trx, malaysiaDayStart(nowMs)),
    };
    const decision = judgeSend(history, nowMs, rules);
    if (!decision.ok) return decision;
    return {
      ok: true as const,
      sendId: await recordSend(trx, { phoneKey, client: request.client, sentAt: nowMs }),
    };
  });
  if (!judged.ok) {
    if (judged.reason === 'daily-cap') {
      log.warn({ cap: rules.dailyCap }, 'daily cap of sign-in codes reached');
      return refused('locked', CODE_MESSAGES.dailyCapReached);
    }
    return refused('locked', CODE_MESSAGES.waitToResend(judged.retryAfterMs));
  }
  const { sendId } = judged;

  let delivered;
  try {
    delivered = await channel.deliver(phoneKey);
  } catch (err) {
    await dropSend(db, sendId);
    if (!(err instanceof CodeChannelUnavailable)) throw err;
    log.warn({ to: maskedMobile(phoneKey), reason: err.message }, 'sign-in code not sent');
    return refused('unavailable', CODE_MESSAGES.cannotSend);
  }
  const codeHash =
    delivered.madeBy === 'service'
      ? codeDigest(await serviceSecret(db, 'code-digests'), phoneKey, nowMs, delivered.code)
      : null;
  await forgetCodesExpiredBefore(db, nowMs - DAY_MS);
  await putCode(db, {
    phoneKey,
    codeHash: codeHash?.toString('base64url') ?? null,
    sentAt: nowMs,
    expiresAt: nowMs + rules.lifetimeMs,
  });
  if (delivered.madeBy === 'service' && channel.mode === 'demo') {
    log.info({ to: maskedMobile(phoneKey), code: delivered.code }, 'sign-in code (demo: no SMS)');
    return done({ demoCode: delivered.code });
  }
  log.info({ to: maskedMobile(phoneKey) }, 'sign-in code sent');
  return done({});
}

/**
 * Checks a typed code and, when it is right, opens a customer session for the phone. Each
 * try is counted before it is checked, so however many arrive at once a code is checked at
 * most `maxChecks` times; the right code opens one session, once. With codes off the phone
 * alone opens a session.
 */
export async function verifyPhoneCode(
  deps: PhoneCodeDeps,
  request: { phone: unknown; code: unknown },
  now: Date,
): Promise<Outcome<{ token: string }>> {
  const phoneKey = malaysianMobileKey(request.phone);
  if (phoneKey === null) return refused('invalid', CODE_MESSAGES.badPhone);
  const { db, channel } = deps;
  if (channel.mode === 'off') return done({ token: await issueCustomerSession(db, phoneKey, now) });
  const wrong = refused('unauthenticated', CODE_MESSAGES.wrongOrExpired);
  if (!isCodeShape(request.code)) return wrong;
  const rules = { ...DEFAULT_CODE_RULES, ...deps.rules };
  const claimed = await claimCheck(db, phoneKey, now.getTime(), rules.maxChecks);
  if (claimed === null) return wrong;

  let right: boolean;
  if (claimed.codeHash !== null) {
    const key = await serviceSecret(db, 'code-digests');
    const expected = Buffer.from(claimed.codeHash, 'base64url');
    const given = codeDigest(key, phoneKey, claimed.sentAt, request.code);
    right = expected.length === given.length && timingSafeEqual(expected, given);
  } else {
    try {
      right = await channel.verify(phoneKey, request.code);
    } catch (err) {
      // Nothing was checked, so the try is given back.
      await releaseCheck(db, phoneKey, claimed.sentAt);
      if (!(err instanceof CodeChannelUnavailable)) throw err;
      (deps.log ?? quiet).warn(
        { to: maskedMobile(phoneKey), reason: err.message },
        'sign-in code not checked',
      );
      return refused('unavailable', CODE_MESSAGES.cannotSend);
    }
  }
  if (!right || !(await consumeCode(db, phoneKey, claimed.sentAt))) return wrong;
  return done({ token: await issueCustomerSession(db, phoneKey, now) });
}
