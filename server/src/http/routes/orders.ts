/*
 * Turns HTTP requests about orders into calls on the order and payment functions, and their
 * outcomes into JSON replies. A request passes its schema, then a preHandler that checks who is
 * asking, and only then the handler. The handler calls the domain function, mostly with now() as
 * the clock, and passes the outcome through unwrap, where a refusal ends the request as a thrown
 * error. Cancelling differs twice: a late refusal is answered by hand with its own body, and a
 * successful cancel goes on to send refunds before it replies.
 */
import {
  AttachPhotosBody,
  AttachPhotosReply,
  BillOrderReply,
  CancelOrderBody,
  CancelOrderReply,
  CancelRefusedBody,
  ConfirmOrderBody,
  ConfirmOrderReply,
  CreateOrderBody,
  CreateOrderReply,
  CustomerOrdersReply,
  CUSTOMER_CANCEL_REASON,
  ORDER_STATUS,
  PayOrderBody,
  PayOrderReply,
  ReviewOrderBody,
  ReviewOrderReply,
  UPLOADER_CUSTOMER,
  UPLOADER_MERCHANT,
} from '@tavrin/common';
import { object, text } from '@tavrin/common/wire-shape';
import { refused } from '../../domain/refusal.js';
import { customerOrders } from '../../orders/lists.js';
import { attachOrderPhotos, type Uploader } from '../../orders/photos.js';
import { placeOrder } from '../../orders/place-order.js';
import { readRequestKey, REQUEST_KEY_HEADER } from '../../orders/request-key.js';
import { reviewOrder } from '../../orders/reviews.js';
import {
  cancelOrderByCustomer,
  confirmOrderByCustomer,
  isLateCancel,
} from '../../orders/status-moves.js';
import { billOrder } from '../../payments/checkout.js';
import { recordPayment } from '../../payments/pay.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { strictRateLimit } from '../rate-limit.js';
import { refusalError, statusOf, unwrap } from '../refusal.js';
import {
  BEARER_SECURITY,
  jsonAnswers,
  lenientBody,
  orderNoParams,
  refusalAnswers,
} from '../schemas.js';
import { toWireOrder } from './order-wire.js';
import { sendRefundsSafely } from './refund-sending.js';

export const MAX_CANCEL_REASON_LENGTH = 200;
/**
 * Built from the constant, so the number the customer reads stays the number cancelReason
 * enforces.
 */
export const TEXT_CANCEL_REASON_TOO_LONG = `取消原因最多 ${MAX_CANCEL_REASON_LENGTH} 个字`;
export const TEXT_BAD_REQUEST_KEY = '请求编号无效，请重新提交';
/** Order bodies are a few short texts; the service-wide limit is sized for pictures. */
export const ORDER_BODY_LIMIT = 64 * 1024;

/**
 * Success is listed under 201 rather than through jsonAnswers because the handler replies with
 * 201; the two have to change together.
 */
const createSchema = {
  body: lenientBody(CreateOrderBody),
  security: BEARER_SECURITY,
  response: { 201: CreateOrderReply, ...refusalAnswers },
} as const;

const listSchema = {
  querystring: object({}, { phone: text({ maxLength: 64 }) }),
  security: BEARER_SECURITY,
  response: jsonAnswers(CustomerOrdersReply),
} as const;

/** The cancel reason as sent: trimmed, "" when absent, null when it is no text or too long. */
function cancelReason(value: unknown): string | null {
  // Null counts as absent, not as a bad value, so the result is "" and the cancel route puts its
  // standard reason in place.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // The length is taken after trimming, so 200 characters with spaces around them pass and 201
  // give null. It counts UTF-16 units: an emoji outside the basic plane takes two, so 101 of them
  // measure 202 and are refused.
  return text.length > MAX_CANCEL_REASON_LENGTH ? null : text;
}

