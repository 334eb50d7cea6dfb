import {
  MERCHANT_ORDERS_QUERY_KEYS,
  normaliseMerchantId,
  type ApplicationBody,
  type MerchantDeclineBody,
  type MerchantLoginBody,
  type MerchantOrdersQuery,
  type MerchantPasswordBody,
  type MerchantStatusBody,
} from '@tavrin/common';
import { requestWithin, type FetchLike } from './http';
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

/**
 * The merchant requests. The merchant number and password travel with each one (the
 * service issues no token). Every outcome's text is the one the merchant pages show.
 */
export interface MerchantRequests {
  loginMerchant(merchantId: string, password: string): Promise<ServiceResult<LoggedInMerchant>>;
  /** The board's first page, or with `before` the older page the last answer pointed to. */
  fetchMerchantOrders(
    merchantId: string,
    password: string,
    before?: string,
  ): Promise<ServiceResult<MerchantOrderPage>>;
  /** Declines those of the orders still waiting; done with how many it declined. */
  declineMerchantOrders(
    orderNos: readonly string[],
    merchantId: string,
    password: string,
  ): Promise<ServiceResult<number>>;
  changeMerchantOrderStatus(
    orderNo: string,
    merchantId: string,
    password: string,
    status: string,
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

export function merchantOrdersPath(merchantId: string, password: string, before = ''): string {
  const query: MerchantOrdersQuery = { merchantId, password, ...(before ? { before } : {}) };
  const pairs = MERCHANT_ORDERS_QUERY_KEYS.flatMap((k) => {
    const value = query[k];
    return value === undefined ? [] : [`${k}=${enc(value)}`];
  });
  return `/merchant/orders?${pairs.join('&')}`;
}

export function declineBody(
  orderNos: readonly string[],
  merchantId: string,
  password: string,
): MerchantDeclineBody {
  return { merchantId, password, orderNos: [...orderNos] };
}

export function statusChangePath(orderNo: string): string {
  return `/merchant/orders/${enc(orderNo)}/status`;
}

export function loginBody(merchantId: string, password: string): MerchantLoginBody {
  return { merchantId: normaliseMerchantId(merchantId), password: password.trim() };
}

export function statusChangeBody(
  merchantId: string,
  password: string,
  status: string,
): MerchantStatusBody {
  return { merchantId, password, status };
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
  timeoutMs?: number;
}): MerchantRequests {
  const { base, fetchFn, timeoutMs = merchantTimeoutMs } = options;
  // A time-out ends as a failed connection does, in the same words; the application, which
  // shows the failure's own description, says that it timed out.
  const send = (path: string, body?: unknown) =>
    requestWithin(fetchFn, `${base()}${path}`, timeoutMs, {
      method: body === undefined ? 'GET' : 'POST',
      body,
    });

  return {
    loginMerchant: async (merchantId, password) =>
      readMerchantLogin(await send('/merchant/login', loginBody(merchantId, password))),
    fetchMerchantOrders: async (merchantId, password, before) =>
      readMerchantOrderList(await send(merchantOrdersPath(merchantId, password, before))),
    declineMerchantOrders: async (orderNos, merchantId, password) =>
      readDecline(
        await send('/merchant/orders/decline', declineBody(orderNos, merchantId, password)),
      ),
    changeMerchantOrderStatus: async (orderNo, merchantId, password, status) =>
      readStatusChange(
        await send(statusChangePath(orderNo), statusChangeBody(merchantId, password, status)),
      ),
    changeMerchantPassword: async (merchantId, oldPassword, newPassword) =>
      readPasswordChange(
        await send('/merchant/password', passwordChangeBody(merchantId, oldPassword, newPassword)),
      ),
    submitApplication: async (form) =>
      readApplication(await send('/applications', applicationBody(form))),
  };
}
