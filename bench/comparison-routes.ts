import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { listMerchantOrders } from '../server/src/db/repositories/orders.js';
import type { Database } from '../server/src/db/schema.js';

/** The merchant order list as the real route reads it, minus the credential check. */
export const COMPARISON_ORDER_LIST = '/bench/merchant-orders';

/** Routes the bench compares the real ones against; registered only in the bench's service. */
export async function addComparisonRoutes(
  app: FastifyInstance,
  db: Kysely<Database>,
): Promise<void> {
  app.get(COMPARISON_ORDER_LIST, async (request) => {
    const { merchantId } = request.query as { merchantId: string };
    return { ok: true, orders: await listMerchantOrders(db, merchantId) };
  });
}
