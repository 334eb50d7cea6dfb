import type { FastifyRequest } from 'fastify';
import type { AuthenticatedMerchant } from '../merchants/authentication.js';
import type { PasswordFormCount } from '../merchants/password-form-count.js';
import { authenticateMerchantSession } from '../merchants/sessions.js';
import type { GuardContext } from './context.js';
import { unwrap } from './refusal.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The merchant of a merchant request, once its guard has let it through. */
    merchant: SignedInMerchant | null;
  }
}

export interface SignedInMerchant {
  merchant: AuthenticatedMerchant;
  /** The session the request came through; null for the password form of older apps. */
  sessionId: string | null;
}

/** Where a route's older form carries the merchant's number and password. */
export type PasswordForm = (request: FastifyRequest) => { merchantId: unknown; password: unknown };

type Handler = (request: FastifyRequest) => Promise<void>;

export interface MerchantGuard {
  /** preHandler: the session the bearer token names, else the password form of older apps. */
  signedIn(form: PasswordForm): Handler;
  /**
   * preHandler of the password change, which checks the old password itself: the session when
   * there is a bearer token; otherwise the request goes on as the password form.
   */
  sessionIfAny: Handler;
}

const routeName = (request: FastifyRequest) =>
  `${request.method} ${request.routeOptions.url ?? request.url}`;

/**
 * A request with an Authorization header is judged by its session alone, so a new app whose
 * session ended reads "log in again" rather than a password refusal. Without one it is an
 * older app's request, checked by password as before and counted.
 */
export function merchantGuard(
  { db, now, merchantAuth }: GuardContext,
  passwordForms: PasswordFormCount,
): MerchantGuard {
  async function bySession(request: FastifyRequest): Promise<boolean> {
    const { authorization } = request.headers;
    if (authorization === undefined) return false;
    const session = unwrap(await authenticateMerchantSession(db, authorization, now()));
    request.merchant = session;
    return true;
  }

  return {
    signedIn: (form) => async (request) => {
      if (await bySession(request)) return;
      const { merchantId, password } = form(request);
      if (password !== undefined) passwordForms.note(routeName(request));
      const merchant = unwrap(
        await merchantAuth.authenticate(merchantId, password, now(), { client: request.ip }),
      );
      request.merchant = { merchant, sessionId: null };
    },

    async sessionIfAny(request) {
      if (await bySession(request)) return;
      passwordForms.note(routeName(request));
    },
  };
}
