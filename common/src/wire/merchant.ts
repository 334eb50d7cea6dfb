// The merchant requests and the application request, member by member, as both sides read and
// write them. Each key list is what the service's schema admits; the app sends these and no others.
import { ORDER_STATUSES } from '../status';
import { WireMerchantOrder } from './orders';
import { integer, keysOf, list, literal, object, text, word, type Static } from './shape';

/** The refusal every request answers with when it does not answer with its own reply. */
export const ErrorBody = object({ ok: literal(false), error: text() });
export type ErrorBody = Static<typeof ErrorBody>;

// In a module of their own: the app's start reads them without the merchant's wire shapes.
export * from './merchant-refusals';

/** Merchant numbers are compared trimmed and in upper case, as the login page sends them. */
export function normaliseMerchantId(text: string): string {
  return text.trim().toUpperCase();
}

/** POST "/merchant/login". */
export const MerchantLoginBody = object({ merchantId: text(), password: text() });
export type MerchantLoginBody = Static<typeof MerchantLoginBody>;
export const MERCHANT_LOGIN_KEYS = keysOf(MerchantLoginBody);
export const MerchantLoginReply = object(
  {
    ok: literal(true),
    merchant: object({ id: text(), name: text() }),
    token: text({
      description:
        'Sent as "Authorization: Bearer <token>" on every later merchant request; kept in memory only',
    }),
  },
  {
    /**
     * Sent only when the password is one the platform issued: the app then opens the password
     * change instead of the board, which the service refuses until the change succeeds.
     */
    mustChangePassword: literal(true),
  },
);
export type MerchantLoginReply = Static<typeof MerchantLoginReply>;

/** GET "/merchant/orders", its query. The merchant's number and password go with every request. */
export const MerchantOrdersQuery = object(
  { merchantId: text(), password: text() },
  {
    before: text({
      description: 'An older page: the `before` of the answer that listed the page above it.',
    }),
  },
);
export type MerchantOrdersQuery = Static<typeof MerchantOrdersQuery>;
export const MERCHANT_ORDERS_QUERY_KEYS = keysOf(MerchantOrdersQuery);
/**
 * One page of the board: open orders first, newest first, then ended ones. Older services send
 * only `orders`, every order in one answer.
 */
export const MerchantOrdersReply = object(
  { ok: literal(true), orders: list(WireMerchantOrder) },
  {
    openCount: integer(),
    before: text({
      description: 'Present when older orders exist: send it as `before` for the next page.',
    }),
  },
);
export type MerchantOrdersReply = Static<typeof MerchantOrdersReply>;

/** The most waiting orders one decline request names. */
export const DECLINE_BATCH_SIZE = 200;

/** POST "/merchant/orders/decline": the waiting orders on show, declined together. */
export const MerchantDeclineBody = object({
  merchantId: text(),
  password: text(),
  orderNos: list(text()),
});
export type MerchantDeclineBody = Static<typeof MerchantDeclineBody>;
export const MERCHANT_DECLINE_KEYS = keysOf(MerchantDeclineBody);
/** `declined`: how many were still waiting and are now declined; the others are left as they are. */
export const MerchantDeclineReply = object({ ok: literal(true), declined: integer() });
export type MerchantDeclineReply = Static<typeof MerchantDeclineReply>;

/** POST "/merchant/orders/:orderNo/status". */
export const MerchantStatusBody = object(
  { merchantId: text(), password: text(), status: text() },
  // With "on the way" only: minutes to arrival, one of `ETA_MINUTES`.
  { etaMinutes: integer() },
);
export type MerchantStatusBody = Static<typeof MerchantStatusBody>;
export const MERCHANT_STATUS_KEYS = keysOf(MerchantStatusBody);
export const MerchantStatusReply = object({ ok: literal(true), status: word(ORDER_STATUSES) });
export type MerchantStatusReply = Static<typeof MerchantStatusReply>;

/** POST "/merchant/password". */
export const MerchantPasswordBody = object({
  merchantId: text(),
  oldPassword: text(),
  newPassword: text(),
});
export type MerchantPasswordBody = Static<typeof MerchantPasswordBody>;
export const MERCHANT_PASSWORD_KEYS = keysOf(MerchantPasswordBody);
export const MerchantPasswordReply = object({ ok: literal(true) });
export type MerchantPasswordReply = Static<typeof MerchantPasswordReply>;

/** POST "/merchant/logout": ends the session its bearer token names (the exit bar). */
export const MerchantLogoutReply = object({ ok: literal(true) });
export type MerchantLogoutReply = Static<typeof MerchantLogoutReply>;

/** POST "/applications": the merchant application form. */
export const ApplicationBody = object({
  name: text(),
  phone: text(),
  category: text({
    description: 'The chosen category\'s name as the category table writes it, such as "洗空调".',
  }),
  region: text(),
  intro: text(),
  services: text(),
});
export type ApplicationBody = Static<typeof ApplicationBody>;
export const APPLICATION_KEYS = keysOf(ApplicationBody);
export const ApplicationReply = object({ ok: literal(true), id: text() });
export type ApplicationReply = Static<typeof ApplicationReply>;

/** A refused application: the form reads `err`; `error` is sent beside it for the common envelope. */
export const ApplicationRefusal = object({ ok: literal(false), err: text(), error: text() });
export type ApplicationRefusal = Static<typeof ApplicationRefusal>;
