import { MerchantOrdersReply } from '@tavrin/common';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../server/src/db/schema.js';
import { boardDocuments } from '../server/src/http/routes/merchant.js';
import { sendDocument } from '../server/src/http/send-document.js';

/** The merchant order list as the real route reads it, minus the credential check. */
export const COMPARISON_ORDER_LIST = '/bench/merchant-orders';

// The real route's answer schema, for the API document; both routes send the same kept bytes.
const listSchema = { response: { 200: MerchantOrdersReply } } as const;

/** Routes the bench compares the real ones against; registered only in the bench's service. */
export async function addComparisonRoutes(
  app: FastifyInstance,
  db: Kysely<Database>,
): Promise<void> {
  // Its own kept pages, as the real route keeps them.
  const boards = boardDocuments(db);
  app.get(
    COMPARISON_ORDER_LIST,
    { schema: listSchema, compress: false },
    async (request, reply) => {
      const { merchantId } = request.query as { merchantId: string };
      return sendDocument(request, reply, await boards.of(merchantId, null));
    },
  );
}
