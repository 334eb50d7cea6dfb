import {
  MERCHANT_ORDERS_QUERY_KEYS,
  normaliseMerchantId,
  type ApplicationBody,
  type MerchantLoginBody,
  type MerchantOrdersQuery,
  type MerchantPasswordBody,
  type MerchantStatusBody,
} from '@tavrin/common';
import { requestWithin, type FetchLike } from './http';
import {
  readApplication,
  readMerchantLogin,
  readMerchantOrderList,
  readPasswordChange,
  readStatusChange,
  type LoggedInMerchant,
  type MerchantOrder,
} from './merchant-answers';
import type { ServiceResult } from './result';

/**
 * The five merchant requests. The merchant number and password travel with each one (the
 * service issues no token). Every outcome's text is the one the merchant pages show.
 */
export interface MerchantRequests {
  loginMerchant(merchantId: string, password: string): Promise<ServiceResult<LoggedInMerchant>>;
  fetchMerchantOrders(
    merchantId: string,
    password: string,
  ): Promise<ServiceResult<MerchantOrder[]>>;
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

export function merchantOrdersPath(merchantId: string, password: string): string {
  const query: MerchantOrdersQuery = { merchantId, password };
  return `/merchant/orders?${MERCHANT_ORDERS_QUERY_KEYS.map((k) => `${k}=${enc(query[k])}`).join('&')}`;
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
    fetchMerchantOrders: async (merchantId, password) =>
      readMerchantOrderList(await send(merchantOrdersPath(merchantId, password))),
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
