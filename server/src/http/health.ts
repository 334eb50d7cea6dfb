/*
 * Answers `/healthz` by pinging the database on each request: `{ ok: true }` when the ping
 * resolves, 503 when it rejects.
 */
import type { FastifyPluginAsync } from 'fastify';
import { pingDatabase } from '../db/connection.js';
import type { AppContext } from './context.js';
import { sendError } from './errors.js';

export const healthPlugin: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get('/healthz', async (request, reply) => {
    // Set before the ping, so success and failure both carry it.
    reply.header('cache-control', 'no-store');
    try {
      await pingDatabase(db);
    } catch (err) {
      request.log.error({ err }, 'database ping failed');
      return sendError(reply, 503, '数据库暂时不可用');
    }
    return { ok: true };
  });
};
