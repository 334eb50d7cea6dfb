import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { documentedShape, refusalAnswers } from './schemas.js';

export const OPENAPI_PATH = '/api/tavrin/openapi.json';
/** The API's own version: raised when a path, body or answer changes. */
export const API_VERSION = '1.1.0';

const OPENAPI_SCHEMA = {
  response: {
    200: { description: 'This document: OpenAPI 3.1', type: 'object' },
    ...refusalAnswers,
  },
} as const;

/** Bodies and queries the rules judge are shown as the wire shapes the app sends. */
function documented(schema: FastifySchema | undefined): FastifySchema | undefined {
  if (schema === undefined) return undefined;
  const body = documentedShape(schema.body);
  const querystring = documentedShape(schema.querystring);
  return {
    ...schema,
    ...(body === undefined ? {} : { body }),
    ...(querystring === undefined ? {} : { querystring }),
  };
}

/**
 * Collects every route's schemas as it is added, so call it before any route is registered; the
 * document is built once, on its first request, from all of them.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Tavrin service', version: API_VERSION },
      components: {
        securitySchemes: {
          // A customer's verified phone, or a merchant's login; the routes say which they take.
          bearer: { type: 'http', scheme: 'bearer' },
        },
      },
    },
    convertConstToEnum: false,
    transform: ({ schema, url }) => ({ schema: documented(schema) ?? schema, url }),
  });

  let text: string | undefined;
  app.get(OPENAPI_PATH, { schema: OPENAPI_SCHEMA }, async (_request, reply) => {
    text ??= JSON.stringify(app.swagger());
    // Already JSON text, so the answer schema (there for the document itself) is not applied.
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
