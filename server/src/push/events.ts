import { audienceOf, type PushKind } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { queuePush } from '../db/repositories/push.js';
import type { Database } from '../db/schema.js';

/** An order as a move answers it: enough to know whom a notification goes to. */
export interface TellableOrder {
  order_no: string;
  merchant_id: string;
  phone_key: string;
}

/**
 * Queues the notification of `kind` about the order for its merchant or its customer, in the
 * transaction of the change it tells of.
 */
export async function tell(
  trx: Kysely<Database>,
  order: TellableOrder,
  kind: PushKind,
  at: string,
  etaMinutes: number | null = null,
): Promise<void> {
  const to =
    audienceOf(kind) === 'merchant'
      ? { merchantId: order.merchant_id }
      : { phoneKey: order.phone_key };
  await queuePush(trx, to, { kind, orderNo: order.order_no, etaMinutes, atMs: Date.parse(at) });
}

/** As `tell`, for an order known by its number only. */
export async function tellOrder(
  trx: Kysely<Database>,
  orderNo: string,
  kind: PushKind,
  at: string,
): Promise<void> {
  const order = await trx
    .selectFrom('orders')
    .select(['order_no', 'merchant_id', 'phone_key'])
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  if (order !== undefined) await tell(trx, order, kind, at);
}
