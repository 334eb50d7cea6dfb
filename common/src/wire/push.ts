// A device's notification address as the app registers it, member by member.
import type { PushChannel } from '../notifications';
import { keysOf, literal, object, text, word, type Static } from './shape';

export const PUSH_CHANNELS: readonly PushChannel[] = ['web', 'expo'];

/** GET "/push/key": the key a browser subscribes with. */
export const PushKeyReply = object({
  ok: literal(true),
  publicKey: text({ description: 'The VAPID public key, URL-safe Base64' }),
});
export type PushKeyReply = Static<typeof PushKeyReply>;

/**
 * POST "/customer/push" and "/merchant/push": a Web Push subscription (its endpoint and keys)
 * or an Expo push token, and the language its notifications are to read in.
 */
export const PushSubscribeBody = object(
  {
    channel: word(PUSH_CHANNELS),
    address: text({
      minLength: 1,
      maxLength: 2048,
      description: 'The Web Push endpoint, or the Expo push token',
    }),
    language: text({ minLength: 2, maxLength: 2 }),
  },
  {
    p256dh: text({ maxLength: 256, description: 'Web Push only: the browser key' }),
    auth: text({ maxLength: 64, description: 'Web Push only: the auth secret' }),
  },
);
export type PushSubscribeBody = Static<typeof PushSubscribeBody>;
export const PUSH_SUBSCRIBE_KEYS = keysOf(PushSubscribeBody);

/** POST "/customer/push/remove" and "/merchant/push/remove": this device no longer hears. */
export const PushUnsubscribeBody = object({ address: text({ minLength: 1, maxLength: 2048 }) });
export type PushUnsubscribeBody = Static<typeof PushUnsubscribeBody>;

export const PushReply = object({ ok: literal(true) });
export type PushReply = Static<typeof PushReply>;

/** A device's address for notifications: a browser's subscription, or the phone's Expo token. */
export type PushDevice = Omit<PushSubscribeBody, 'language'>;
