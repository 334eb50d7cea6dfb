import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { PaymentGateway } from '../../payments/gateway.js';
import { sendPendingRefunds } from '../../payments/refunds.js';

/**
 * Sends the refund a close has just recorded, without letting the gateway decide the answer:
 * the order is closed either way, and a refund the gateway did not take is retried by the
 * payout job's timer.
 */
export async function sendRefundsSafely(
  request: FastifyRequest,
  db: Kysely<Database>,
  gateway: PaymentGateway,
  orderNo: string,
  now: Date,
): Promise<void> {
  try {
    const attempts = await sendPendingRefunds(db, gateway, now, orderNo);
    for (const attempt of attempts.filter((a) => !a.done)) {
      request.log.warn({ orderNo, reason: attempt.error }, 'refund left for the next run');
    }
  } catch (err) {
    request.log.error({ err, orderNo }, 'refund not sent');
  }
}
