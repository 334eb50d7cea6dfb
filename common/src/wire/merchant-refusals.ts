// The service's refusals of merchant sessions, in the words both sides compare.

/** Refusal of a login whose number or password is wrong (never says which). */
export const CREDENTIAL_REFUSED = '编号或密码不对';
/** Refusal of a later merchant request whose credential no longer holds; the app asks to log in again. */
export const SESSION_EXPIRED = '登录状态失效';
/** Refusal of the board's requests while the merchant is on a password the platform issued. */
export const ONE_TIME_PASSWORD_REFUSED = '请先把临时密码改成自己的密码';
/** Refusal of a merchant request whose session token has ended (expired, logged out, replaced). */
export const MERCHANT_SESSION_ENDED = '登录已过期，请重新登录';
