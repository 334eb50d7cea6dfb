import {
  BootstrapQuery,
  BootstrapReply,
  GROUPED_CATALOGUE_QUERY,
  MerchantReviewsQuery,
  MerchantReviewsReply,
  OLDER_REVIEWS_PAGE,
  REVIEW_PAGE_MESSAGES,
  SHOP_MESSAGES,
  type JsonSchema,
  type Schema,
} from '@tavrin/common';
import { BootstrapCache } from '../../catalogue/bootstrap-cache.js';
import { openCatalogueSignal } from '../../catalogue/change-signal.js';
import { olderReviews } from '../../db/repositories/catalogue.js';
import { refused } from '../../domain/refusal.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  EncodedDocument,
  ifNoneMatchHits,
  negotiateCoding,
  type ContentCoding,
  type Variant,
} from '../content-coding.js';
import type { RoutePlugin } from '../context.js';
import { refusalError } from '../refusal.js';
import { jsonAnswers, lenientQuery, refusalAnswers, unchanged } from '../schemas.js';

const bootstrapSchema = {
  querystring: lenientQuery(BootstrapQuery),
  // Unchanged since the tag the client sent: no body.
  response: { 200: BootstrapReply, 304: unchanged, ...refusalAnswers },
} as const;

const reviewsSchema = {
  params: {
    type: 'object',
    required: ['merchantId'],
    properties: { merchantId: { type: 'string', minLength: 1, maxLength: 64 } },
  } as JsonSchema as Schema<{ merchantId: string }>,
  querystring: lenientQuery(MerchantReviewsQuery),
  response: jsonAnswers(MerchantReviewsReply),
};

/** A review id: a positive whole number, written as one. */
function reviewIdOf(value: unknown): number | null {
  if (value === undefined) return null;
  const id = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id))
    throw refusalError(refused('invalid', REVIEW_PAGE_MESSAGES.badBefore));
  return id;
}

export const cataloguePlugin: RoutePlugin = async (app, { db, now }) => {
  const signal = openCatalogueSignal(db);
  app.addHook('onClose', () => signal.close());
  const cache = new BootstrapCache(db, now, signal);
  // Each document the cache hands out is compressed once per coding, not once per request.
  const encoded = new WeakMap<Buffer, EncodedDocument>();
  const encodedOf = (body: Buffer) => {
    let document = encoded.get(body);
    if (document === undefined) {
      document = new EncodedDocument(body);
      encoded.set(body, document);
    }
    return document;
  };

  const send = (
    request: FastifyRequest,
    reply: FastifyReply,
    { body, etag }: Variant,
    coding: ContentCoding,
  ) => {
    // no-store stays: the app asks every 30 s and must see a new catalogue at once. A client
    // that keeps the document itself can still ask with its tag and get 304.
    reply
      .header('cache-control', 'no-store')
      .header('vary', 'accept-encoding')
      .header('etag', etag);
    if (ifNoneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();
    if (coding !== 'identity') reply.header('content-encoding', coding);
    // Already serialised from the same shapes, so the schema's serialiser is bypassed.
    return reply.type('application/json; charset=utf-8').send(body);
  };

  // The app adds "_=<ms>" to beat caches; it carries no meaning here. Today's apps ask for the
  // grouped document; an older one, asking without, gets the flat one it reads.
  app.get<{ Querystring: BootstrapQuery }>(
    '/api/tavrin/bootstrap',
    {
      schema: bootstrapSchema,
      compress: false,
      config: { quietLog: true },
      // The query is only compared with one word, so it is not validated (its schema documents
      // it): an unchanged catalogue goes out with no work beyond the rate limit and the log line.
      validatorCompiler: () => () => true,
    },
    // Not async: while nothing changed, the bytes in hand are sent in this same turn.
    (request, reply) => {
      const coding = negotiateCoding(request.headers['accept-encoding']);
      const asked = request.query[GROUPED_CATALOGUE_QUERY.name];
      const shape = asked === GROUPED_CATALOGUE_QUERY.value ? 'grouped' : 'flat';
      const body = cache.body(shape);
      const ready = Buffer.isBuffer(body) ? encodedOf(body).encoded(coding) : undefined;
      if (ready) return send(request, reply, ready, coding);
      return Promise.resolve(body)
        .then((built) => encodedOf(built).variant(coding))
        .then((variant) => send(request, reply, variant, coding));
    },
  );

  // The catalogue carries each merchant's newest reviews; the rest come a page at a time.
  app.get(
    '/api/tavrin/merchants/:merchantId/reviews',
    { schema: reviewsSchema },
    async (request, reply): Promise<MerchantReviewsReply> => {
      const before = reviewIdOf(request.query.before);
      const reviews = await olderReviews(db, request.params.merchantId, before, OLDER_REVIEWS_PAGE);
      if (reviews === null) throw refusalError(refused('not-found', SHOP_MESSAGES.merchantGone));
      reply.header('cache-control', 'no-store');
      return { ok: true, reviews };
    },
  );
};
