// The customer's sign-in by one-time code, the receipt link, and the service's modes, member
// by member, as both sides read and write them.

/** How the service checks a customer's phone: codes in the log, real SMS, or not at all. */
export type PhoneCodeMode = 'demo' | 'twilio' | 'off';
export const PHONE_CODE_MODES: readonly PhoneCodeMode[] = ['demo', 'twilio', 'off'];

/** A sign-in code is this many digits. */
export const PHONE_CODE_LENGTH = 6;

/** POST "/customer/code". */
export interface CustomerCodeBody {
  phone: string;
}
export const CUSTOMER_CODE_KEYS: readonly (keyof CustomerCodeBody)[] = ['phone'];
export interface CustomerCodeReply {
  ok: true;
  /** Only in demo mode, where no SMS goes out: the code the app shows under its field. */
  demoCode?: string;
}

/** The line the app shows under the code field in demo mode; "{code}" is the code. */
export const DEMO_CODE_LINE = '演示版本：验证码 {code}';

/** POST "/customer/verify". */
export interface CustomerVerifyBody {
  phone: string;
  code: string;
}
export const CUSTOMER_VERIFY_KEYS: readonly (keyof CustomerVerifyBody)[] = ['phone', 'code'];
export interface CustomerVerifyReply {
  ok: true;
  /** Sent back as "Authorization: Bearer <token>" on every customer request. */
  token: string;
}

/**
 * The query key of the receipt page's address: a signed value that opens one order's receipt
 * for a few minutes, since a new browser tab carries no Authorization header.
 */
export const RECEIPT_TOKEN_KEY = 'receiptToken';
export interface ReceiptLinkReply {
  ok: true;
  /** The receipt page's address, its signed value included. */
  url: string;
}

/** What the app needs to know of the service's set-up. */
export interface ServiceModes {
  phoneCodes: PhoneCodeMode;
  paymentGateway: 'demo' | 'stripe';
}
