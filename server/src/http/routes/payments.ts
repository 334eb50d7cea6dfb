import { literal, object, text } from '@tavrin/common/wire-shape';
import { findOrder } from '../../db/repositories/orders.js';
import { GATEWAY_UNREACHABLE } from '../../payments/checkout.js';
import { GatewayUnavailable, WebhookRejected } from '../../payments/gateway.js';
import { RETURN_PAGE_PATH } from '../../payments/return-page-address.js';
import { REFUNDING_STATUSES, receiveGatewayEvent } from '../../payments/webhook.js';
import {
  renderReturnPage,
  RETURN_PAGE_POLICY,
  returnLanguage,
  type ReturnState,
} from '../../pages/payment-return.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { sendError } from '../errors.js';
import { jsonAnswers, lenientQuery, pageAnswers } from '../schemas.js';

export const WEBHOOK_PATH = '/api/payments/webhook';
export const TEXT_BAD_SIGNATURE = '签名无效';
/** A gateway event is a small JSON object; far more is no event of its. */
const WEBHOOK_BODY_LIMIT = 256 * 1024;

const SIGNATURE_HEADER = 'stripe-signature';

const webhookSchema = {
  // Read as raw bytes, never parsed here: the gateway's own reader checks and decodes them.
  body: { description: "The gateway's event, signed over its exact bytes" },
  response: jsonAnswers(object({ ok: literal(true), outcome: text() })),
} as const;

const returnPageSchema = {
  querystring: lenientQuery(
    object(
      {},
      {
        order: text(),
        result: text({ description: '"paid" when the page says so' }),
        lang: text(),
      },
    ),
  ),
  response: pageAnswers,
} as const;

/** The gateway's webhook, with its own raw-body parser (the signature covers the exact bytes). */
const webhookPlugin: RoutePlugin = async (app, { db, gateway, now }) => {
  limitBodies(app, WEBHOOK_BODY_LIMIT);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post(WEBHOOK_PATH, { schema: webhookSchema }, async (request, reply) => {
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const header = request.headers[SIGNATURE_HEADER];
    let event;
    try {
      event = await gateway.readEvent(raw, typeof header === 'string' ? header : undefined, now());
    } catch (err) {
      if (err instanceof WebhookRejected) {
        request.log.warn({ reason: err.message }, 'payment event refused');
        return sendError(reply, 400, TEXT_BAD_SIGNATURE);
      }
      // The gateway sends the event again later; by then it may answer our question.
      if (err instanceof GatewayUnavailable) {
        request.log.warn({ reason: err.message }, 'payment event left for the next delivery');
        return sendError(reply, 503, GATEWAY_UNREACHABLE);
      }
      throw err;
    }
    const outcome = await receiveGatewayEvent(db, gateway, event, now(), request.log);
    return { ok: true as const, outcome };
  });
};

export const paymentsPlugin: RoutePlugin = async (app, context) => {
  await app.register(webhookPlugin, context);

  // Where the gateway's page sends the customer back; it says what became of the payment.
  app.get(RETURN_PAGE_PATH, { schema: returnPageSchema }, async (request, reply) => {
    const { query } = request;
    const orderNo = typeof query.order === 'string' ? query.order.slice(0, 64) : '';
    const order = orderNo === '' ? null : await findOrder(context.db, orderNo);
    // Money that reached an order cancelled or declined meanwhile goes back (the webhook).
    const closed = order !== null && REFUNDING_STATUSES.includes(order.status);
    const state: ReturnState =
      order?.paid_at != null
        ? closed
          ? 'refunding'
          : 'paid'
        : query.result === 'paid' && order
          ? 'confirming'
          : 'not-paid';
    const lang = returnLanguage(query.lang, request.headers['accept-language']);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', RETURN_PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      .send(renderReturnPage({ state, orderNo, amountSen: order?.price_sen ?? null }, lang));
  });
};
