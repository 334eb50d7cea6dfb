import type { FastifyPluginAsync } from 'fastify';
import { BootstrapCache } from '../../catalogue/bootstrap-cache.js';
import { EncodedDocument, ifNoneMatchHits, negotiateCoding } from '../content-coding.js';
import type { AppContext } from '../context.js';

const merchantSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    categoryId: { type: 'string' },
    area: { type: 'string' },
    distanceKm: { type: 'string' },
    jobsDone: { type: 'integer' },
    tags: { type: 'string' },
    status: { type: 'string' },
    intro: { type: 'string' },
    phone: { type: 'string' },
    protectionStatus: { type: 'string' },
  },
} as const;

const serviceSchema = {
  type: 'object',
  properties: {
    merchantId: { type: 'string' },
    name: { type: 'string' },
    price: { type: 'number' },
    unit: { type: 'string' },
    sortOrder: { type: 'integer' },
  },
} as const;

const reviewSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    orderNo: { type: 'string' },
    merchantId: { type: 'string' },
    rating: { type: 'integer' },
    content: { type: 'string' },
    createdAt: { type: 'string' },
  },
} as const;

// The response schema doubles as the wire contract: members outside it are never sent.
const bootstrapSchema = {
  response: {
    200: {
      type: 'object',
      properties: {
        ok: { type: 'boolean' },
        merchants: { type: 'array', items: merchantSchema },
        services: { type: 'array', items: serviceSchema },
        reviews: { type: 'array', items: reviewSchema },
      },
    },
    // Unchanged since the tag the client sent: no body.
    304: { type: 'null' },
  },
} as const;

export const cataloguePlugin: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  const cache = new BootstrapCache(db, now);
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

  // The app adds "_=<ms>" to beat caches; it carries no meaning here.
  app.get(
    '/api/tavrin/bootstrap',
    { schema: bootstrapSchema, compress: false },
    async (request, reply) => {
      const coding = negotiateCoding(request.headers['accept-encoding']);
      const { body, etag } = await encodedOf(await cache.body()).variant(coding);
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
    },
  );
};
