import type { Kysely } from 'kysely';
import type { PayoutRow } from '../../db/repositories/order-tables.js';
import {
  listPaymentsForOperator,
  listStrayPaymentsForOperator,
} from '../../db/repositories/payments.js';
import { listHeldBalances, listPayouts } from '../../db/repositories/settlement.js';
import type { Database } from '../../db/schema.js';

// The money page: payments, refunds (a failed one can be sent again) and payouts by kind.

export const MONEY_LIST_LIMIT = 100;

export type RefundStanding = 'done' | 'pending' | 'failed';

export interface RefundItem {
  orderNo: string;
  /** Absent for the order's own refund; the charge's reference for one that paid no order. */
  strayReference?: string;
  amountSen: number | null;
  currency: string;
  reason: string;
  standing: RefundStanding;
  attempts: number;
  lastError: string | null;
  at: string;
}

/** A pending refund whose last try failed is "failed": the one a retry is offered for. */
export function refundStanding(state: string, lastError: string | null): RefundStanding {
  if (state === 'done') return 'done';
  return lastError === null ? 'pending' : 'failed';
}

export async function paymentList(db: Kysely<Database>, orderNo?: string) {
  const query = { orderNo, limit: MONEY_LIST_LIMIT };
  const [payments, strays] = await Promise.all([
    listPaymentsForOperator(db, query),
    listStrayPaymentsForOperator(db, query),
  ]);
  return { payments, strays };
}

/** Refunds newest first: those not yet taken first of all, since they are the ones to act on. */
export async function refundList(
  db: Kysely<Database>,
  limit = MONEY_LIST_LIMIT,
): Promise<RefundItem[]> {
  const [refunds, strays] = await Promise.all([
    db.selectFrom('refunds').selectAll().orderBy('id', 'desc').limit(limit).execute(),
    db.selectFrom('stray_payments').selectAll().orderBy('id', 'desc').limit(limit).execute(),
  ]);
  const items: RefundItem[] = [
    ...refunds.map((r) => ({
      orderNo: r.order_no,
      amountSen: r.amount_sen,
      currency: 'myr',
      reason: r.reason,
      standing: refundStanding(r.state, r.last_error),
      attempts: Number(r.attempts),
      lastError: r.last_error,
      at: r.created_at,
    })),
    ...strays.map((s) => ({
      orderNo: s.order_no,
      strayReference: s.reference,
      // The whole charge goes back, in its own currency.
      amountSen: s.currency === 'myr' ? s.amount : null,
      currency: s.currency,
      reason: s.kind,
      standing: refundStanding(s.refund_state, s.refund_error),
      attempts: Number(s.refund_attempts),
      lastError: s.refund_error,
      at: s.created_at,
    })),
  ];
  const rank = (s: RefundStanding) => (s === 'done' ? 1 : 0);
  return items
    .sort((a, b) => rank(a.standing) - rank(b.standing) || (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, limit);
}

export interface PayoutLists {
  /** Below the minimum transfer, still on the merchant's ledger. */
  held: PayoutRow[];
  /** Held once, then taken in by a later transfer. */
  carried: PayoutRow[];
  /** Transfers that went out. */
  paid: PayoutRow[];
  balances: Array<{ merchantId: string; sen: number }>;
}

export async function payoutLists(
  db: Kysely<Database>,
  limit = MONEY_LIST_LIMIT,
): Promise<PayoutLists> {
  const [rows, balances] = await Promise.all([listPayouts(db), listHeldBalances(db)]);
  const held = rows.filter((p) => p.kind === 'carried' && p.carried_into === null);
  const carried = rows.filter((p) => p.kind === 'carried' && p.carried_into !== null);
  const paid = rows.filter((p) => p.kind === 'transfer');
  return {
    held: held.slice(0, limit),
    carried: carried.slice(0, limit),
    paid: paid.slice(0, limit),
    balances: balances.map((b) => ({ merchantId: b.merchant_id, sen: b.carried_sen })),
  };
}