export const ordersPlugin: RoutePlugin = async (
  app,
  { db, config, now, gateway, customers, merchants },
) => {
  limitBodies(app, ORDER_BODY_LIMIT);
  // Spread into the routes that act for a customer on the order in the path. Creating and listing
  // have no order number to check, so they use customers.session instead.
  const customerOrder = { preHandler: customers.order };

  app.post(
    '/api/tavrin/orders',
    {
      schema: createSchema,
      // Its own allowance, so a flood of junk orders from one client runs dry quickly.
      config: strictRateLimit(config, 'orderMax'),
      preHandler: customers.session,
    },
    async (request, reply) => {
      const requestKey = readRequestKey(request.headers[REQUEST_KEY_HEADER]);
      // Only null ends the request, before anything is placed; whatever else readRequestKey
      // returns travels on to placeOrder.
      if (requestKey === null) throw refusalError(refused('invalid', TEXT_BAD_REQUEST_KEY));
      // The phone comes after the spread so that the result of customers.phone replaces the one in
      // the body. In the other order the phone as sent would win.
      const body = { ...request.body, phone: customers.phone(request, request.body.phone) };
      const orderNo = unwrap(
        await placeOrder(db, body, now(), requestKey, config.maxPendingPerPhone),
      );
      return reply.code(201).send({ ok: true, orderNo });
    },
  );

  app.get(
    '/api/tavrin/orders',
    {
      schema: listSchema,
      config: strictRateLimit(config, 'phoneLookupMax'),
      preHandler: customers.session,
    },
    async (request, reply): Promise<CustomerOrdersReply> => {
      const phone = customers.phone(request, request.query.phone);
      // customers.phone may yield something other than a string; that becomes "", so
      // customerOrders is still called with a string.
      const rows = await customerOrders(db, typeof phone === 'string' ? phone : '');
      // The list belongs to one customer, so no cache may keep it.
      reply.header('cache-control', 'no-store');
      return { ok: true, orders: rows.map(toWireOrder) };
    },
  );

  // Takes the merchant's id and password from the body, where this route names the password
  // merchantPass. Both stay unknown here because the cast proves nothing about what was sent.
  const merchantUploader = merchants.signedIn((request) => {
    const body = request.body as { merchantId?: unknown; merchantPass?: unknown };
    return { merchantId: body.merchantId, password: body.merchantPass };
  });

  app.post(
    '/api/tavrin/orders/:orderNo/photos',
    {
      // It can carry a merchant password, so it has the allowance of the other password routes.
      config: strictRateLimit(config, 'merchantMax'),
      schema: {
        params: orderNoParams,
        body: lenientBody(AttachPhotosBody, ['photos', 'by']),
        security: BEARER_SECURITY,
        response: jsonAnswers(AttachPhotosReply),
      },
      // Fastify runs this after the body is parsed and validated, so "by" can pick the check: the
      // customer's or the merchant's, never both. With another value neither runs, and the handler
      // below ends up with a null uploader.
      preHandler: async (request) => {
        if (request.body.by === UPLOADER_CUSTOMER) await customers.order(request);
        if (request.body.by === UPLOADER_MERCHANT) await merchantUploader(request);
      },
    },
    async (request): Promise<AttachPhotosReply> => {
      const { body } = request;
      // The merchant comes from request.merchant, which the preHandler's sign-in fills, and not
      // from the id in the body. A null uploader is handed on as it is, and attachOrderPhotos
      // decides what to answer.
      const uploader: Uploader | null =
        body.by === UPLOADER_CUSTOMER
          ? { by: UPLOADER_CUSTOMER, phone: customers.phone(request, body.phone) }
          : body.by === UPLOADER_MERCHANT && request.merchant !== null
            ? { by: UPLOADER_MERCHANT, merchant: request.merchant.merchant }
            : null;
      const count = unwrap(
        await attachOrderPhotos(db, request.params.orderNo, body.photos, uploader, now()),
      );
      return { ok: true, count };
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/confirm',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(ConfirmOrderBody),
        security: BEARER_SECURITY,
        response: jsonAnswers(ConfirmOrderReply),
      },
      ...customerOrder,
    },
    async (request): Promise<ConfirmOrderReply> => {
      const phone = customers.phone(request, request.body.phone);
      const payout = unwrap(await confirmOrderByCustomer(db, request.params.orderNo, phone, now()));
      // The status is the fixed paidOut value, right only because unwrap has already thrown for a
      // confirmation that was refused; the order number is read from the payout.
      return { ok: true, status: ORDER_STATUS.paidOut, orderNo: payout.orderNo };
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/cancel',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(CancelOrderBody),
        security: BEARER_SECURITY,
        // Inside the 24-hour line the refusal names the merchant's phone.
        response: { ...jsonAnswers(CancelOrderReply), 409: CancelRefusedBody },
      },
      ...customerOrder,
    },
    async (request, reply): Promise<CancelOrderReply | CancelRefusedBody> => {
      const reason = cancelReason(request.body.reason);
      // Compared with null and not tested for truth, because "" is a valid result that means no
      // reason was given.
      if (reason === null) {
        throw refusalError(refused('invalid', TEXT_CANCEL_REASON_TOO_LONG));
      }
      // A reason of "   " is trimmed to "", which is falsy, so it is stored as
      // CUSTOMER_CANCEL_REASON just like an absent one.
      const outcome = await cancelOrderByCustomer(
        db,
        request.params.orderNo,
        customers.phone(request, request.body.phone),
        reason || CUSTOMER_CANCEL_REASON,
        now(),
      );
      // Must come before unwrap, which would turn this outcome into an ordinary refusal and lose
      // the merchant's phone that CancelRefusedBody carries.
      if (isLateCancel(outcome)) {
        const refusal: CancelRefusedBody = { ok: false, error: outcome.error };
        // An empty phone is left out of the body, so the app can take the field's presence to mean
        // there is a number to call.
        if (outcome.merchantPhone !== '') refusal.merchantPhone = outcome.merchantPhone;
        return reply.code(statusOf(outcome)).send(refusal);
      }
      const status = unwrap(outcome);
      // Runs only once the cancel has gone through. sendRefundsSafely logs a failed refund instead
      // of throwing, so the reply still reports the cancelled order's status.
      await sendRefundsSafely(request, db, gateway, request.params.orderNo, now());
      return { ok: true, status };
    },
  );

  // The app sends the bill with no body and no headers. With a hosted gateway the bill carries
  // its payment page's address; with the demo one it carries none, and the app records the
  // payment through "/pay".
  app.post(
    '/api/tavrin/orders/:orderNo/bill',
    {
      schema: {
        params: orderNoParams,
        security: BEARER_SECURITY,
        response: jsonAnswers(BillOrderReply),
      },
      ...customerOrder,
    },
    async (request): Promise<BillOrderReply> => {
      // With no payments configured, or a gateway other than stripe, the address is null.
      const publicUrl = config.payments?.gateway === 'stripe' ? config.payments.publicUrl : null;
      // Neither this call nor recordPayment below is given a phone, so the customerOrder
      // preHandler is what ties these two routes to the customer; it can't be dropped as a
      // duplicate check.
      const page = unwrap(await billOrder(db, gateway, request.params.orderNo, publicUrl));
      return page === null ? { ok: true } : { ok: true, url: page.url };
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/pay',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(PayOrderBody, ['method']),
        security: BEARER_SECURITY,
        response: jsonAnswers(PayOrderReply),
      },
      ...customerOrder,
    },
    async (request): Promise<PayOrderReply> => {
      const payment = unwrap(
        await recordPayment(db, gateway, request.params.orderNo, request.body.method, now()),
      );
      // The time paid is the creation time of the payment row, not a fresh reading of the clock.
      return { ok: true, method: payment.method, paidAt: payment.created_at };
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/review',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(ReviewOrderBody),
        security: BEARER_SECURITY,
        response: jsonAnswers(ReviewOrderReply),
      },
      ...customerOrder,
    },
    async (request): Promise<ReviewOrderReply> => {
      // As when an order is created, the phone from customers.phone has to follow the spread to
      // replace the one sent.
      const body = { ...request.body, phone: customers.phone(request, request.body.phone) };
      // unwrap is called only for its throw: there is no value to return, but without it a refused
      // review would be answered as ok.
      unwrap(await reviewOrder(db, request.params.orderNo, body, now()));
      return { ok: true };
    },
  );
};
