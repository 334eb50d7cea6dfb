/*
 * Holds the served API document against the routes the application registers, so a route added
 * without documentation makes a case fail. The setup builds a second app whose onRoute callback
 * fills `routes`, then fetches the document from it by an injected request. The cases need both to
 * be filled: they walk the recorded routes, turn each URL into its documented path and look up the
 * operation there. The last case compares two operations with the shared schemas instead.
 */
import { CreateOrderBody, ErrorBody, MerchantOrdersReply } from '@tavrin/common';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/http/app.js';
import { OPENAPI_PATH } from '../../src/http/openapi.js';
import { engines, useTestServer } from '../support/engines.js';

// Runs on one engine: the document is made from the routes, not from the database.
const sqlite = engines.find((e) => e.name === 'sqlite')!;

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: Record<string, unknown> }> };
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** Sent with no body at all, so it documents none. */
const BODILESS_POSTS = ['/api/tavrin/orders/:orderNo/bill'];

/**
 * Turns the router's notation into OpenAPI's: `/orders/:orderNo/bill` becomes
 * `/orders/{orderNo}/bill`. A recorded URL has to pass through here before it can serve as a key
 * of `doc.paths`.
 */
const documentPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('the API document', () => {
  const server = useTestServer(sqlite);
  const routes: RouteOptions[] = [];
  let app: FastifyInstance;
  let doc: Document;

  beforeAll(async () => {
    // A second instance over the suite's database, watched from its first route on.
    app = await buildApp({
      db: server.db,
      config: server.config,
      onRoute: (route) => routes.push(route),
    });
    const res = await app.inject({ method: 'GET', url: OPENAPI_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    doc = res.json();
  });
  // If buildApp failed, `app` is still undefined, and the teardown must not add an error of its
  // own.
  afterAll(() => app?.close());

  // The operator console's pages at /ops are server-drawn HTML, not part of the API.
  const served = () =>
    routes
      .filter((route) => !route.url.startsWith('/ops'))
      .flatMap((route) =>
        [route.method]
          .flat()
          .filter((method) => method !== 'HEAD')
          .map((method) => ({ method, url: route.url, schema: route.schema })),
      );

  it('is OpenAPI 3.1 and names every route the service serves', () => {
    expect(doc.openapi).toBe('3.1.0');
    // Without this floor an empty route list would pass: nothing recorded means nothing
    // undocumented.
    expect(served().length).toBeGreaterThan(20);
    const missing = served().filter(
      ({ method, url }) => doc.paths[documentPath(url)]?.[method.toLowerCase()] === undefined,
    );
    expect(missing.map(({ method, url }) => `${method} ${url}`)).toEqual([]);
  });

  it("gives every route its answer's schema and the refusal envelope", () => {
    for (const { method, url } of served()) {
      const { responses } = doc.paths[documentPath(url)][method.toLowerCase()];
      // Takes whichever 2xx code is documented, as a creation may answer 201 where a read answers
      // 200.
      const success = Object.entries(responses).find(([code]) => code.startsWith('2'));
      expect(success?.[1].content, `${method} ${url}`).toBeDefined();
      for (const media of Object.values(success![1].content!)) {
        expect(media.schema, `${method} ${url}`).toBeDefined();
      }
      // `4XX` is OpenAPI's range key: one entry stands for all client error statuses.
      expect(Object.keys(responses), `${method} ${url}`).toContain('4XX');
    }
  });

  it('gives every route its request: path parts, query members and body', () => {
    for (const { method, url, schema } of served()) {
      const operation = doc.paths[documentPath(url)][method.toLowerCase()];
      const parameters = operation.parameters ?? [];
      const named = (where: string) => parameters.filter((p) => p.in === where).map((p) => p.name);
      const pathParts = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
      // Array equality includes order, so path parameters must be documented in the order they
      // have in the URL.
      expect(named('path'), `${method} ${url}`).toEqual(pathParts);
      const query = schema?.querystring as { properties?: object } | undefined;
      // A route with no query schema yields an empty list here, so it must not document any query
      // parameter.
      expect(named('query'), `${method} ${url}`).toEqual(Object.keys(query?.properties ?? {}));
      // The exceptions are written in the router's `:name` form and so are matched against `url`,
      // not against the documented path.
      if (method === 'POST' && !BODILESS_POSTS.includes(url)) {
        expect(operation.requestBody?.content, `${method} ${url}`).toBeDefined();
      }
    }
  });

  it('shows the wire shapes themselves, not the lenient schemas that admit them', () => {
    const create = doc.paths['/api/tavrin/orders'].post;
    const body = create.requestBody!.content['application/json'].schema;
    // The route lets any value through to the booking rules; the document says what to send.
    expect(body.properties).toEqual(CreateOrderBody.properties);
    expect(body.additionalProperties).toBe(false);
    expect(create.responses['201'].content!['application/json'].schema).toMatchObject({
      required: ['ok', 'orderNo'],
    });
    const board = doc.paths['/api/tavrin/merchant/orders'].get;
    // The document arrived as JSON, so the shared schema takes the same round trip; this drops
    // what JSON cannot carry, such as symbol keys.
    expect(board.responses['200'].content!['application/json'].schema).toEqual(
      JSON.parse(JSON.stringify(MerchantOrdersReply)),
    );
    expect(board.responses['4XX'].content!['application/json'].schema).toEqual(
      JSON.parse(JSON.stringify(ErrorBody)),
    );
  });
});
