import { MerchantOrdersReply } from '@tavrin/common';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../server/src/db/schema.js';
import { toBoardReply } from '../server/src/http/routes/merchant.js';
import { merchantBoard } from '../server/src/orders/lists.js';

/** The merchant order list as the real route reads it, minus the credential check. */
export const COMPARISON_ORDER_LIST = '/bench/merchant-orders';

// The real route's answer schema, so both answers are serialised the same way.
const listSchema = { response: { 200: MerchantOrdersReply } } as const;

/** Routes the bench compares the real ones against; registered only in the bench's service. */
export async function addComparisonRoutes(
  app: FastifyInstance,
  db: Kysely<Database>,
): Promise<void> {
  app.get(COMPARISON_ORDER_LIST, { schema: listSchema }, async (request, reply) => {
    const { merchantId } = request.query as { merchantId: string };
    reply.header('cache-control', 'no-store');
    const page = await merchantBoard(db, merchantId);
    if (!page.ok) throw new Error(page.error);
    return toBoardReply(page.value);
  });
}
