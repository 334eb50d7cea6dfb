import { isOrderStatus } from '@tavrin/common';
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface OperatorOrderQuery {
  merchantId?: string;
  status?: string;
  /** One order by its number. */
  orderNo?: string;
  /** The normalised phone (`phone_key`): the full number is compared, never a part of it. */
  phoneKey?: string;
  /** The day (YYYY-MM-DD, Malaysia) the service is booked for. */
  bookedDate?: string;
  limit: number;
}

/** Orders newest first for the operator's listing and search. */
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
      'phone',
    ]);
  if (query.merchantId !== undefined) select = select.where('merchant_id', '=', query.merchantId);
  if (query.status !== undefined) {
    // Only the service's own words are ever stored: any other text lists nothing.
    if (!isOrderStatus(query.status)) return [];
    select = select.where('status', '=', query.status);
  }
  if (query.orderNo !== undefined) select = select.where('order_no', '=', query.orderNo);
  if (query.phoneKey !== undefined) select = select.where('phone_key', '=', query.phoneKey);
  if (query.bookedDate !== undefined) select = select.where('booked_date', '=', query.bookedDate);
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(query.limit).execute();
}
