import {
  MerchantLoginBody,
  MerchantLoginReply,
  MerchantOrdersQuery,
  MerchantOrdersReply,
  MerchantPasswordBody,
  MerchantPasswordReply,
  MerchantStatusBody,
  MerchantStatusReply,
  ORDER_STATUS,
  type WireMerchantOrder,
} from '@tavrin/common';
import { refused } from '../../domain/refusal.js';
import { boardOpenTo } from '../../merchants/one-time-password.js';
import { changeMerchantPassword } from '../../merchants/password-change.js';
import { merchantOrders, type MerchantBoardOrder } from '../../orders/lists.js';
import { moveOrderByMerchant } from '../../orders/status-moves.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { strictRateLimit } from '../rate-limit.js';
import { refusalError, unwrap } from '../refusal.js';
import { jsonAnswers, lenientBody, lenientQuery, orderNoParams } from '../schemas.js';
import { toWireMerchantOrder } from './order-wire.js';
import { sendRefundsSafely } from './refund-sending.js';

/** Merchant bodies are a few short texts; nobody needs megabytes to log in. */
export const MERCHANT_BODY_LIMIT = 4 * 1024;

export const MERCHANT_MESSAGES = {
  badStatus: '要改成的状态不对',
} as const;

const loginSchema = {
  body: lenientBody(MerchantLoginBody),
  response: jsonAnswers(MerchantLoginReply),
} as const;

const ordersSchema = {
  querystring: lenientQuery(MerchantOrdersQuery),
  response: jsonAnswers(MerchantOrdersReply),
} as const;

const statusSchema = {
  params: orderNoParams,
  body: lenientBody(MerchantStatusBody),
  response: jsonAnswers(MerchantStatusReply),
} as const;

const passwordSchema = {
  body: lenientBody(MerchantPasswordBody),
  response: jsonAnswers(MerchantPasswordReply),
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

export const merchantPlugin: RoutePlugin = async (
  app,
  { db, config, now, merchantAuth, gateway },
) => {
  limitBodies(app, MERCHANT_BODY_LIMIT);

  // These answer a password guess as surely as the login does; the board's polls and buttons
  // stay far below the allowance.
  const passwordRoute = () => strictRateLimit(config, 'merchantMax');

  app.post(
    '/api/tavrin/merchant/login',
    {
      schema: loginSchema,
      config: strictRateLimit(config, 'loginMax'),
    },
    async (request): Promise<MerchantLoginReply> => {
      const { body } = request;
      const merchant = unwrap(
        await merchantAuth.authenticate(body.merchantId, body.password, now(), {
          purpose: 'login',
          client: request.ip,
        }),
      );
      request.log.info({ merchantId: merchant.id }, 'merchant logged in');
      return {
        ok: true,
        merchant: { id: merchant.id, name: merchant.name },
        ...(merchant.mustChangePassword ? { mustChangePassword: true as const } : {}),
      };
    },
  );

  app.get(
    '/api/tavrin/merchant/orders',
    { schema: ordersSchema, config: passwordRoute() },
    async (request, reply): Promise<MerchantOrdersReply> => {
      const { query } = request;
      const merchant = unwrap(
        await merchantAuth.authenticate(query.merchantId, query.password, now(), {
          client: request.ip,
        }),
      );
      unwrap(boardOpenTo(merchant));
      reply.header('cache-control', 'no-store');
      return { ok: true, orders: toWireMerchantOrders(await merchantOrders(db, merchant.id)) };
    },
  );

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/status',
    { schema: statusSchema, config: passwordRoute() },
    async (request): Promise<MerchantStatusReply> => {
      const { orderNo } = request.params;
      const { body } = request;
      const merchant = unwrap(
        await merchantAuth.authenticate(body.merchantId, body.password, now(), {
          client: request.ip,
        }),
      );
      unwrap(boardOpenTo(merchant));
      const status = body.status;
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
    { schema: passwordSchema, config: passwordRoute() },
    async (request): Promise<MerchantPasswordReply> => {
      const merchantId = unwrap(
        await changeMerchantPassword(db, merchantAuth, request.body, now(), request.ip),
      );
      request.log.info({ merchantId }, 'merchant password changed');
      return { ok: true };
    },
  );
};
