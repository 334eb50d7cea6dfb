/*
 * Lets a signed-in merchant read and edit their shop: its listing, hours and services; it also
 * tells anyone which days a merchant has free. The merchant routes share one set of options, take
 * the merchant's id from the session and never from the request, and answer with the whole shop
 * re-read after the change, so the app can replace what it shows. The availability route stands
 * apart: it has no sign-in and takes its merchant from the path.
 */
import {
  AvailabilityReply,
  MerchantShopReply,
  SHOP_MESSAGES,
  ShopHoursBody,
  ShopListingBody,
  ShopServiceBody,
  type JsonSchema,
  type Schema,
} from '@tavrin/common';
import { object } from '@tavrin/common/wire-shape';
import type { FastifyRequest } from 'fastify';
import { refused, type Outcome } from '../../domain/refusal.js';
import { boardOpenTo } from '../../merchants/one-time-password.js';
import {
  addService,
  changeHours,
  changeListing,
  changeService,
  readShop,
  removeService,
} from '../../merchants/shop.js';
import { availabilityFor } from '../../orders/slot-seats.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { strictRateLimit } from '../rate-limit.js';
import { refusalError, unwrap } from '../refusal.js';
import { BEARER_SECURITY, emptyBodyAsObject, jsonAnswers, lenientBody } from '../schemas.js';

/** The hours body names up to 61 days off; everything else is a few short texts. */
export const SHOP_BODY_LIMIT = 8 * 1024;

/**
 * One to nine digits keep the id a plain whole number: the largest, 999999999, fits a signed
 * 32-bit integer, and signs, decimals and blanks are refused before a handler runs. The schema is
 * written by hand, so the cast alone gives params their type; keep the two in step.
 */
const serviceIdParams = {
  type: 'object',
  required: ['serviceId'],
  properties: { serviceId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as JsonSchema as Schema<{ serviceId: string }>;

const merchantIdParams = {
  type: 'object',
  required: ['merchantId'],
  properties: { merchantId: { type: 'string', minLength: 1, maxLength: 64 } },
} as JsonSchema as Schema<{ merchantId: string }>;

/**
 * Spread into the schema of the merchant routes, which all answer with the shop. A route adds its
 * own body or params beside it.
 */
const shopAnswer = { security: BEARER_SECURITY, response: jsonAnswers(MerchantShopReply) };

export const shopPlugin: RoutePlugin = async (app, { db, config, now, merchants }) => {
  limitBodies(app, SHOP_BODY_LIMIT);

  // The shop pages come from apps that hold a session; there is no password form of them.
  const sessionOnly = merchants.signedIn(() => ({ merchantId: undefined, password: undefined }));
  // Holds both the rate limit and the sign-in check. A merchant route that leaves out this spread
  // loses both, and merchantOf then has no merchant to read.
  const route = { config: strictRateLimit(config, 'merchantMax'), preHandler: sessionOnly };
  // Relies on sessionOnly having filled request.merchant. boardOpenTo can refuse even a signed-in
  // merchant, and unwrap throws that before the shop is read or changed.
  const merchantOf = (request: FastifyRequest) =>
    unwrap(boardOpenTo(request.merchant!.merchant)).id;
  // Every shop request answers the shop as it stands after it.
  const answerShop = async (merchantId: string, outcome: Outcome<unknown>) => {
    // Comes first so that a refused change is thrown as its own error and not hidden behind a
    // successful reading of the shop. The value itself is dropped, which is why the outcome's type
    // is unknown.
    unwrap(outcome);
    // Read only after the change has been awaited, so the answer already includes it. This read
    // can be refused too and needs its own unwrap.
    return unwrap(await readShop(db, merchantId, now()));
  };

  app.get(
    '/api/tavrin/merchant/shop',
    { schema: shopAnswer, ...route },
    async (request, reply): Promise<MerchantShopReply> => {
      reply.header('cache-control', 'no-store');
      return unwrap(await readShop(db, merchantOf(request), now()));
    },
  );

  app.post(
    '/api/tavrin/merchant/shop',
    { schema: { body: lenientBody(ShopListingBody), ...shopAnswer }, ...route },
    async (request): Promise<MerchantShopReply> => {
      const merchantId = merchantOf(request);
      const changed = await changeListing(db, merchantId, request.body);
      request.log.info({ merchantId }, 'shop listing changed');
      return answerShop(merchantId, changed);
    },
  );

  app.post(
    '/api/tavrin/merchant/hours',
    { schema: { body: lenientBody(ShopHoursBody), ...shopAnswer }, ...route },
    async (request): Promise<MerchantShopReply> => {
      const merchantId = merchantOf(request);
      // Takes the clock as well, which the listing and service changes do not.
      const changed = await changeHours(db, merchantId, request.body, now());
      request.log.info({ merchantId }, 'shop hours changed');
      return answerShop(merchantId, changed);
    },
  );

  app.post(
    '/api/tavrin/merchant/services',
    { schema: { body: lenientBody(ShopServiceBody), ...shopAnswer }, ...route },
    async (request): Promise<MerchantShopReply> => {
      const merchantId = merchantOf(request);
      const added = await addService(db, merchantId, request.body);
      request.log.info({ merchantId }, 'service added');
      return answerShop(merchantId, added);
    },
  );

  app.post(
    '/api/tavrin/merchant/services/:serviceId',
    {
      schema: { params: serviceIdParams, body: lenientBody(ShopServiceBody), ...shopAnswer },
      ...route,
    },
    async (request): Promise<MerchantShopReply> => {
      const merchantId = merchantOf(request);
      // Path parameters arrive as text. The pattern has already ruled out anything that would give
      // NaN: "42" becomes 42, and "007" becomes 7.
      const id = Number(request.params.serviceId);
      // The merchant's id goes along with the service id, because a service id taken from the path
      // doesn't show whose service it is.
      const changed = await changeService(db, merchantId, id, request.body);
      request.log.info({ merchantId, serviceId: id }, 'service changed');
      return answerShop(merchantId, changed);
    },
  );

  // Removal needs no input, so a request without a body is allowed. emptyBodyAsObject has to run
  // at preValidation, ahead of the check against the empty object schema; as a preHandler it would
  // come too late.
  app.post(
    '/api/tavrin/merchant/services/:serviceId/remove',
    {
      schema: { params: serviceIdParams, body: lenientBody(object({})), ...shopAnswer },
      preValidation: emptyBodyAsObject,
      ...route,
    },
    async (request): Promise<MerchantShopReply> => {
      const merchantId = merchantOf(request);
      const id = Number(request.params.serviceId);
      const removed = await removeService(db, merchantId, id);
      request.log.info({ merchantId, serviceId: id }, 'service removed');
      return answerShop(merchantId, removed);
    },
  );

  app.get(
    '/api/tavrin/merchants/:merchantId/availability',
    { schema: { params: merchantIdParams, response: jsonAnswers(AvailabilityReply) } },
    async (request, reply): Promise<AvailabilityReply> => {
      const days = await availabilityFor(db, request.params.merchantId, now());
      // Null means there is no such merchant and becomes a not-found refusal. An empty result is
      // not null and is answered normally.
      if (days === null) throw refusalError(refused('not-found', SHOP_MESSAGES.merchantGone));
      // Free places change as orders come in, so a cached answer could offer one that is gone.
      reply.header('cache-control', 'no-store');
      return { ok: true, days };
    },
  );
};
