import { RECEIPT_TOKEN_KEY, ReceiptLinkBody, ReceiptLinkReply } from '@tavrin/common';
import { object, text, type Static } from '@tavrin/common/wire-shape';
import type { FastifyReply, RouteHandler } from 'fastify';
import { findCustomerOrder } from '../../orders/access.js';
import { receiptOf, SIGNED_LINK } from '../../orders/receipt.js';
import { renderReceipt, renderReceiptRefusal } from '../../pages/receipt.js';
import { checkReceiptLinkValue, receiptLinkValue } from '../../verification/receipt-links.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { statusOf, unwrap } from '../refusal.js';
import {
  BEARER_SECURITY,
  emptyBodyAsObject,
  jsonAnswers,
  lenientBody,
  orderNoParams,
  pageAnswers,
} from '../schemas.js';

// The address opens a customer's receipt, so the page is kept out of caches and referrers.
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
  querystring: object(
    {},
    {
      [RECEIPT_TOKEN_KEY]: text({ maxLength: 128 }),
      phone: text({ maxLength: 64, description: 'Only where sign-in codes are off' }),
    },
  ),
  response: pageAnswers,
} as const;

const linkSchema = {
  params: orderNoParams,
  body: lenientBody(ReceiptLinkBody),
  security: BEARER_SECURITY,
  response: jsonAnswers(ReceiptLinkReply),
} as const;

/** The receipt page's path from the site root, signed for one order. */
export const receiptPath = (orderNo: string, value: string) =>
  `/api/tavrin/orders/${encodeURIComponent(orderNo)}/receipt?${RECEIPT_TOKEN_KEY}=${encodeURIComponent(value)}`;

export const receiptPlugin: RoutePlugin = async (app, { db, config, now, customers }) => {
  limitBodies(app, 1024);
  const codesOff = config.phoneCodes?.mode === 'off';

  app.post(
    '/api/tavrin/orders/:orderNo/receipt-link',
    { schema: linkSchema, preValidation: emptyBodyAsObject, preHandler: customers.order },
    async (request): Promise<ReceiptLinkReply> => {
      const { orderNo } = request.params;
      // With codes off the phone sent stands for the customer, as on every other request.
      unwrap(await findCustomerOrder(db, orderNo, customers.phone(request, request.body.phone)));
      return { ok: true, url: receiptPath(orderNo, await receiptLinkValue(db, orderNo, now())) };
    },
  );

  // A new tab carries no Authorization header: the address carries a signed value instead,
  // or, where codes are off, the phone as older apps send it.
  const showReceipt: RouteHandler<{
    Params: Static<typeof orderNoParams>;
    Querystring: Static<typeof receiptSchema.querystring>;
  }> = async (request, reply) => {
    const { orderNo } = request.params;
    const { query } = request;
    let access: unknown = query.phone;
    if (query.receiptToken !== undefined || !codesOff) {
      const signed = await checkReceiptLinkValue(db, orderNo, query.receiptToken, now());
      if (!signed.ok) {
        return htmlHeaders(reply.code(statusOf(signed))).send(renderReceiptRefusal(signed.error));
      }
      access = SIGNED_LINK;
    }
    const receipt = await receiptOf(db, orderNo, access);
    if (!receipt.ok) {
      return htmlHeaders(reply.code(statusOf(receipt))).send(renderReceiptRefusal(receipt.error));
    }
    return htmlHeaders(reply).send(renderReceipt(receipt.value));
  };

  app.get('/api/tavrin/orders/:orderNo/receipt', { schema: receiptSchema }, showReceipt);
  // The address older apps open.
  app.get('/api/tavrin/receipt/:orderNo', { schema: receiptSchema }, showReceipt);
};
