/*
 * Serves the merchant's side of the API: logging in, listing orders, moving an order to another
 * status and changing the password. No route here relies on a session; each request carries the
 * merchant number and a password, which are checked before any order or password is touched. The
 * number in the authentication result, not the one sent, then picks the rows to read or change.
 * Refusals leave as ApiError with a status code and a text for the merchant. The password change
 * also relies on the stored hash that its check returns.
 */
import type { FastifyPluginAsync } from 'fastify';
import { replacePasswordHash } from '../db/repositories/merchants.js';
import { changeStatusByMerchant, listMerchantOrders } from '../db/repositories/orders.js';
import { parsePasswordChange, SESSION_EXPIRED } from '../domain/merchant-credentials.js';
import { hashPassword } from '../security/password.js';
import type { AppContext } from './context.js';
import { ApiError } from './errors.js';
import {
  authenticateWithHash,
  configureMerchantAuth,
  forgetMerchantCredentials,
  requireMerchant,
} from './merchant-auth.js';
import { wireMerchantOrderSchema } from './order-wire.js';

/** Merchant bodies are a few short texts; nobody needs megabytes to log in. */
export const MERCHANT_BODY_LIMIT = 4 * 1024;

export const MERCHANT_MESSAGES = {
  wrongOldPassword: '现在的密码不对',
  passwordChangedMeanwhile: '密码刚被改过，请用新密码重新登录',
  badStatus: '要改成的状态不对',
} as const;

// Values are left untyped here: the credential and status rules judge them and answer in
// the merchant's words, where a schema error could only say "请求格式不正确".
const anyValue = {};

/**
 * Each key gets an empty schema, which accepts any JSON value, and nothing is marked required. A
 * missing member therefore passes validation and reaches the handler as undefined.
 */
function bodyOf(keys: readonly string[]) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: Object.fromEntries(keys.map((key) => [key, anyValue])),
  } as const;
}

const loginSchema = {
  body: bodyOf(['merchantId', 'password']),
  response: {
    200: {
      type: 'object',
      properties: {
        ok: { type: 'boolean' },
        merchant: {
          type: 'object',
          properties: { id: { type: 'string' }, name: { type: 'string' } },
        },
      },
    },
  },
} as const;

/**
 * The answer is serialised by this schema, so a member that wireMerchantOrderSchema does not name
 * is dropped without an error. A new order field has to be added there too before the board can
 * see it.
 */
const ordersSchema = {
  querystring: {
    type: 'object',
    properties: { merchantId: anyValue, password: anyValue },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        ok: { type: 'boolean' },
        orders: { type: 'array', items: wireMerchantOrderSchema },
      },
    },
  },
} as const;

const statusSchema = {
  params: {
    type: 'object',
    properties: { orderNo: { type: 'string', minLength: 1, maxLength: 64 } },
    required: ['orderNo'],
  },
  body: bodyOf(['merchantId', 'password', 'status']),
} as const;

const passwordSchema = {
  body: bodyOf(['merchantId', 'oldPassword', 'newPassword']),
} as const;

/**
 * The undefined case makes handlers read members with `?.`, so an absent body counts as missing
 * credentials and not as a TypeError.
 */
type Body = Record<string, unknown> | undefined;

export const merchantPlugin: FastifyPluginAsync<AppContext> = async (app, { db, config, now }) => {
  configureMerchantAuth(db, { limiter: config.loginLimits });

  app.post(
    '/api/tavrin/merchant/login',
    { schema: loginSchema, bodyLimit: MERCHANT_BODY_LIMIT },
    async (request) => {
      const body = request.body as Body;
      const merchant = await requireMerchant(db, body?.merchantId, body?.password, now(), {
        purpose: 'login',
      });
      request.log.info({ merchantId: merchant.id }, 'merchant logged in');
      return { ok: true, merchant: { id: merchant.id, name: merchant.name } };
    },
  );

  app.get('/api/tavrin/merchant/orders', { schema: ordersSchema }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const merchant = await requireMerchant(db, query.merchantId, query.password, now());
    reply.header('cache-control', 'no-store');
    return { ok: true, orders: await listMerchantOrders(db, merchant.id) };
  });

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/status',
    { schema: statusSchema, bodyLimit: MERCHANT_BODY_LIMIT },
    async (request) => {
      const { orderNo } = request.params as { orderNo: string };
      const body = request.body as Body;
      const merchant = await requireMerchant(db, body?.merchantId, body?.password, now());
      const status = body?.status;
      // Length is measured before trimming, blankness after it: 20 characters pass, 21 are refused
      // even if the last is a space, and "  " is refused as empty.
      if (typeof status !== 'string' || status.trim() === '' || status.length > 20) {
        throw new ApiError(400, MERCHANT_MESSAGES.badStatus);
      }
      const moved = await changeStatusByMerchant(db, orderNo, merchant.id, status.trim(), now());
      if (!moved.ok) throw new ApiError(moved.statusCode, moved.error);
      request.log.info({ orderNo, status: moved.value, merchantId: merchant.id }, 'order moved');
      // Answers with the status the repository reports, not the text that was sent.
      return { ok: true, status: moved.value };
    },
  );

  app.post(
    '/api/tavrin/merchant/password',
    { schema: passwordSchema, bodyLimit: MERCHANT_BODY_LIMIT },
    async (request) => {
      const body = request.body as Body;
      // The shape of both passwords is judged first, so a malformed change gets its 400 without a
      // password check.
      const change = parsePasswordChange(body?.oldPassword, body?.newPassword);
      if (!change.ok) throw new ApiError(400, change.error);
      // Unlike requireMerchant, this hands a refusal back as a value, which lets the wording be
      // chosen below. On success it also gives the stored hash needed for the replacement.
      const auth = await authenticateWithHash(
        db,
        body?.merchantId,
        change.value.oldPassword,
        now(),
      );
      if (!auth.ok) {
        // A bad merchant number means the session itself is gone; a bad password is the field.
        const text =
          auth.reason === 'wrong' &&
          auth.error === SESSION_EXPIRED &&
          typeof body?.merchantId === 'string'
            ? MERCHANT_MESSAGES.wrongOldPassword
            : auth.error;
        throw new ApiError(auth.statusCode, text);
      }
      // Hashing is awaited, so another change may land after the old password was checked. Passing
      // the hash that was checked lets the replacement fail in that case, which becomes the 409
      // below.
      const newHash = await hashPassword(change.value.newPassword);
      const replaced = await replacePasswordHash(db, auth.merchant.id, auth.storedHash, newHash);
      // Runs before the result is looked at: when the replacement failed, the hash has changed
      // elsewhere, and what is remembered for this merchant is just as stale.
      forgetMerchantCredentials(db, auth.merchant.id);
      if (!replaced) throw new ApiError(409, MERCHANT_MESSAGES.passwordChangedMeanwhile);
      request.log.info({ merchantId: auth.merchant.id }, 'merchant password changed');
      return { ok: true };
    },
  );
};
