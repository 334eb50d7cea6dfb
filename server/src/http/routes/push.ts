/*
 * Hands out the public push key and adds or removes a device's subscription for a customer or a
 * merchant. Both kinds share one pair of handlers, registered once per audience; the path fixes
 * the audience, sessionOf turns the Authorization header into a session id, and that id is what
 * the subscription is stored and removed under.
 */
import {
  PushKeyReply,
  PushReply,
  PushSubscribeBody,
  PushUnsubscribeBody,
  type PushAudience,
} from '@tavrin/common';
import type { FastifyRequest } from 'fastify';
import { dropSubscriptions } from '../../db/repositories/push.js';
import { refused } from '../../domain/refusal.js';
import { authenticateMerchantSession } from '../../merchants/sessions.js';
import { subscribe } from '../../push/subscriptions.js';
import { vapidKeys } from '../../push/vapid.js';
import {
  authenticateCustomer,
  CUSTOMER_SESSION_MESSAGES,
} from '../../verification/customer-sessions.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { refusalError, unwrap } from '../refusal.js';
import { BEARER_SECURITY, jsonAnswers, strictBody } from '../schemas.js';

/** An endpoint, two keys and a language: a few kilobytes at most. */
const PUSH_BODY_LIMIT = 8 * 1024;

/**
 * Carries no security entry, and its route has no preHandler: the key can be fetched before anyone
 * signs in.
 */
const keySchema = { response: jsonAnswers(PushKeyReply) } as const;
const subscribeSchema = {
  body: strictBody(PushSubscribeBody),
  security: BEARER_SECURITY,
  response: jsonAnswers(PushReply),
} as const;
const unsubscribeSchema = {
  body: strictBody(PushUnsubscribeBody),
  security: BEARER_SECURITY,
  response: jsonAnswers(PushReply),
} as const;

/**
 * The VAPID key, and each signed-in customer's or merchant's devices: a device belongs to the
 * session it subscribed in, and hears nothing once that session ends.
 */
export const pushPlugin: RoutePlugin = async (app, { db, config, now }) => {
  limitBodies(app, PUSH_BODY_LIMIT);

  // The session a device is registered under: a verified customer's, or a merchant's.
  async function sessionOf(request: FastifyRequest, audience: PushAudience): Promise<string> {
    const { authorization } = request.headers;
    if (audience === 'merchant') {
      // A refused merchant session is passed on with its own reason, unlike the customer branch
      // below.
      return unwrap(await authenticateMerchantSession(db, authorization, now())).sessionId;
    }
    const found = await authenticateCustomer(db, authorization, now());
    // Whatever the reason was, the customer gets the same unauthenticated refusal asking them to
    // verify first.
    if (!found.ok) {
      throw refusalError(refused('unauthenticated', CUSTOMER_SESSION_MESSAGES.verifyFirst));
    }
    return found.value.sessionId;
  }

  // Only publicKey is copied into the reply, not the whole result of vapidKeys.
  app.get('/api/tavrin/push/key', { schema: keySchema }, async (): Promise<PushKeyReply> => ({
    ok: true,
    publicKey: (await vapidKeys(db, config.push)).publicKey,
  }));

  // Registers four routes: /customer/push, /customer/push/remove and the same two for merchant.
  // "as const" keeps the two words as literal types, which sessionOf needs for its PushAudience
  // parameter.
  for (const audience of ['customer', 'merchant'] as const) {
    app.post(
      `/api/tavrin/${audience}/push`,
      { schema: subscribeSchema },
      async (request): Promise<PushReply> => {
        const sessionId = await sessionOf(request, audience);
        // Comparing with true makes a missing push config, or an unset flag, count as false. The
        // owner kind comes from the path, so a body can't claim the other audience.
        unwrap(
          await subscribe(
            db,
            { sessionId, ownerKind: audience },
            request.body,
            now(),
            config.push?.loopbackEndpoints === true,
          ),
        );
        return { ok: true };
      },
    );

    app.post(
      `/api/tavrin/${audience}/push/remove`,
      { schema: unsubscribeSchema },
      async (request): Promise<PushReply> => {
        const sessionId = await sessionOf(request, audience);
        // Removal is limited by session as well as address, so naming another session's address
        // does not match. The result isn't read, and the reply doesn't say whether there was
        // anything to remove.
        await dropSubscriptions(db, { sessionId, address: request.body.address });
        return { ok: true };
      },
    );
  }
};
