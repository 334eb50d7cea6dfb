import { ErrorBody } from '@tavrin/common';
import { literal, object, text } from '@tavrin/common/wire-shape';
import { pingDatabase } from '../../db/connection.js';
import type { RoutePlugin } from '../context.js';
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

const database = text({ description: '"up" or "down"' });

const HealthReply = object({ ok: literal(true), database });
const NotReadyReply = object({ ok: literal(false), error: text(), database });

const healthSchema = {
  response: { 200: HealthReply, 503: NotReadyReply, '4xx': ErrorBody },
} as const;

/**
 * `/healthz` is liveness: the process answers 200 as long as it runs, and reports the database,
 * since a restart would not bring a lost database back. `/readyz` is for load balancers: 503
 * while this process cannot reach its database, so traffic goes elsewhere until it can.
 */
export const healthPlugin: RoutePlugin = async (app, { db }) => {
  const databaseState = async () => {
    const up = await databaseUp(() => pingDatabase(db));
    if (!up) app.log.warn('database ping failed');
    return up ? 'up' : 'down';
  };

  app.get('/healthz', { schema: healthSchema }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true as const, database: await databaseState() };
  });

  app.get('/readyz', { schema: healthSchema }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const database = await databaseState();
    if (database === 'up') return { ok: true as const, database };
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    return reply.code(503).send({ ok: false, error: TEXT_UNAVAILABLE, database });
  });
};
