import {
  MERCHANT_SESSION_ENDED,
  PHONE_CODE_MODES,
  SESSION_EXPIRED,
  type CustomerCodeBody,
  type CustomerVerifyBody,
  PAYMENT_GATEWAY_MODES,
  type PaymentGatewayMode,
  type PhoneCodeMode,
  type ServiceModes,
} from '@tavrin/common';
import { request, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, member } from './json-reader';
import { badAnswer, connectionText, done, offline, refused, type ServiceFailure } from './result';
import type { ServiceResult } from './result';

// The customer's sign-in by code, the ends of both roles' sessions, and the service's modes.

/** The service's refusal of a customer request made without a live session. */
export const CUSTOMER_SESSION_NEEDED = '请先验证手机号';
/** The service's refusal of a merchant request whose session has expired or ended. */
export const MERCHANT_LOGIN_EXPIRED = MERCHANT_SESSION_ENDED;

export const sessionTexts = {
  /** No answer, or one that cannot be read: the sheet's own words. */
  noConnection: '网络不太好，请稍后再试。',
} as const;

/** The tokens the client sends; the app sets them as sessions begin and end. */
export interface SessionTokens {
  customer: string | null;
  merchant: string | null;
}

export interface SessionRequests {
  /** From now on, customer requests carry `customer` and merchant requests `merchant`. */
  useSessionTokens(tokens: SessionTokens): void;
  /** GET /settings. */
  fetchServiceModes(): Promise<ServiceResult<ServiceModes>>;
  /** POST /customer/code; done with the code itself in demo mode, else with null. */
  sendPhoneCode(phone: string): Promise<ServiceResult<string | null>>;
  /** POST /customer/verify; done with the session's token. */
  verifyPhoneCode(phone: string, code: string): Promise<ServiceResult<string>>;
  /** POST /customer/logout under the customer's token. */
  endCustomerSession(): Promise<ServiceResult<null>>;
  /** POST /merchant/logout under the merchant's token. */
  endMerchantSession(): Promise<ServiceResult<null>>;
}

const errorOf = (body: unknown): string => {
  const error = member(body, 'error');
  return typeof error === 'string' ? error : '';
};

/**
 * A customer request answered 401: whatever the request, the app asks for the code. Null for
 * every other answer, which the request's own reader reads.
 */
export function customerSessionRefusal(answer: HttpAnswer): ServiceFailure | null {
  return answer.kind === 'answer' && answer.status === 401
    ? refused(CUSTOMER_SESSION_NEEDED)
    : null;
}

/**
 * A merchant request answered 401 because its session is gone (a wrong old password on the
 * password page is a 401 too, with its own words, and stays the page's refusal).
 */
export function merchantSessionRefusal(answer: HttpAnswer): ServiceFailure | null {
  if (answer.kind !== 'answer' || answer.status !== 401) return null;
  const error = errorOf(jsonAnswer(answer).body);
  return error === MERCHANT_LOGIN_EXPIRED || error === SESSION_EXPIRED || error === ''
    ? refused(MERCHANT_LOGIN_EXPIRED)
    : null;
}

export function isCustomerSessionRefusal(result: ServiceResult<unknown>): boolean {
  return result.kind === 'refused' && result.text === CUSTOMER_SESSION_NEEDED;
}

export function isMerchantSessionRefusal(result: ServiceResult<unknown>): boolean {
  return result.kind === 'refused' && result.text === MERCHANT_LOGIN_EXPIRED;
}

function isPhoneCodeMode(value: unknown): value is PhoneCodeMode {
  return PHONE_CODE_MODES.includes(value as PhoneCodeMode);
}

function isGatewayMode(value: unknown): value is PaymentGatewayMode {
  return PAYMENT_GATEWAY_MODES.includes(value as PaymentGatewayMode);
}

/** Settings: both modes must be words the app knows; anything else is unreadable. */
export function readServiceModes(answer: HttpAnswer): ServiceResult<ServiceModes> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  const { json, success, body } = jsonAnswer(answer);
  const phoneCodes = member(body, 'phoneCodes');
  const paymentGateway = member(body, 'paymentGateway');
  if (
    json &&
    success &&
    member(body, 'ok') === true &&
    isPhoneCodeMode(phoneCodes) &&
    isGatewayMode(paymentGateway)
  ) {
    return done({ phoneCodes, paymentGateway });
  }
  return badAnswer('');
}

// The sign-in requests show the service's refusal as it wrote it (the sheet translates it);
// without one, or without an answer, the sheet's own words.
function failure(answer: HttpAnswer, body: unknown): ServiceFailure {
  if (answer.kind === 'no-connection') return offline(sessionTexts.noConnection);
  const error = errorOf(body);
  return error !== '' ? refused(error) : badAnswer(sessionTexts.noConnection);
}

/** Code sent: `ok` exactly true; a `demoCode` of six digits comes back as the value. */
export function readCodeAnswer(answer: HttpAnswer): ServiceResult<string | null> {
  const { success, body } = jsonAnswer(answer);
  if (success && member(body, 'ok') === true) {
    const code = member(body, 'demoCode');
    return done(typeof code === 'string' && /^\d{6}$/.test(code) ? code : null);
  }
  return failure(answer, body);
}

/** Verified: `ok` exactly true with a non-empty token. */
export function readVerifyAnswer(answer: HttpAnswer): ServiceResult<string> {
  const { success, body } = jsonAnswer(answer);
  const token = member(body, 'token');
  if (success && member(body, 'ok') === true && typeof token === 'string' && token !== '') {
    return done(token);
  }
  return failure(answer, body);
}

/** A session's end: any answer will do, since the app forgets the token either way. */
export function readLogoutAnswer(answer: HttpAnswer): ServiceResult<null> {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  return answer.success ? done(null) : refused(errorOf(jsonAnswer(answer).body));
}

export function createSessionRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
}): SessionRequests {
  const { base, fetchFn, tokens } = options;
  const post = (path: string, body: unknown, bearer: string | null = null) =>
    request(fetchFn, `${base()}${path}`, { method: 'POST', body, bearer });
  return {
    useSessionTokens: (next) => {
      tokens.customer = next.customer;
      tokens.merchant = next.merchant;
    },
    fetchServiceModes: async () => readServiceModes(await request(fetchFn, `${base()}/settings`)),
    sendPhoneCode: async (phone) =>
      readCodeAnswer(await post('/customer/code', { phone } satisfies CustomerCodeBody)),
    verifyPhoneCode: async (phone, code) =>
      readVerifyAnswer(
        await post('/customer/verify', { phone, code } satisfies CustomerVerifyBody),
      ),
    endCustomerSession: async () =>
      readLogoutAnswer(await post('/customer/logout', {}, tokens.customer)),
    endMerchantSession: async () =>
      readLogoutAnswer(await post('/merchant/logout', {}, tokens.merchant)),
  };
}
