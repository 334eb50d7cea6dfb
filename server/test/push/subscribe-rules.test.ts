/*
 * Puts addresses and keys to subscribe() directly, without HTTP, and checks both its verdict and
 * what it stored. The helpers build a body that is right apart from what a row changes, so a
 * refusal can be put down to that one thing. The cases share one database, and a refused case must
 * not reuse an address that another case stores, or its look-up would find that row.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { subscribe } from '../../src/push/subscriptions.js';
import { engines, useTestServer } from '../support/engines.js';

// Runs on one engine: the rules judge the address before anything is stored.
const sqlite = engines.find((e) => e.name === 'sqlite')!;

/**
 * A real point on P-256, the curve Web Push encrypts to, made afresh for each run and written in
 * base64url as browsers send it.
 */
const browserKey = (() => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString('base64url');
})();
/**
 * Web Push fixes the auth secret at 16 bytes.
 */
const authSecret = randomBytes(16).toString('base64url');
/**
 * The default keys are valid, so a row that gives only an address is judged by its address.
 */
const web = (address: string, keys = { p256dh: browserKey, auth: authSecret }) => ({
  channel: 'web' as const,
  address,
  language: 'en',
  ...keys,
});
const expo = (address: string) => ({ channel: 'expo' as const, address, language: 'ms' });

describe('which devices may subscribe', () => {
  const server = useTestServer(sqlite);
  const session = { sessionId: 'a'.repeat(64), ownerKind: 'customer' as const };

  it.each([
    ['a browser push service', web('https://fcm.googleapis.com/fcm/send/abc'), true],
    ['Mozilla', web('https://updates.push.services.mozilla.com/wpush/v2/x'), true],
    ['Apple', web('https://web.push.apple.com/QH2'), true],
    ['an Expo token', expo('ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]'), true],
    // The service would post to the address named: nothing inside its own network.
    ['a cloud metadata address', web('https://169.254.169.254/latest'), false],
    ['this machine', web('http://127.0.0.1:8080/api'), false],
    ['plain http to a push service', web('http://fcm.googleapis.com/fcm/send/abc'), false],
    ['a look-alike host', web('https://fcm.googleapis.com.evil.example/x'), false],
    ['a push service on another port', web('https://fcm.googleapis.com:8443/x'), false],
    [
      'a browser key that is no P-256 point',
      web('https://fcm.googleapis.com/x', { p256dh: 'AAAA', auth: authSecret }),
      false,
    ],
    [
      'an auth secret of the wrong length',
      web('https://fcm.googleapis.com/x', { p256dh: browserKey, auth: 'AAAA' }),
      false,
    ],
    ['not an Expo token', expo('hello'), false],
    ['an unknown language', { ...expo('ExponentPushToken[abc]'), language: 'fr' }, false],
  ])('%s', async (_, body, taken) => {
    // The fifth argument is left out, so loopback addresses are refused here.
    const outcome = await subscribe(server.db, session, body, new Date());
    expect(outcome.ok).toBe(taken);
    const stored = await server.db
      .selectFrom('push_subscriptions')
      .select('address')
      .where('address', '=', body.address)
      .execute();
    // The table is read as well as the answer, so a body that is refused but stored all the same
    // fails the test.
    expect(stored.length).toBe(taken ? 1 : 0);
  });

  it('lets a loopback stand-in subscribe only when told to', async () => {
    const body = web('https://127.0.0.1:4443/push/1');
    // The same body is offered twice and only the last argument differs, so the flag alone
    // decides.
    expect((await subscribe(server.db, session, body, new Date())).ok).toBe(false);
    expect((await subscribe(server.db, session, body, new Date(), true)).ok).toBe(true);
  });
});
