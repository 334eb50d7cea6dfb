/*
 * Serves the life of an order as the customer's app drives it: placing, listing, photos,
 * confirming, cancelling, billing, paying and reviewing. Schemas limit which members a body may
 * have, while the domain rules and repositories judge the values. Repositories mostly answer with
 * an outcome, which unwrap turns into either the value or an ApiError. Handlers keep no state
 * between requests; everything lasting sits in the database.
 */
import { CREATE_ORDER_KEYS, UPLOADER_CUSTOMER, UPLOADER_MERCHANT } from '@tavrin/common';
import type { FastifyPluginAsync } from 'fastify';
import {
  cancelOrderByCustomer,
  confirmOrderByCustomer,
  createListedOrder,
  createOrder,
  findCatalogueEntry,
  findCustomerOrder,
  findOrder,
  listCustomerOrders,
  ORDER_MESSAGES,
  type OrderOutcome,
} from '../db/repositories/orders.js';
import { checkBill, recordPayment } from '../db/repositories/payments.js';
import { addReview } from '../db/repositories/reviews.js';
import { allIssued, attachPhotos, PHOTO_MESSAGES } from '../db/repositories/uploads.js';
import { checkAgainstCatalogue, parseOrderDraft } from '../domain/booking-rules.js';
import { CUSTOMER_CANCEL_REASON } from '../domain/order-status.js';
import { parseReview } from '../domain/review-rules.js';
import type { AppContext } from './context.js';
import { ApiError } from './errors.js';
import { requireMerchant } from './merchant-auth.js';
import { toWireOrder, wireOrderSchema } from './order-wire.js';

export const MAX_CANCEL_REASON_LENGTH = 200;
/** Order bodies are a few short texts; the service-wide limit is sized for pictures. */
export const ORDER_BODY_LIMIT = 64 * 1024;
/** Photos one attach request may carry; the per-order cap is checked on top. */
const MAX_PHOTOS_PER_REQUEST = 6;

