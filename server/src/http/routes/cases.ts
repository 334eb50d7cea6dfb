/*
 * Carries an order's case through its steps over POST routes: the customer opens, accepts or
 * escalates it, the merchant answers it or reports the rework done. A handler first settles who is
 * asking, by phone or by merchant session, then runs one operation from orders/cases.js at the
 * time `now()` gives. The outcome goes through `reply`, which yields the case in wire form or
 * throws the refusal. Only acceptance goes further and sets off refunds.
 */
import { CaseAnswerBody, CaseCustomerBody, CaseReply, OpenCaseBody } from '@tavrin/common';
import { object } from '@tavrin/common/wire-shape';
import type { FastifyRequest } from 'fastify';
import type { CaseRow } from '../../db/repositories/cases.js';
import type { Outcome } from '../../domain/refusal.js';
import { boardOpenTo } from '../../merchants/one-time-password.js';
import {
  acceptAnswer,
  answerCase,
  escalateCase,
  finishRework,
  openCase,
} from '../../orders/cases.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { strictRateLimit } from '../rate-limit.js';
import { unwrap } from '../refusal.js';
import { BEARER_SECURITY, jsonAnswers, lenientBody, orderNoParams } from '../schemas.js';
import { toWireCase } from './order-wire.js';
import { sendRefundsSafely } from './refund-sending.js';

/** A case carries up to 500 characters and three picture addresses. */
export const CASE_BODY_LIMIT = 16 * 1024;

/**
 * Unwrapping happens while the object is being built, so a refusal throws and is never sent with
 * `ok: true`. A refusal of kind `conflict`, for example, leaves as status 409.
 */
const reply = (outcome: Outcome<CaseRow>): CaseReply => ({
  ok: true,
  case: toWireCase(unwrap(outcome)),
});

export const casesPlugin: RoutePlugin = async (
  app,
  { db, config, now, gateway, customers, merchants },
) => {
  limitBodies(app, CASE_BODY_LIMIT);
  // Shared by accept and escalate. The open route spreads this schema but names `body` after the
  // spread, so its own body shape replaces this one.
  const customerRoute = {
    schema: {
      params: orderNoParams,
      body: lenientBody(CaseCustomerBody),
      security: BEARER_SECURITY,
      response: jsonAnswers(CaseReply),
    },
    preHandler: customers.order,
  };

  app.post(
    '/api/tavrin/orders/:orderNo/case',
    {
      schema: { ...customerRoute.schema, body: lenientBody(OpenCaseBody) },
      preHandler: customers.order,
      config: strictRateLimit(config, 'orderMax'),
    },
    async (request): Promise<CaseReply> => {
      const { body } = request;
      const phone = customers.phone(request, body.phone);
      return reply(await openCase(db, request.params.orderNo, phone, body, now()));
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/case/accept',
    customerRoute,
    async (request): Promise<CaseReply> => {
      const phone = customers.phone(request, request.body.phone);
      // Unwrapped before the refund step: a refused acceptance throws here and no refund is
      // attempted. The answer is also fixed at this point, so it shows the case as acceptance left
      // it.
      const answer = reply(await acceptAnswer(db, request.params.orderNo, phone, now()));
      // An accepted refund is on record; the gateway's answer does not change this one.
      await sendRefundsSafely(request, db, gateway, request.params.orderNo, now());
      return answer;
    },
  );

  app.post(
    '/api/tavrin/orders/:orderNo/case/escalate',
    customerRoute,
    async (request): Promise<CaseReply> => {
      const phone = customers.phone(request, request.body.phone);
      return reply(await escalateCase(db, request.params.orderNo, phone, now()));
    },
  );

  // Only the session of a signed-in board answers a case: no password form for these.
  const merchantSession = merchants.signedIn(() => ({
    merchantId: undefined,
    password: undefined,
  }));
  // The `!` holds only behind `merchantSession`, which has to run as preHandler first. A merchant
  // that `boardOpenTo` refuses is stopped here, before the case is touched.
  const merchantOf = (request: FastifyRequest) => unwrap(boardOpenTo(request.merchant!.merchant));

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/case/answer',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(CaseAnswerBody, ['answer']),
        security: BEARER_SECURITY,
        response: jsonAnswers(CaseReply),
      },
      preHandler: merchantSession,
    },
    async (request): Promise<CaseReply> => {
      const merchant = merchantOf(request);
      return reply(await answerCase(db, request.params.orderNo, merchant.id, request.body, now()));
    },
  );

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/case/rework-done',
    {
      schema: {
        params: orderNoParams,
        body: lenientBody(object({})),
        security: BEARER_SECURITY,
        response: jsonAnswers(CaseReply),
      },
      preHandler: merchantSession,
    },
    async (request): Promise<CaseReply> => {
      const merchant = merchantOf(request);
      // The id is the session's; the request itself supplies just the order number, as the body
      // shape is empty.
      return reply(await finishRework(db, request.params.orderNo, merchant.id, now()));
    },
  );
};
