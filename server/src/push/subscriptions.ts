import { isLanguage, type PushAudience, type PushSubscribeBody } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { saveSubscription } from '../db/repositories/push.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { TEXT_BAD_REQUEST } from '../http/errors.js';

// Expo's token forms, as its SDK recognises them.
const EXPO_TOKEN =
  /^(?:Expo(?:nent)?PushToken\[[^\]]+\]|[a-z\d]{8}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{4}-[a-z\d]{12})$/i;
const BASE64URL = /^[A-Za-z0-9_-]+=*$/;

// The browsers' push services. The service posts to whatever endpoint a subscription names,
// so an endpoint elsewhere (an address inside this network) is refused rather than called.
const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

function isPushEndpoint(address: string, loopbackToo: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  if (loopbackToo && (host === '127.0.0.1' || host === 'localhost')) {
    return url.protocol === 'http:' || url.protocol === 'https:';
  }
  return (
    url.protocol === 'https:' &&
    (url.port === '' || url.port === '443') &&
    PUSH_SERVICE_HOSTS.some((known) => host === known || host.endsWith(`.${known}`))
  );
}

/** The keys a browser's subscription must carry to encrypt to it: a P-256 key and a 16-byte secret. */
function hasWebKeys(p256dh: string, auth: string): boolean {
  if (!BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return false;
  const key = Buffer.from(p256dh, 'base64url');
  return key.length === 65 && key[0] === 4 && Buffer.from(auth, 'base64url').length === 16;
}

/** Registers this device for the session's notifications, in the language given. */
export async function subscribe(
  db: Kysely<Database>,
  session: { sessionId: string; ownerKind: PushAudience },
  body: PushSubscribeBody,
  now: Date,
  loopbackEndpoints = false,
): Promise<Outcome<void>> {
  const p256dh = body.p256dh ?? '';
  const auth = body.auth ?? '';
  const valid =
    isLanguage(body.language) &&
    (body.channel === 'web'
      ? isPushEndpoint(body.address, loopbackEndpoints) && hasWebKeys(p256dh, auth)
      : EXPO_TOKEN.test(body.address));
  if (!valid) return refused('invalid', TEXT_BAD_REQUEST);
  await saveSubscription(db, {
    sessionId: session.sessionId,
    ownerKind: session.ownerKind,
    channel: body.channel,
    address: body.address,
    p256dh: body.channel === 'web' ? p256dh : '',
    auth: body.channel === 'web' ? auth : '',
    language: body.language,
    at: now.toISOString(),
  });
  return done(undefined);
}