const orderNoParams = {
  type: 'object',
  required: ['orderNo'],
  properties: { orderNo: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** A body of known members only; types are checked by the rules, which name the field. */
function bodyOf(members: readonly string[], required: readonly string[] = []) {
  // Required asks for presence only, since each member's schema is empty: `{ "method": null }`
  // passes for the pay route, and recordPayment has to judge the null.
  return {
    type: 'object',
    required,
    properties: Object.fromEntries(members.map((m) => [m, {}])),
    additionalProperties: false,
  } as const;
}

/**
 * Nothing is required here, so an incomplete order reaches parseOrderDraft and is refused in its
 * words.
 */
const createSchema = {
  body: bodyOf(CREATE_ORDER_KEYS),
} as const;

const listSchema = {
  querystring: {
    type: 'object',
    properties: { phone: { type: 'string', maxLength: 64 } },
  },
  response: {
    200: {
      type: 'object',
      properties: { ok: { type: 'boolean' }, orders: { type: 'array', items: wireOrderSchema } },
    },
  },
} as const;

/**
 * Repository refusals carry their own status code and text. Throwing them here ends the handler,
 * so code after an unwrap runs only on success.
 */
function unwrap<T>(outcome: OrderOutcome<T>): T {
  if (!outcome.ok) throw new ApiError(outcome.statusCode, outcome.error);
  return outcome.value;
}

/**
 * Three results to tell apart: '' for an absent value, trimmed text for a string, and null for any
 * other type. So " rain " gives "rain", while 5 gives null and must be refused by the caller.
 */
function textOrEmpty(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** The `photos` member: 1 to 6 picture addresses. */
function photoUrls(value: unknown): string[] {
  // The checks run from shape to count to content, and the first failure decides the answer: an
  // empty list is a 400, seven addresses are a 409 even if some are not texts.
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, '没有要附上的照片');
  if (value.length > MAX_PHOTOS_PER_REQUEST) throw new ApiError(409, PHOTO_MESSAGES.tooMany);
  if (!value.every((v) => typeof v === 'string' && v.length <= 200)) {
    throw new ApiError(400, PHOTO_MESSAGES.notIssued);
  }
  // The cast holds only because every item was just checked to be a string. The 200-character
  // limit applied to the text before trimming.
  return (value as string[]).map((url) => url.trim());
}

type Params = { orderNo: string };

export const ordersPlugin: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  app.post<{ Body: Record<string, unknown> }>(
    '/api/tavrin/orders',
    { schema: createSchema, bodyLimit: ORDER_BODY_LIMIT },
    async (request, reply) => {
      // The clock is read once, so the draft is judged and stored against the same moment even if
      // the date turns in between.
      const at = now();
      const draft = parseOrderDraft(request.body, at);
      if (!draft.ok) throw new ApiError(400, draft.error);
      const stored = await createListedOrder(db, draft.value, at);
      if (stored !== null) return reply.code(201).send({ ok: true, orderNo: stored });
      // Refused by the catalogue: find out why. Should the catalogue have changed in between
      // so that the draft now passes, it is stored the long way.
      const entry = await findCatalogueEntry(db, draft.value.merchantId, draft.value.serviceName);
      // A draft that disagrees with the catalogue is a 409, whereas one that is malformed in
      // itself was a 400 above. From here on the priced value, not the draft, is what gets stored.
      const priced = checkAgainstCatalogue(draft.value, entry);
      if (!priced.ok) throw new ApiError(409, priced.error);
      const orderNo = await createOrder(db, priced.value, at);
      return reply.code(201).send({ ok: true, orderNo });
    },
  );

  app.get<{ Querystring: { phone?: string } }>(
    '/api/tavrin/orders',
    { schema: listSchema },
    async (request, reply) => {
      const rows = await listCustomerOrders(db, request.query.phone ?? '');
      reply.header('cache-control', 'no-store');
      // Rows become the app's member names here, and sen become ringgit: a price_sen of 12050 is
      // sent as 120.5.
      return { ok: true, orders: rows.map(toWireOrder) };
    },
  );

  app.post<{ Params: Params; Body: Record<string, unknown> }>(
    '/api/tavrin/orders/:orderNo/photos',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      schema: {
        params: orderNoParams,
        body: bodyOf(['photos', 'by', 'phone', 'merchantId', 'merchantPass'], ['photos', 'by']),
      },
    },
    async (request) => {
      const { orderNo } = request.params;
      const body = request.body;
      const urls = photoUrls(body.photos);
      let by: string;
      // Each uploader proves their claim differently: a customer by the phone that goes with the
      // order, a merchant by password and then by owning the order. The final else throws, so `by`
      // is set whenever the code below is reached.
      if (body.by === UPLOADER_CUSTOMER) {
        unwrap(await findCustomerOrder(db, orderNo, body.phone));
        by = UPLOADER_CUSTOMER;
      } else if (body.by === UPLOADER_MERCHANT) {
        const merchant = await requireMerchant(db, body.merchantId, body.merchantPass, now());
        const order = await findOrder(db, orderNo);
        if (order === null) throw new ApiError(404, ORDER_MESSAGES.notFound);
        if (order.merchant_id !== merchant.id) throw new ApiError(403, ORDER_MESSAGES.notYourOrder);
        by = UPLOADER_MERCHANT;
      } else {
        throw new ApiError(400, '上传人只能是客户或商家');
      }
      // Checked once the uploader is accepted and before anything is attached, so a failed check
      // refuses the whole request and leaves the order's photos as they were.
      if (!(await allIssued(db, urls))) throw new ApiError(400, PHOTO_MESSAGES.notIssued);
      const count = unwrap(await attachPhotos(db, orderNo, by, urls, now()));
      return { ok: true, count };
    },
  );

  app.post<{ Params: Params; Body: Record<string, unknown> }>(
    '/api/tavrin/orders/:orderNo/confirm',
    { bodyLimit: ORDER_BODY_LIMIT, schema: { params: orderNoParams, body: bodyOf(['phone']) } },
    async (request) => {
      const payout = unwrap(
        await confirmOrderByCustomer(db, request.params.orderNo, request.body.phone, now()),
      );
      // The status is a fixed text, not read from the payout, so renaming that status means
      // changing it here as well.
      return { ok: true, status: '已放款', orderNo: payout.orderNo };
    },
  );

  app.post<{ Params: Params; Body: Record<string, unknown> }>(
    '/api/tavrin/orders/:orderNo/cancel',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      schema: { params: orderNoParams, body: bodyOf(['phone', 'reason']) },
    },
    async (request) => {
      const reason = textOrEmpty(request.body.reason);
      // Measured after trimming: 200 characters pass, 201 are refused. A blank reason such as "
      // " becomes '' and is replaced by CUSTOMER_CANCEL_REASON below.
      if (reason === null || reason.length > MAX_CANCEL_REASON_LENGTH) {
        throw new ApiError(400, `取消原因最多 ${MAX_CANCEL_REASON_LENGTH} 个字`);
      }
      const status = unwrap(
        await cancelOrderByCustomer(
          db,
          request.params.orderNo,
          request.body.phone,
          reason || CUSTOMER_CANCEL_REASON,
          now(),
        ),
      );
      return { ok: true, status };
    },
  );

  // The app sends the bill with no body and no headers. With no payment gateway set up, a
  // bill carries no payment page address, and the app records the payment through "/pay".
  app.post<{ Params: Params }>(
    '/api/tavrin/orders/:orderNo/bill',
    { bodyLimit: ORDER_BODY_LIMIT, schema: { params: orderNoParams } },
    async (request) => {
      // Only a refusal matters here; the value of a successful check is dropped.
      unwrap(await checkBill(db, request.params.orderNo));
      return { ok: true };
    },
  );

  app.post<{ Params: Params; Body: Record<string, unknown> }>(
    '/api/tavrin/orders/:orderNo/pay',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      schema: { params: orderNoParams, body: bodyOf(['method'], ['method']) },
    },
    async (request) => {
      const payment = unwrap(
        await recordPayment(db, request.params.orderNo, request.body.method, now()),
      );
      // Both members come from the recorded payment, so the app shows what was stored, not what it
      // sent.
      return { ok: true, method: payment.method, paidAt: payment.created_at };
    },
  );

  app.post<{ Params: Params; Body: Record<string, unknown> }>(
    '/api/tavrin/orders/:orderNo/review',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      schema: { params: orderNoParams, body: bodyOf(['rating', 'content', 'phone']) },
    },
    async (request) => {
      // Rating and content are judged before the database is asked; the phone goes to addReview
      // separately, as sent.
      const review = parseReview(request.body);
      if (!review.ok) throw new ApiError(400, review.error);
      unwrap(await addReview(db, request.params.orderNo, request.body.phone, review.value, now()));
      return { ok: true };
    },
  );
};
