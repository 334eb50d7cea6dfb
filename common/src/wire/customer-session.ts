// The customer's sign-in by one-time code, the receipt link, and the service's modes, member
// by member, as both sides read and write them.
import { keysOf, literal, object, text, word, type Static } from './shape';

/** How the service checks a customer's phone: codes in the log, real SMS, or not at all. */
export type PhoneCodeMode = 'demo' | 'twilio' | 'off';
export const PHONE_CODE_MODES: readonly PhoneCodeMode[] = ['demo', 'twilio', 'off'];

/** Who collects the money: nobody (the app records the payment), or the hosted gateway. */
export type PaymentGatewayMode = 'demo' | 'stripe';
export const PAYMENT_GATEWAY_MODES: readonly PaymentGatewayMode[] = ['demo', 'stripe'];

/** A sign-in code is this many digits. */
export const PHONE_CODE_LENGTH = 6;

/** POST "/customer/code". */
export const CustomerCodeBody = object({ phone: text() });
export type CustomerCodeBody = Static<typeof CustomerCodeBody>;
export const CUSTOMER_CODE_KEYS = keysOf(CustomerCodeBody);
export const CustomerCodeReply = object(
  { ok: literal(true) },
  {
    demoCode: text({
      description:
        'Only in demo mode, where no SMS goes out: the code the app shows under its field',
    }),
  },
);
export type CustomerCodeReply = Static<typeof CustomerCodeReply>;

/** The line the app shows under the code field in demo mode; "{code}" is the code. */
export const DEMO_CODE_LINE = '演示版本：验证码 {code}';

/** POST "/customer/verify". */
export const CustomerVerifyBody = object({ phone: text(), code: text() });
export type CustomerVerifyBody = Static<typeof CustomerVerifyBody>;
export const CUSTOMER_VERIFY_KEYS = keysOf(CustomerVerifyBody);
export const CustomerVerifyReply = object({
  ok: literal(true),
  token: text({
    description: 'Sent back as "Authorization: Bearer <token>" on every customer request',
  }),
});
export type CustomerVerifyReply = Static<typeof CustomerVerifyReply>;

/** POST "/customer/logout": ends the session its bearer token names. */
export const CustomerLogoutReply = object({ ok: literal(true) });
export type CustomerLogoutReply = Static<typeof CustomerLogoutReply>;

/**
 * The query key of the receipt page's address: a signed value that opens one order's receipt
 * for a few minutes, since a new browser tab carries no Authorization header.
 */
export const RECEIPT_TOKEN_KEY = 'receiptToken';

/** POST "/orders/:orderNo/receipt-link". `phone` counts only where codes are off. */
export const ReceiptLinkBody = object({}, { phone: text() });
export type ReceiptLinkBody = Static<typeof ReceiptLinkBody>;
export const RECEIPT_LINK_KEYS = keysOf(ReceiptLinkBody);
export const ReceiptLinkReply = object({
  ok: literal(true),
  url: text({
    description: "The receipt page's path from the site root, its signed value included",
  }),
});
export type ReceiptLinkReply = Static<typeof ReceiptLinkReply>;

/** GET "/settings": what the app needs to know of the service's set-up. */
export const ServiceModes = object({
  phoneCodes: word(PHONE_CODE_MODES),
  paymentGateway: word(PAYMENT_GATEWAY_MODES),
});
export type ServiceModes = Static<typeof ServiceModes>;
export const ServiceModesReply = object({
  ok: literal(true),
  phoneCodes: word(PHONE_CODE_MODES),
  paymentGateway: word(PAYMENT_GATEWAY_MODES),
});
export type ServiceModesReply = Static<typeof ServiceModesReply>;
