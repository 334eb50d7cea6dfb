// The merchant requests and the application request, member by member, as both sides read and
// write them. Each key list is what the service's schema admits; the app sends these and no others.
import type { OrderStatus } from '../status';
import type { WireMerchantOrder } from './orders';

/** The refusal every request answers with when it does not answer with its own reply. */
export interface ErrorBody {
  ok: false;
  error: string;
}

/** Refusal of a login whose number or password is wrong (never says which). */
export const CREDENTIAL_REFUSED = '编号或密码不对';
/** Refusal of a later merchant request whose credential no longer holds; the app asks to log in again. */
export const SESSION_EXPIRED = '登录状态失效';

/** Merchant numbers are compared trimmed and in upper case, as the login page sends them. */
export function normaliseMerchantId(text: string): string {
  return text.trim().toUpperCase();
}

/** POST "/merchant/login". */
export interface MerchantLoginBody {
  merchantId: string;
  password: string;
}
export const MERCHANT_LOGIN_KEYS: readonly (keyof MerchantLoginBody)[] = ['merchantId', 'password'];
export interface MerchantLoginReply {
  ok: true;
  merchant: { id: string; name: string };
}

/** GET "/merchant/orders", its query. The merchant's number and password go with every request. */
export type MerchantOrdersQuery = MerchantLoginBody;
export const MERCHANT_ORDERS_QUERY_KEYS: readonly (keyof MerchantOrdersQuery)[] = [
  'merchantId',
  'password',
];
export interface MerchantOrdersReply {
  ok: true;
  orders: WireMerchantOrder[];
}

/** POST "/merchant/orders/:orderNo/status". */
export interface MerchantStatusBody {
  merchantId: string;
  password: string;
  status: string;
}
export const MERCHANT_STATUS_KEYS: readonly (keyof MerchantStatusBody)[] = [
  'merchantId',
  'password',
  'status',
];
export interface MerchantStatusReply {
  ok: true;
  status: OrderStatus;
}

/** POST "/merchant/password". */
export interface MerchantPasswordBody {
  merchantId: string;
  oldPassword: string;
  newPassword: string;
}
export const MERCHANT_PASSWORD_KEYS: readonly (keyof MerchantPasswordBody)[] = [
  'merchantId',
  'oldPassword',
  'newPassword',
];
export interface MerchantPasswordReply {
  ok: true;
}

/** POST "/applications": the merchant application form. */
export interface ApplicationBody {
  name: string;
  phone: string;
  /** The chosen category's name as the category table writes it, such as "洗空调". */
  category: string;
  region: string;
  intro: string;
  services: string;
}
export const APPLICATION_KEYS: readonly (keyof ApplicationBody)[] = [
  'name',
  'phone',
  'category',
  'region',
  'intro',
  'services',
];
export interface ApplicationReply {
  ok: true;
  id: string;
}
/** A refused application: the form reads `err`; `error` is sent beside it for the common envelope. */
export interface ApplicationRefusal {
  ok: false;
  err: string;
  error: string;
}
