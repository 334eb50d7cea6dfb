import { isOrderStatus } from '@tavrin/common';
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface OperatorOrderQuery {
  merchantId?: string;
  status?: string;
  limit: number;
}

/** Orders newest first for the operator's listing. */
export async function listOrdersForOperator(db: Kysely<Database>, query: OperatorOrderQuery) {
  let select = db
    .selectFrom('orders')
    .select([
      'order_no',
      'created_at',
      'merchant_id',
      'service_name',
      'price_sen',
      'booked_date',
      'slot',
      'status',
      'paid_method',
    ]);
  if (query.merchantId !== undefined) select = select.where('merchant_id', '=', query.merchantId);
  if (query.status !== undefined) {
    // Only the service's own words are ever stored: any other text lists nothing.
    if (!isOrderStatus(query.status)) return [];
    select = select.where('status', '=', query.status);
  }
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}
