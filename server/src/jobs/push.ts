import type { Agent } from 'node:https';
import type { Kysely } from 'kysely';
import { dropOrphanPushes } from '../db/repositories/push.js';
import type { Database } from '../db/schema.js';
import type { PushSettings } from '../push/settings.js';
import { expoChannel } from '../push/expo-channel.js';
import { sendDuePushes, type PushChannels, type SendRunResult } from '../push/sender.js';
import { vapidKeys } from '../push/vapid.js';
import { webPushChannel } from '../push/web-push-channel.js';
import { startJobTimer, type JobTimerOptions } from './timer.js';

/** How often each process looks for due notifications: a booking reaches its merchant in about this. */
export const PUSH_INTERVAL_MS = 500;

// Devices of sessions that ended without a sign-out (expired, a password change) are swept
// this often; a sign-out drops its own at once.
const SWEEP_EVERY_MS = 60_000;

/** Web Push with the service's VAPID keys, and Expo at its configured address. */
export function pushChannels(
  db: Kysely<Database>,
  settings: PushSettings | undefined,
  /** Trusts a stand-in's certificate (tests); the system's roots otherwise. */
  webAgent?: Agent,
): PushChannels {
  return {
    web: webPushChannel(() => vapidKeys(db, settings), webAgent),
    expo: expoChannel({
      ...(settings?.expoUrl === undefined ? {} : { url: settings.expoUrl }),
      ...(settings?.expoAccessToken === undefined ? {} : { accessToken: settings.expoAccessToken }),
    }),
  };
}

/** One run of the sender: the sweep when due, then every due notification. */
export function pushJob(
  db: Kysely<Database>,
  channels: PushChannels,
  now: () => Date = () => new Date(),
): () => Promise<SendRunResult> {
  let sweptAtMs = -Infinity;
  return async () => {
    const nowMs = now().getTime();
    if (nowMs - sweptAtMs >= SWEEP_EVERY_MS) {
      await dropOrphanPushes(db);
      sweptAtMs = nowMs;
    }
    return sendDuePushes(db, channels, now);
  };
}

/** Every process runs the sender; the claim's lease sends each notification from one of them. */
export function startPushSender(
  db: Kysely<Database>,
  channels: PushChannels,
  options: Omit<JobTimerOptions<SendRunResult>, 'intervalMs'> & { intervalMs?: number },
): () => Promise<void> {
  return startJobTimer(pushJob(db, channels), {
    ...options,
    intervalMs: options.intervalMs ?? PUSH_INTERVAL_MS,
  });
}
