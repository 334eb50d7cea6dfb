import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { receiptOf } from '../../orders/receipt.js';
import { renderReceipt, renderReceiptRefusal } from '../../pages/receipt.js';
import type { AppContext } from '../context.js';
import { statusOf } from '../refusal.js';
import { orderNoParams, type OrderNoParams } from '../schemas.js';

// The phone rides in the address, so the page is kept out of caches and referrers.
function htmlHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
}

const receiptSchema = {
  params: orderNoParams,
  querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 64 } } },
} as const;

export const receiptPlugin: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get<{ Params: OrderNoParams; Querystring: { phone?: string } }>(
    '/api/tavrin/receipt/:orderNo',
    { schema: receiptSchema },
    async (request, reply) => {
      const receipt = await receiptOf(db, request.params.orderNo, request.query.phone);
      if (!receipt.ok) {
        return htmlHeaders(reply.code(statusOf(receipt))).send(renderReceiptRefusal(receipt.error));
      }
      return htmlHeaders(reply).send(renderReceipt(receipt.value));
    },
  );
};
