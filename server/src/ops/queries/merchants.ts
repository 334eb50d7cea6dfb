import {
  ORDER_STATUS,
  normaliseMerchantId,
  protectionStatus,
  type MerchantShopReply,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { listMerchants, type MerchantSummary } from '../../db/repositories/merchants.js';
import type { PayoutRow } from '../../db/repositories/order-tables.js';
import { listHeldBalances, listPayouts } from '../../db/repositories/settlement.js';
import type { Database } from '../../db/schema.js';
import { readShop } from '../../merchants/shop.js';
import { notesOn, type OpsNote } from '../notes.js';
import { searchOrders, type OrderListItem } from './orders.js';

// The merchants page: the list, and one merchant with its shop, statement, orders and notes.

export function merchantList(db: Kysely<Database>): Promise<MerchantSummary[]> {
  return listMerchants(db);
}

export interface MerchantStatement {
  /** What the payouts so far came to. */
  paid: { count: number; grossSen: number; commissionSen: number; netSen: number };
  /** Transfers that went out (payouts held below the minimum add to a later one). */
  transferredSen: number;
  /** Held on the merchant's ledger for its next transfer. */
  heldSen: number;
  /** Completed orders not yet paid out. */
  waiting: { count: number; grossSen: number };
  /** The latest payouts, newest first. */
  payouts: PayoutRow[];
}

export interface MerchantDetail {
  merchant: {
    id: string;
    name: string;
    categoryId: string;
    area: string;
    status: string;
    phone: string;
    joinedAt: string;
    protection: string;
    hasPassword: boolean;
    oneTimePassword: boolean;
  };
  shop: MerchantShopReply;
  statement: MerchantStatement;
  orders: OrderListItem[];
  notes: OpsNote[];
}

const LATEST_PAYOUTS = 20;
const LATEST_ORDERS = 20;

export async function merchantStatement(
  db: Kysely<Database>,
  merchantId: string,
): Promise<MerchantStatement> {
  const [payouts, held, waiting] = await Promise.all([
    listPayouts(db, merchantId),
    listHeldBalances(db, merchantId),
    db
      .selectFrom('orders')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('price_sen').as('sen')])
      .where('merchant_id', '=', merchantId)
      .where('status', '=', ORDER_STATUS.completed)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    paid: {
      count: payouts.length,
      grossSen: payouts.reduce((sum, p) => sum + p.gross_sen, 0),
      commissionSen: payouts.reduce((sum, p) => sum + p.commission_sen, 0),
      netSen: payouts.reduce((sum, p) => sum + p.net_sen, 0),
    },
    transferredSen: payouts.reduce((sum, p) => sum + p.transfer_sen, 0),
    heldSen: held.reduce((sum, l) => sum + l.carried_sen, 0),
    waiting: { count: Number(waiting.n), grossSen: Number(waiting.sen ?? 0) },
    payouts: payouts.slice(0, LATEST_PAYOUTS),
  };
}

/** One merchant in full, or null when there is none of that number. */
export async function merchantDetail(
  db: Kysely<Database>,
  rawId: string,
  now: Date,
): Promise<MerchantDetail | null> {
  const id = normaliseMerchantId(rawId);
  const row = await db
    .selectFrom('merchants')
    .select([
      'id',
      'name',
      'category_id',
      'area',
      'status',
      'phone',
      'joined_at',
      'password_hash',
      'password_one_time',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined) return null;
  const shop = await readShop(db, id, now);
  if (!shop.ok) return null;
  const [statement, orders, notes] = await Promise.all([
    merchantStatement(db, id),
    searchOrders(db, { merchantId: id }, LATEST_ORDERS),
    notesOn(db, 'merchant', id),
  ]);
  return {
    merchant: {
      id: row.id,
      name: row.name,
      categoryId: row.category_id,
      area: row.area,
      status: row.status,
      phone: row.phone,
      joinedAt: row.joined_at,
      protection: protectionStatus(new Date(row.joined_at), now),
      hasPassword: row.password_hash !== null,
      oneTimePassword: Number(row.password_one_time) !== 0,
    },
    shop: shop.value,
    statement,
    orders,
    notes,
  };
}
