/*
 * Lets a customer and a merchant propose a new day and slot for an order and answer each other's
 * proposal, and gives the customer the order's history. Customer routes pass customers.order and
 * identify the caller by phone; merchant routes pass a sign-in check read from the body and then
 * use the id of the merchant it found. The four plan routes end alike: the outcome goes through
 * unwrap, so a refusal is thrown, and reply shapes what is left.
 */
import {
  MerchantPlanAnswerBody,
  MerchantRescheduleBody,
  OrderHistoryReply,
  PlanAnswerBody,
  RescheduleBody,
  RescheduleReply,
} from '@tavrin/common';
import { object, text } from '@tavrin/common/wire-shape';
import type { FastifyRequest } from 'fastify';
import { refused } from '../../domain/refusal.js';
import { boardOpenTo } from '../../merchants/one-time-password.js';
import { findCustomerOrder } from '../../orders/access.js';
import { caseHistoryForOrder } from '../../orders/case-history.js';
import { orderHistory } from '../../orders/history.js';
import {
  answerByCustomer,
  answerByMerchant,
  proposeTimeByMerchant,
  rescheduleByCustomer,
  type PlanOutcome,
} from '../../orders/plan-changes.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { strictRateLimit } from '../rate-limit.js';
import { refusalError, unwrap } from '../refusal.js';
import { BEARER_SECURITY, jsonAnswers, lenientBody, orderNoParams } from '../schemas.js';

/** A change of plan is a few short texts. */
export const PLAN_BODY_LIMIT = 4 * 1024;

/**
 * Kept in an exported object so that other modules can refer to the wording instead of repeating
 * it.
 */
export const PLAN_ROUTE_MESSAGES = {
  badAnswer: '请选择同意或不同意',
} as const;

/**
 * Accepts only true and false themselves. Coercion would be wrong here: the text "false" is truthy
 * and would count as agreement. A missing value, 1 or "true" is refused as invalid.
 */
function answerOf(value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw refusalError(refused('invalid', PLAN_ROUTE_MESSAGES.badAnswer));
  }
  return value;
}

/**
 * Adds ok to the outcome's own fields. It takes the name reply at module level, which is why the
 * history handler calls Fastify's reply object answer.
 */
const reply = (outcome: PlanOutcome): RescheduleReply => ({ ok: true, ...outcome });

// The customer's and the merchant's changes of day and slot, and the order's history.
export const planChangesPlugin: RoutePlugin = async (
  app,
  { db, config, now, customers, merchants },
) => {
  limitBodies(app, PLAN_BODY_LIMIT);
  const customerOrder = { preHandler: customers.order };
  // Reads the password from the field password, while the photos route in the order routes reads
  // merchantPass; the two bodies are not interchangeable.
  const fromBody = merchants.signedIn((request) => {
    const body = request.body as { merchantId?: unknown; password?: unknown };
    return { merchantId: body.merchantId, password: body.password };
  });
  // The non-null assertion holds only in routes whose preHandler is fromBody, which fills
  // request.merchant. A refusal from boardOpenTo is thrown here, so handlers call this first,
  // before they touch an order.
  const merchantOf = (request: FastifyRequest) => unwrap(boardOpenTo(request.merchant!.merchant));

  app.get(
    '/api/tavrin/orders/:orderNo/history',
    {
      schema: {
        params: orderNoParams,
        querystring: object({}, { phone: text({ maxLength: 64 }) }),
        security: BEARER_SECURITY,
        response: jsonAnswers(OrderHistoryReply),
      },
      ...customerOrder,
    },
    async (request, answer): Promise<OrderHistoryReply> => {
      const phone = customers.phone(request, request.query.phone);
      // The order is looked up together with the phone, and unwrap throws if that is refused, so
      // no history is read for an order this customer can't open.
      const order = unwrap(await findCustomerOrder(db, request.params.orderNo, phone));
      // Set only after the lookup has succeeded; it keeps one customer's history out of caches.
      answer.header('cache-control', 'no-store');
      // The inner await finishes first: the case history is loaded, then handed to orderHistory,
      // which builds the events from it and the order.
      return {
        ok: true,
        events: await orderHistory(db, order, await caseHistoryForOrder(db, order.order_no)),
      };
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/reschedule',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(RescheduleBody),
        security: BEARER_SECURITY,
        response: jsonAnswers(RescheduleReply),
      },
      ...customerOrder,
    },
    async (request): Promise<RescheduleReply> => {
      const { body } = request;
      const phone = customers.phone(request, body.phone);
      // Date and slot go on as they were sent, with the clock beside them; this route does no date
      // checks of its own beyond the schema.
      const outcome = await rescheduleByCustomer(
        db,
        request.params.orderNo,
        phone,
        body.date,
        body.slot,
        now(),
      );
      return reply(unwrap(outcome));
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/reschedule/answer',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(PlanAnswerBody),
        security: BEARER_SECURITY,
        response: jsonAnswers(RescheduleReply),
      },
      ...customerOrder,
    },
    async (request): Promise<RescheduleReply> => {
      const { body } = request;
      // Checked before the order is touched, so an unclear answer changes nothing.
      const accept = answerOf(body.accept);
      const phone = customers.phone(request, body.phone);
      return reply(
        unwrap(await answerByCustomer(db, request.params.orderNo, phone, accept, now())),
      );
    },
  );

  // As the board's other buttons: they answer a password guess as surely as the login does.
  const merchantRoute = () => strictRateLimit(config, 'merchantMax');

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/reschedule',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(MerchantRescheduleBody),
        security: BEARER_SECURITY,
        response: jsonAnswers(RescheduleReply),
      },
      config: merchantRoute(),
      preHandler: fromBody,
    },
    async (request): Promise<RescheduleReply> => {
      const merchant = merchantOf(request);
      const { body } = request;
      // Uses merchant.id from the sign-in, not the merchantId in the body, so the proposal is made
      // in the name of the merchant who was authenticated.
      const outcome = await proposeTimeByMerchant(
        db,
        request.params.orderNo,
        merchant.id,
        body.date,
        body.slot,
        now(),
      );
      return reply(unwrap(outcome));
    },
  );

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/reschedule/answer',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(MerchantPlanAnswerBody),
        security: BEARER_SECURITY,
        response: jsonAnswers(RescheduleReply),
      },
      config: merchantRoute(),
      preHandler: fromBody,
    },
    async (request): Promise<RescheduleReply> => {
      // The merchant is settled before the answer is read: a closed board is reported first, even
      // when accept is malformed too.
      const merchant = merchantOf(request);
      const accept = answerOf(request.body.accept);
      const outcome = await answerByMerchant(
        db,
        request.params.orderNo,
        merchant.id,
        accept,
        now(),
      );
      // Unwrapped before the log line, so a refused answer is never logged as answered, and moved
      // can be read from the value.
      const answered = unwrap(outcome);
      request.log.info(
        { orderNo: request.params.orderNo, merchantId: merchant.id, moved: answered.moved },
        'new time answered',
      );
      return reply(answered);
    },
  );
};
