import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  applicationIdTaken,
  applicationsSince,
  applicationTimesFrom,
  forgetApplicationSendsBefore,
  insertApplication,
  recordApplicationSend,
  takeApplicationGuard,
} from '../db/repositories/applications.js';
import type { Database } from '../db/schema.js';
import { parseApplication } from '../domain/application-rules.js';
import { malaysiaDate } from '@tavrin/common';
import { done, refused, type Outcome } from '../domain/refusal.js';

const ID_ATTEMPTS = 8;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** How many applications are taken: the operator reads each one, so a flood only buries them. */
export interface ApplicationLimits {
  /** Applications one client address may send per hour. */
  perClientPerHour: number;
  /** Applications taken in one Malaysian day, from everyone. */
  perDay: number;
}

export const DEFAULT_APPLICATION_LIMITS: ApplicationLimits = { perClientPerHour: 5, perDay: 200 };

export const APPLICATION_LIMIT_MESSAGES = {
  tooManyFromClient: (allowed: number, waitMs: number) =>
    `这个网络一小时内最多提交 ${allowed} 份申请，请 ${Math.max(1, Math.ceil(waitMs / 60_000))} 分钟后再试`,
  dayFull: '今天收到的申请已经满了，请明天再试',
} as const;

/**
 * "A" + the Malaysian date + twelve random digits: "A20260105" + "482913075561". Numbers made
 * before carry six random digits and stay valid: nothing reads the parts back.
 */
export function makeApplicationId(now: Date): string {
  const day = malaysiaDate(now).replaceAll('-', '');
  return `A${day}${String(randomInt(0, 1_000_000_000_000)).padStart(12, '0')}`;
}

/** Midnight in Malaysia (UTC+8, no daylight saving) at the start of `now`'s day there. */
function malaysiaDayStart(now: Date): number {
  return Date.parse(`${malaysiaDate(now)}T00:00:00+08:00`);
}

/** Checks and stores a merchant application from `client` and answers its number. */
export async function submitApplication(
  db: Kysely<Database>,
  body: unknown,
  now: Date,
  client: string,
  limits: Partial<ApplicationLimits> = {},
): Promise<Outcome<string>> {
  const checked = parseApplication(body);
  if (!checked.ok) return refused('invalid', checked.error);
  const { perClientPerHour, perDay } = { ...DEFAULT_APPLICATION_LIMITS, ...limits };
  const nowMs = now.getTime();
  return db.transaction().execute(async (trx): Promise<Outcome<string>> => {
    await takeApplicationGuard(trx, nowMs);
    await forgetApplicationSendsBefore(trx, nowMs - DAY_MS);
    const recent = await applicationTimesFrom(trx, client, nowMs - HOUR_MS);
    if (recent.length >= perClientPerHour) {
      // A place comes free when the oldest of the last allowance leaves the hour.
      const waitMs = recent[recent.length - perClientPerHour]! + HOUR_MS - nowMs;
      const text = APPLICATION_LIMIT_MESSAGES.tooManyFromClient(perClientPerHour, waitMs);
      return { ...refused('busy', text), retryAfterMs: waitMs };
    }
    const dayStart = malaysiaDayStart(now);
    if ((await applicationsSince(trx, dayStart)) >= perDay) {
      const waitMs = dayStart + DAY_MS - nowMs;
      return { ...refused('busy', APPLICATION_LIMIT_MESSAGES.dayFull), retryAfterMs: waitMs };
    }
    // Submissions are taken one at a time under the guard, so a free number stays free.
    for (let attempt = 1; attempt <= ID_ATTEMPTS; attempt += 1) {
      const id = makeApplicationId(now);
      if (await applicationIdTaken(trx, id)) continue;
      await insertApplication(trx, id, checked.value, now);
      await recordApplicationSend(trx, client, nowMs);
      return done(id);
    }
    throw new Error('no free application number');
  });
}
