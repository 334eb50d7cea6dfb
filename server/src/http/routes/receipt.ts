import { object, text } from '@tavrin/common/wire-shape';
import type { FastifyReply } from 'fastify';
import { receiptOf } from '../../orders/receipt.js';
import { renderReceipt, renderReceiptRefusal } from '../../pages/receipt.js';
import type { RoutePlugin } from '../context.js';
import { statusOf } from '../refusal.js';
import { orderNoParams, pageAnswers } from '../schemas.js';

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
  querystring: object({}, { phone: text({ maxLength: 64 }) }),
  response: pageAnswers,
} as const;

export const receiptPlugin: RoutePlugin = async (app, { db }) => {
  app.get('/api/tavrin/receipt/:orderNo', { schema: receiptSchema }, async (request, reply) => {
    const receipt = await receiptOf(db, request.params.orderNo, request.query.phone);
    if (!receipt.ok) {
      return htmlHeaders(reply.code(statusOf(receipt))).send(renderReceiptRefusal(receipt.error));
    }
    return htmlHeaders(reply).send(renderReceipt(receipt.value));
  });
};
