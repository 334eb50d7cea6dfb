/*
 * Fetches the key for push messages and adds or removes a device for a customer or merchant.
 * Replies pass through `outcome`, which settles success or failure; `fetchPushKey` then takes the
 * key from the same answer.
 */
import type { Language, PushAudience, PushDevice } from '@tavrin/common';
import { request, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, record } from './json-reader';
import { badAnswer, connectionText, done, offline, refused, type ServiceResult } from './result';
import type { SessionTokens } from './session-requests';

export interface PushRequests {
  /** GET /push/key: the key a browser subscribes with. */
  fetchPushKey(): Promise<ServiceResult<string>>;
  /** This device hears of the session's orders, in `language`. */
  subscribePush(
    audience: PushAudience,
    device: PushDevice,
    language: Language,
  ): Promise<ServiceResult<void>>;
  unsubscribePush(audience: PushAudience, address: string): Promise<ServiceResult<void>>;
}

/**
 * Done needs both a successful status and `ok` exactly true; the value is undefined because these
 * calls have nothing to hand back.
 */
function outcome(answer: HttpAnswer): ServiceResult<void> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const { json, success, body } = jsonAnswer(answer);
  if (success && record(body).ok === true) return done(undefined);
  if (!json) return badAnswer('');
  const error = record(body).error;
  return refused(typeof error === 'string' ? error : '');
}

export function createPushRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
}): PushRequests {
  const { base, fetchFn, tokens } = options;
  // `audience` sets both the path and the token, so the two cannot disagree: 'merchant' with
  // '/remove' posts to /merchant/push/remove under the merchant's session.
  const post = (audience: PushAudience, path: string, body: unknown) =>
    request(fetchFn, `${base()}/${audience}/push${path}`, {
      method: 'POST',
      body,
      bearer: audience === 'merchant' ? tokens.merchant : tokens.customer,
    });
  return {
    async fetchPushKey() {
      const answer = await request(fetchFn, `${base()}/push/key`);
      const result = outcome(answer);
      if (result.kind !== 'done') return result;
      // `outcome` has not looked at the key, so a missing or empty one is still possible here and
      // makes a bad answer.
      const key = record(jsonAnswer(answer).body).publicKey;
      return typeof key === 'string' && key !== '' ? done(key) : badAnswer('');
    },
    async subscribePush(audience, device, language) {
      // `language` is spread last, so it wins over a member of that name in `device`.
      return outcome(await post(audience, '', { ...device, language }));
    },
    async unsubscribePush(audience, address) {
      return outcome(await post(audience, '/remove', { address }));
    },
  };
}
