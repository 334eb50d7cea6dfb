/*
 * Signs a customer in and out by phone. One route has a code sent, the next trades phone and code
 * for a token, and the last ends the session named by the Authorization header. A refusal from
 * either code step is thrown by `unwrap`, so the handlers build only successful answers. Both code
 * steps work on the same `phoneCodes`.
 */
import {
  CustomerCodeBody,
  CustomerCodeReply,
  CustomerLogoutReply,
  CustomerVerifyBody,
  CustomerVerifyReply,
} from '@tavrin/common';
import { object } from '@tavrin/common/wire-shape';
import { endCustomerSession } from '../../verification/customer-sessions.js';
import { sendPhoneCode, verifyPhoneCode } from '../../verification/phone-codes.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { unwrap } from '../refusal.js';
import { BEARER_SECURITY, emptyBodyAsObject, jsonAnswers, lenientBody } from '../schemas.js';

/** A phone and a code: a few bytes. */
const SESSION_BODY_LIMIT = 1024;

const codeSchema = {
  body: lenientBody(CustomerCodeBody),
  response: jsonAnswers(CustomerCodeReply),
} as const;

const verifySchema = {
  body: lenientBody(CustomerVerifyBody),
  response: jsonAnswers(CustomerVerifyReply),
} as const;

const logoutSchema = {
  body: lenientBody(object({})),
  security: BEARER_SECURITY,
  response: jsonAnswers(CustomerLogoutReply),
} as const;

/** The customer's sign-in: a code to the phone, the code back for a session, and sign-out. */
export const customerSessionPlugin: RoutePlugin = async (app, { db, now, phoneCodes }) => {
  limitBodies(app, SESSION_BODY_LIMIT);

  app.post(
    '/api/tavrin/customer/code',
    { schema: codeSchema },
    async (request): Promise<CustomerCodeReply> => {
      // The caller's IP address goes along as `client` beside the phone, while verification below
      // passes only phone and code.
      const sent = unwrap(
        await sendPhoneCode(phoneCodes, { phone: request.body.phone, client: request.ip }, now()),
      );
      return { ok: true, ...sent };
    },
  );

  app.post(
    '/api/tavrin/customer/verify',
    { schema: verifySchema },
    async (request): Promise<CustomerVerifyReply> => {
      const { phone, code } = request.body;
      const { token } = unwrap(await verifyPhoneCode(phoneCodes, { phone, code }, now()));
      return { ok: true, token };
    },
  );

  app.post(
    '/api/tavrin/customer/logout',
    { schema: logoutSchema, preValidation: emptyBodyAsObject },
    async (request): Promise<CustomerLogoutReply> => {
      // No preHandler asks for a session first, so the header may be absent or stale; the answer
      // is the same unless this call throws.
      await endCustomerSession(db, request.headers.authorization);
      return { ok: true };
    },
  );
};
