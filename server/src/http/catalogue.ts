import type { FastifyPluginAsync } from 'fastify';
import { BootstrapCache } from '../catalogue/bootstrap-cache.js';
import type { AppContext } from './context.js';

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
  },
} as const;

export const cataloguePlugin: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  const cache = new BootstrapCache(db, now);
  // The app adds "_=<ms>" to beat caches; it carries no meaning here.
  app.get('/api/tavrin/bootstrap', { schema: bootstrapSchema }, async (_request, reply) => {
    const body = await cache.body();
    // Already serialised from the same shapes, so the schema's serialiser is bypassed.
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    return reply.send(body);
  });
};
