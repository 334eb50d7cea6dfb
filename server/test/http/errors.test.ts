/*
 * Checks how the HTTP layer turns failures into JSON answers: bodies that fail the schema or the
 * parser, a body over the size limit, domain refusals and a thrown error all come back as `{ ok:
 * false, error }`. Extra routes that provoke these failures are added to the real application, and
 * requests enter through `inject`, without a network socket. Each test reaches the server through
 * `app()`, because Fastify takes no new routes once it has started handling requests.
 */
import { describe, expect, it } from 'vitest';
import { refused, type RefusalKind } from '../../src/domain/refusal.js';
import { unwrap } from '../../src/http/refusal.js';
import { engines, useTestServer } from '../support/engines.js';

// Runs on one engine: the error answers do not touch the database.
const sqlite = engines.find((e) => e.name === 'sqlite')!;

describe('error answers', () => {
  // A 2000-character name exceeds this limit, while the other payloads stay far below it.
  const server = useTestServer(sqlite, { config: { bodyLimit: 1024 } });

  // Routes of the shape later resources use, mounted on the real app before its first request.
  let mounted = false;
  // The flag is set with no `await` before the routes are added, so a second call cannot register
  // the same route twice, which Fastify would reject by throwing.
  async function app() {
    if (!mounted) {
      mounted = true;
      // Echoes the body as the handler received it, so the valid case also shows that validation
      // left it unchanged.
      server.app.post(
        '/api/tavrin/test-echo',
        {
          schema: {
            body: {
              type: 'object',
              required: ['name'],
              additionalProperties: false,
              properties: { name: { type: 'string', maxLength: 20 } },
            },
          },
        },
        async (request) => ({ ok: true, body: request.body }),
      );
      // The kind is typed but not checked at run time; the table below supplies the values.
      server.app.get<{ Params: { kind: RefusalKind } }>(
        '/api/tavrin/test-refusal/:kind',
        async (request) => unwrap(refused(request.params.kind, '订单状态已变化')),
      );
      server.app.get('/api/tavrin/test-crash', async () => {
        throw new Error('secret internal detail at /srv/app.ts:12');
      });
    }
    return server.app;
  }

  // Payloads are ready-made strings so that broken JSON can be sent too. The wrong type is an
  // object because Fastify's default validator would coerce a number to a string, and 21
  // characters is one above `maxLength`.
  it.each([
    ['missing field', JSON.stringify({}), 'application/json'],
    ['unknown field', JSON.stringify({ name: 'a', extra: 1 }), 'application/json'],
    ['wrong type', JSON.stringify({ name: { first: 'a' } }), 'application/json'],
    ['too long a value', JSON.stringify({ name: 'x'.repeat(21) }), 'application/json'],
    ['broken JSON', '{"name": "a"', 'application/json'],
    ['a body that is not JSON', 'name=a', 'text/plain'],
  ])('refuses %s with 400 and the envelope', async (_case, payload, contentType) => {
    const res = await (
      await app()
    ).inject({
      method: 'POST',
      url: '/api/tavrin/test-echo',
      payload,
      headers: { 'content-type': contentType },
    });
    // Any 4xx status passes; the body must match exactly.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ ok: false, error: '请求格式不正确' });
  });

  it('accepts a valid body', async () => {
    const res = await (
      await app()
    ).inject({ method: 'POST', url: '/api/tavrin/test-echo', payload: { name: 'Ali' } });
    expect(res.json()).toEqual({ ok: true, body: { name: 'Ali' } });
  });

  // The name also breaks `maxLength`, but the size limit applies while the body is read, before
  // validation, so the answer is 413.
  it('refuses a body over the limit with 413', async () => {
    const res = await (
      await app()
    ).inject({
      method: 'POST',
      url: '/api/tavrin/test-echo',
      payload: { name: 'x'.repeat(2000) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, error: '内容太大了，请压缩后再试' });
  });

  it.each([
    ['invalid', 400],
    ['unauthenticated', 401],
    ['forbidden', 403],
    ['not-found', 404],
    ['conflict', 409],
    ['locked', 429],
  ] as const)('answers a refusal of kind %s with %i and its text', async (kind, status) => {
    const res = await (
      await app()
    ).inject({ method: 'GET', url: `/api/tavrin/test-refusal/${kind}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, error: '订单状态已变化' });
  });

  it('answers a crash with 500 and no detail', async () => {
    const res = await (await app()).inject({ method: 'GET', url: '/api/tavrin/test-crash' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ ok: false, error: '服务器出错了，请稍后再试' });
    // Searches the raw text, so the message may not appear in any form of the answer.
    expect(res.body).not.toContain('secret internal detail');
  });
});
