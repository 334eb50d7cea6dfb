import type { FastifyPluginAsync } from 'fastify';
import { pingDatabase } from '../../db/connection.js';
import type { AppContext } from '../context.js';
import { RETRY_AFTER_SECONDS, TEXT_UNAVAILABLE } from '../errors.js';

/** A ping that takes longer than this counts as a database that is down. */
export const PING_TIMEOUT_MS = 2_000;

async function databaseUp(ping: () => Promise<void>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), PING_TIMEOUT_MS);
  });
  try {
    return await Promise.race([ping().then(() => true), timeout]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz` is liveness: the process answers 200 as long as it runs, and reports the database,
 * since a restart would not bring a lost database back. `/readyz` is for load balancers: 503
 * while this process cannot reach its database, so traffic goes elsewhere until it can.
 */
export const healthPlugin: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  const check = async (ready: boolean, reply: import('fastify').FastifyReply) => {
    reply.header('cache-control', 'no-store');
    const up = await databaseUp(() => pingDatabase(db));
    const database = up ? 'up' : 'down';
    if (up) return { ok: true, database };
    app.log.warn('database ping failed');
    if (!ready) return { ok: true, database };
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    return reply.code(503).send({ ok: false, error: TEXT_UNAVAILABLE, database });
  };
  app.get('/healthz', (_request, reply) => check(false, reply));
  app.get('/readyz', (_request, reply) => check(true, reply));
};
