import type { FastifyRequest } from 'fastify';
import { findOrder } from '../db/repositories/orders.js';
import { matchesPhoneKey } from '../domain/phone.js';
import { refused } from '../domain/refusal.js';
import { authenticateMerchantSession } from '../merchants/sessions.js';
import { ORDER_MESSAGES } from '../orders/access.js';
import {
  authenticateCustomer,
  sessionOwnsOrder,
  type CustomerSession,
} from '../verification/customer-sessions.js';
import type { GuardContext } from './context.js';
import { refusalError, unwrap } from './refusal.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified customer of a customer request; null where codes are off. */
    customer: CustomerSession | null;
  }
}

type Handler = (request: FastifyRequest) => Promise<void>;

export interface CustomerGuard {
  /** preHandler: a verified session; a phone the request names must be the session's. */
  session: Handler;
  /** preHandler: as `session`, and the `:orderNo` order was placed with the session's phone. */
  order: Handler;
  /** preHandler of an upload: a verified customer, or a merchant with a session. */
  uploader: Handler;
  /**
   * The phone an operation is to check: the phone sent where codes are off, otherwise the
   * session's (the phone sent, when there was one, agreed with it).
   */
  phone(request: FastifyRequest, sent: unknown): unknown;
}

const isGiven = (phone: unknown) => phone !== undefined && phone !== null && phone !== '';

/** The `phone` member of the body or the query, where the request has one. */
function sentPhone(request: FastifyRequest): unknown {
  const body = request.body as { phone?: unknown } | undefined;
  const query = request.query as { phone?: unknown } | undefined;
  return body?.phone ?? query?.phone;
}

/**
 * Customer requests carry "Authorization: Bearer <token>" of a verified phone, unless the
 * service runs with codes off, where the phone alone counts as before.
 */
export function customerGuard({ db, config, now }: GuardContext): CustomerGuard {
  const codesOff = config.phoneCodes?.mode === 'off';

  async function session(request: FastifyRequest): Promise<CustomerSession | null> {
    if (codesOff) return null;
    const found = unwrap(await authenticateCustomer(db, request.headers.authorization, now()));
    // The bodies keep their phone for older apps; one naming another phone is not this customer.
    const sent = sentPhone(request);
    if (isGiven(sent) && !matchesPhoneKey(sent, found.phoneKey)) {
      throw refusalError(refused('forbidden', ORDER_MESSAGES.wrongPhone));
    }
    request.customer = found;
    return found;
  }

  return {
    async session(request) {
      await session(request);
    },

    async order(request) {
      const customer = await session(request);
      if (customer === null) return;
      const { orderNo } = request.params as { orderNo: string };
      const order = await findOrder(db, orderNo);
      if (order === null) throw refusalError(refused('not-found', ORDER_MESSAGES.notFound));
      unwrap(sessionOwnsOrder(customer, order.phone_key));
    },

    async uploader(request) {
      if (codesOff) return;
      const { authorization } = request.headers;
      const customer = await authenticateCustomer(db, authorization, now());
      if (customer.ok) {
        request.customer = customer.value;
        return;
      }
      // The merchant's work photos go up through the same request. Judged on the headers alone,
      // before megabytes of body are read.
      if (!(await authenticateMerchantSession(db, authorization, now())).ok) {
        throw refusalError(customer);
      }
    },

    phone(request, sent) {
      if (request.customer === null) return sent;
      return isGiven(sent) ? sent : request.customer.phoneKey;
    },
  };
}
