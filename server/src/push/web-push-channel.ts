import type { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import type { DeliveryAnswer, PushChannel } from './sender.js';
import type { VapidKeys } from './settings.js';

// A notification an hour late tells of a job already moved on; the push service may drop it.
const TIME_TO_LIVE_S = 60 * 60;
const TIMEOUT_MS = 10_000;

/** What a push service's status says of the subscription and of this message. */
export function answerOf(status: number): DeliveryAnswer {
  if (status >= 200 && status < 300) return 'sent';
  // The browser unsubscribed or the endpoint expired: nothing will ever reach it again.
  if (status === 404 || status === 410) return 'gone';
  // Too large or malformed: sending the same bytes again cannot help.
  if (status === 400 || status === 413) return 'rejected';
  return 'retry';
}

/** Web Push: the message as JSON, encrypted (aes128gcm) to the browser's keys, signed with VAPID. */
export function webPushChannel(keys: () => Promise<VapidKeys>, agent?: Agent): PushChannel {
  return {
    async send(subscription, message) {
      const vapid = await keys();
      try {
        const result = await webpush.sendNotification(
          {
            endpoint: subscription.address,
            keys: { p256dh: subscription.p256dh, auth: subscription.auth },
          },
          JSON.stringify(message),
          {
            vapidDetails: vapid,
            TTL: TIME_TO_LIVE_S,
            urgency: 'high',
            contentEncoding: 'aes128gcm',
            timeout: TIMEOUT_MS,
            ...(agent === undefined ? {} : { agent }),
          },
        );
        return answerOf(result.statusCode);
      } catch (err) {
        if (err instanceof WebPushError) return answerOf(err.statusCode);
        // A subscription whose keys cannot be used to encrypt is of no use either.
        if (err instanceof Error && /p256dh|auth/i.test(err.message)) return 'gone';
        throw err;
      }
    },
  };
}
