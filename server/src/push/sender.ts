import { isLanguage, pushMessage, type PushMessage } from '@tavrin/common';
import type { Kysely } from 'kysely';
import {
  claimDuePushes,
  deletePush,
  dropSubscriptions,
  retryPushAt,
  type ClaimedPush,
} from '../db/repositories/push.js';
import type { Database } from '../db/schema.js';

/**
 * What a push service answered: taken; the device gone for good (404, 410); this message
 * refused for good (too large, malformed); or worth another try.
 */
export type DeliveryAnswer = 'sent' | 'gone' | 'rejected' | 'retry';

/** One way out to devices (Web Push, Expo); each answers for its own subscriptions. */
export interface PushChannel {
  send(subscription: ClaimedPush['subscription'], message: PushMessage): Promise<DeliveryAnswer>;
}

export type PushChannels = Partial<Record<ClaimedPush['subscription']['channel'], PushChannel>>;

/** Retries stop an hour after the event; the waits double from 5 s up to 5 min. */
export const GIVE_UP_AFTER_MS = 60 * 60_000;
const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 5 * 60_000;
const LEASE_MS = 60_000;
const BATCH = 100;

export function retryWaitMs(attempts: number): number {
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, attempts - 1));
}

export interface SendRunResult {
  sent: number;
  dropped: number;
  retried: number;
  givenUp: number;
  rejected: number;
}

/**
 * Sends every due outbox row once: a row is claimed for a lease before it goes out, so a
 * second process passes it by, and removed once its push service has taken it.
 */
export async function sendDuePushes(
  db: Kysely<Database>,
  channels: PushChannels,
  now: () => Date,
): Promise<SendRunResult> {
  const result: SendRunResult = { sent: 0, dropped: 0, retried: 0, givenUp: 0, rejected: 0 };
  for (;;) {
    const nowMs = now().getTime();
    const claimed = await claimDuePushes(db, nowMs, LEASE_MS, BATCH);
    if (claimed.length === 0) return result;
    await Promise.all(claimed.map((push) => deliver(db, channels, push, now, result)));
  }
}

async function deliver(
  db: Kysely<Database>,
  channels: PushChannels,
  push: ClaimedPush,
  now: () => Date,
  result: SendRunResult,
): Promise<void> {
  const order = await db
    .selectFrom('orders')
    .select(['order_no', 'service_name', 'booked_date', 'slot'])
    .where('order_no', '=', push.orderNo)
    .executeTakeFirst();
  const channel = channels[push.subscription.channel];
  if (order === undefined || channel === undefined) {
    await deletePush(db, push.id);
    return;
  }
  const language = isLanguage(push.subscription.language) ? push.subscription.language : 'zh';
  const message = pushMessage(
    push.kind,
    {
      orderNo: order.order_no,
      serviceName: order.service_name,
      date: order.booked_date,
      slot: order.slot,
      etaMinutes: push.etaMinutes,
    },
    language,
  );
  let answer: DeliveryAnswer;
  try {
    answer = await channel.send(push.subscription, message);
  } catch {
    answer = 'retry';
  }
  if (answer === 'sent') {
    await deletePush(db, push.id);
    result.sent += 1;
  } else if (answer === 'gone') {
    await dropSubscriptions(db, { id: push.subscription.id });
    result.dropped += 1;
  } else if (answer === 'rejected') {
    await deletePush(db, push.id);
    result.rejected += 1;
  } else {
    const nextMs = now().getTime() + retryWaitMs(push.attempts);
    if (nextMs - push.createdMs > GIVE_UP_AFTER_MS) {
      await deletePush(db, push.id);
      result.givenUp += 1;
    } else {
      await retryPushAt(db, push.id, nextMs);
      result.retried += 1;
    }
  }
}
