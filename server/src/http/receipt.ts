/*
 * Shows one order's receipt as an HTML page for a browser. The order number and phone must lead to
 * an order first; only then are its payment and refund read and handed to the renderer. A refusal
 * is rendered as a page too, under the same headers, so the reader does not meet raw JSON.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { findCustomerOrder } from '../db/repositories/orders.js';
import { findPayment, findRefund } from '../db/repositories/payments.js';
import { renderReceipt, renderReceiptRefusal } from '../pages/receipt.js';
import type { AppContext } from './context.js';

// The phone rides in the address, so the page is kept out of caches and referrers.
function htmlHeaders(reply: FastifyReply): FastifyReply {
  // The content policy blocks everything but inline styles, so a script, image, font or linked
  // stylesheet added to the page would not load.
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
}

const receiptSchema = {
  params: {
    type: 'object',
    required: ['orderNo'],
    properties: { orderNo: { type: 'string', minLength: 1, maxLength: 64 } },
  },
  querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 64 } } },
} as const;

export const receiptPlugin: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get<{ Params: { orderNo: string }; Querystring: { phone?: string } }>(
    '/api/tavrin/receipt/:orderNo',
    { schema: receiptSchema },
    async (request, reply) => {
      const found = await findCustomerOrder(db, request.params.orderNo, request.query.phone);
      if (!found.ok) {
        return htmlHeaders(reply.code(found.statusCode)).send(renderReceiptRefusal(found.error));
      }
      const order = found.value;
      // The two lookups do not depend on each other and run together; if either fails, the whole
      // request fails and no partial receipt is sent.
      const [payment, refund] = await Promise.all([
        findPayment(db, order.order_no),
        findRefund(db, order.order_no),
      ]);
      // Amounts go in as sen, unlike the wire orders, which carry ringgit. A missing payment or
      // refund is passed as null.
      return htmlHeaders(reply).send(
        renderReceipt({
          orderNo: order.order_no,
          merchantName: order.merchant_name,
          serviceName: order.service_name,
          date: order.booked_date,
          slot: order.slot,
          address: order.address,
          unit: order.unit,
          customerName: order.customer_name,
          phone: order.phone,
          status: order.status,
          priceSen: order.price_sen,
          createdAt: order.created_at,
          payment: payment ? { method: payment.method, paidAt: payment.created_at } : null,
          refund: refund ? { amountSen: refund.amount_sen, createdAt: refund.created_at } : null,
          paidOutAt: order.paid_out_at,
        }),
      );
    },
  );
};
