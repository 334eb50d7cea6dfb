import {
  MERCHANT_LOGIN_KEYS,
  MERCHANT_ORDERS_QUERY_KEYS,
  MERCHANT_PASSWORD_KEYS,
  MERCHANT_STATUS_KEYS,
  type MerchantLoginReply,
  type MerchantOrdersReply,
  type MerchantPasswordReply,
  type MerchantStatusReply,
  type WireMerchantOrder,
} from '@tavrin/common';
import type { FastifyPluginAsync } from 'fastify';
import { ORDER_STATUS } from '@tavrin/common';
import { refused } from '../../domain/refusal.js';
import { changeMerchantPassword } from '../../merchants/password-change.js';
import { merchantOrders, type MerchantBoardOrder } from '../../orders/lists.js';
import { moveOrderByMerchant } from '../../orders/status-moves.js';
import { sendRefundsSafely } from './refund-sending.js';
import type { AppContext } from '../context.js';
import { toWireMerchantOrder, wireMerchantOrderSchema } from './order-wire.js';
import { strictRateLimit } from '../rate-limit.js';
import { refusalError, unwrap } from '../refusal.js';
import { bodyOf, orderNoParams, type OrderNoParams } from '../schemas.js';

/** Merchant bodies are a few short texts; nobody needs megabytes to log in. */
export const MERCHANT_BODY_LIMIT = 4 * 1024;

export const MERCHANT_MESSAGES = {
  badStatus: '要改成的状态不对',
} as const;

const loginSchema = {
  body: bodyOf(MERCHANT_LOGIN_KEYS),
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

const ordersSchema = {
  querystring: {
    type: 'object',
    properties: Object.fromEntries(MERCHANT_ORDERS_QUERY_KEYS.map((k) => [k, {}])),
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
  params: orderNoParams,
  body: bodyOf(MERCHANT_STATUS_KEYS),
} as const;

const passwordSchema = {
  body: bodyOf(MERCHANT_PASSWORD_KEYS),
} as const;

/** The order board's rows; `photos` travels as JSON text, as the board parses it. */
export function toWireMerchantOrders(orders: readonly MerchantBoardOrder[]): WireMerchantOrder[] {
  return orders.map(({ order, photos }) =>
    toWireMerchantOrder(
      order,
      photos.map((p) => ({ url: p.url, by: p.uploaded_by, createdAt: p.created_at })),
    ),
  );
}

// A body is absent when the request sends none; the rules then refuse the missing members.
type Body = Record<string, unknown> | undefined;

export const merchantPlugin: FastifyPluginAsync<AppContext> = async (
  app,
  { db, config, now, merchantAuth, gateway },
) => {
  // These answer a password guess as surely as the login does; the board's polls and buttons
  // stay far below the allowance.
  const passwordRoute = () => strictRateLimit(config, 'merchantMax');

  app.post(
    '/api/tavrin/merchant/login',
    {
      schema: loginSchema,
      bodyLimit: MERCHANT_BODY_LIMIT,
      config: strictRateLimit(config, 'loginMax'),
    },
    async (request): Promise<MerchantLoginReply> => {
      const body = request.body as Body;
      const merchant = unwrap(
        await merchantAuth.authenticate(body?.merchantId, body?.password, now(), {
          purpose: 'login',
          client: request.ip,
        }),
      );
      request.log.info({ merchantId: merchant.id }, 'merchant logged in');
      return { ok: true, merchant: { id: merchant.id, name: merchant.name } };
    },
  );

  app.get(
    '/api/tavrin/merchant/orders',
    { schema: ordersSchema, config: passwordRoute() },
    async (request, reply): Promise<MerchantOrdersReply> => {
      const query = request.query as Record<string, unknown>;
      const merchant = unwrap(
        await merchantAuth.authenticate(query.merchantId, query.password, now(), {
          client: request.ip,
        }),
      );
      reply.header('cache-control', 'no-store');
      return { ok: true, orders: toWireMerchantOrders(await merchantOrders(db, merchant.id)) };
    },
  );

  app.post<{ Params: OrderNoParams }>(
    '/api/tavrin/merchant/orders/:orderNo/status',
    { schema: statusSchema, bodyLimit: MERCHANT_BODY_LIMIT, config: passwordRoute() },
    async (request): Promise<MerchantStatusReply> => {
      const { orderNo } = request.params;
      const body = request.body as Body;
      const merchant = unwrap(
        await merchantAuth.authenticate(body?.merchantId, body?.password, now(), {
          client: request.ip,
        }),
      );
      const status = body?.status;
      if (typeof status !== 'string' || status.trim() === '' || status.length > 20) {
        throw refusalError(refused('invalid', MERCHANT_MESSAGES.badStatus));
      }
      const moved = unwrap(
        await moveOrderByMerchant(db, orderNo, merchant.id, status.trim(), now()),
      );
      request.log.info({ orderNo, status: moved, merchantId: merchant.id }, 'order moved');
      if (moved === ORDER_STATUS.rejected) {
        await sendRefundsSafely(request, db, gateway, orderNo, now());
      }
      return { ok: true, status: moved };
    },
  );

  app.post(
    '/api/tavrin/merchant/password',
    { schema: passwordSchema, bodyLimit: MERCHANT_BODY_LIMIT, config: passwordRoute() },
    async (request): Promise<MerchantPasswordReply> => {
      const merchantId = unwrap(
        await changeMerchantPassword(
          db,
          merchantAuth,
          (request.body as Body) ?? {},
          now(),
          request.ip,
        ),
      );
      request.log.info({ merchantId }, 'merchant password changed');
      return { ok: true };
    },
  );
};
