import {
  normaliseMerchantId,
  type ApplicationBody,
  type MerchantDeclineBody,
  type MerchantLoginBody,
  type MerchantPasswordBody,
  type MerchantStatusBody,
} from '@tavrin/common';
import { requestWithin, type FetchLike, type HttpAnswer } from './http';
import {
  readApplication,
  readDecline,
  readMerchantLogin,
  readMerchantOrderList,
  readPasswordChange,
  readStatusChange,
  type LoggedInMerchant,
  type MerchantOrderPage,
} from './merchant-answers';
import type { ServiceResult } from './result';
import { merchantSessionRefusal, type SessionTokens } from './session-requests';

/**
 * The merchant requests. The login answers a session token; every later request goes under
 * it, and the password goes nowhere but the login and the password change. Every outcome's
 * text is the one the merchant pages show.
 */
export interface MerchantRequests {
  loginMerchant(merchantId: string, password: string): Promise<ServiceResult<LoggedInMerchant>>;
  /** The board's first page, or with `before` the older page the last answer pointed to. */
  fetchMerchantOrders(before?: string): Promise<ServiceResult<MerchantOrderPage>>;
  /** Declines those of the orders still waiting; done with how many it declined. */
  declineMerchantOrders(orderNos: readonly string[]): Promise<ServiceResult<number>>;
  /** `etaMinutes` goes with "on the way" only. */
  changeMerchantOrderStatus(
    orderNo: string,
    status: string,
    etaMinutes?: number,
  ): Promise<ServiceResult<null>>;
  changeMerchantPassword(
    merchantId: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<ServiceResult<null>>;
  /** Done with the application's number. */
  submitApplication(form: ApplicationBody): Promise<ServiceResult<string>>;
}

// The limit order creation has: without one, a request that never answers would leave its page
// busy ("登录中…", "保存中…") for the rest of the run.
export const merchantTimeoutMs = 30_000;

const enc = encodeURIComponent;

export function merchantOrdersPath(before = ''): string {
  return before ? `/merchant/orders?before=${enc(before)}` : '/merchant/orders';
}

export function declineBody(orderNos: readonly string[]): Partial<MerchantDeclineBody> {
  return { orderNos: [...orderNos] };
}

export function statusChangePath(orderNo: string): string {
  return `/merchant/orders/${enc(orderNo)}/status`;
}

export function loginBody(merchantId: string, password: string): MerchantLoginBody {
  return { merchantId: normaliseMerchantId(merchantId), password: password.trim() };
}

export function statusChangeBody(status: string, etaMinutes?: number): Partial<MerchantStatusBody> {
  return etaMinutes === undefined ? { status } : { status, etaMinutes };
}

export function passwordChangeBody(
  merchantId: string,
  oldPassword: string,
  newPassword: string,
): MerchantPasswordBody {
  return { merchantId, oldPassword: oldPassword.trim(), newPassword: newPassword.trim() };
}

export function applicationBody(form: ApplicationBody): ApplicationBody {
  const { name, phone, category, region, intro, services } = form;
  return { name, phone, category, region, intro, services };
}

export function createMerchantRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
  timeoutMs?: number;
}): MerchantRequests {
  const { base, fetchFn, tokens, timeoutMs = merchantTimeoutMs } = options;
  // A time-out ends as a failed connection does, in the same words; the application, which
  // shows the failure's own description, says that it timed out.
  const send = (path: string, body?: unknown, bearer: string | null = tokens.merchant) =>
    requestWithin(fetchFn, `${base()}${path}`, timeoutMs, {
      method: body === undefined ? 'GET' : 'POST',
      body,
      bearer,
    });
  // A session that has ended reads the same on every request after the login.
  const underSession = async <T>(
    sent: Promise<HttpAnswer>,
    read: (answer: HttpAnswer) => ServiceResult<T>,
  ): Promise<ServiceResult<T>> => {
    const answer = await sent;
    return merchantSessionRefusal(answer) ?? read(answer);
  };

  return {
    loginMerchant: async (merchantId, password) =>
      readMerchantLogin(await send('/merchant/login', loginBody(merchantId, password), null)),
    fetchMerchantOrders: (before) =>
      underSession(send(merchantOrdersPath(before)), readMerchantOrderList),
    declineMerchantOrders: (orderNos) =>
      underSession(send('/merchant/orders/decline', declineBody(orderNos)), readDecline),
    changeMerchantOrderStatus: (orderNo, status, etaMinutes) =>
      underSession(
        send(statusChangePath(orderNo), statusChangeBody(status, etaMinutes)),
        readStatusChange,
      ),
    // The old password is checked against the merchant's number, so the number goes too.
    changeMerchantPassword: (merchantId, oldPassword, newPassword) =>
      underSession(
        send('/merchant/password', passwordChangeBody(merchantId, oldPassword, newPassword)),
        readPasswordChange,
      ),
    submitApplication: async (form) =>
      readApplication(await send('/applications', applicationBody(form), null)),
  };
}
