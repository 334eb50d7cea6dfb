import {
  ORDER_STATUS,
  normaliseMerchantId,
  protectionStatus,
  type MerchantShopReply,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { findMerchantSummary, type MerchantSummary } from '../../db/repositories/merchants.js';
import type { PayoutRow } from '../../db/repositories/order-tables.js';
import { listHeldBalances, listPayouts } from '../../db/repositories/settlement.js';
import type { Database } from '../../db/schema.js';
import { readShop } from '../../merchants/shop.js';
import { notesOn, type OpsNote } from '../notes.js';
import { searchOrders, type OrderListItem } from './orders.js';

// The merchants page: the list, and one merchant with its shop, statement, orders and notes.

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
  merchant: MerchantSummary & { protection: string };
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
  const merchant = await findMerchantSummary(db, id);
  if (merchant === null) return null;
  const shop = await readShop(db, id, now);
  if (!shop.ok) return null;
  const [statement, orders, notes] = await Promise.all([
    merchantStatement(db, id),
    searchOrders(db, { merchantId: id }, LATEST_ORDERS),
    notesOn(db, 'merchant', id),
  ]);
  return {
    merchant: {
      ...merchant,
      protection: protectionStatus(new Date(merchant.joinedAt), now),
    },
    shop: shop.value,
    statement,
    orders,
    notes,
  };
}
