/*
 * Compares the orders table with its payments, refunds and payouts, and reports the order numbers
 * on which they disagree. The check names, the shape of the result and the expected empty result
 * all derive from the keys of one query object, so a check added there reaches all three. Running
 * the checks only reads the database.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import '../../src/db/repositories/order-tables.js';

/**
 * Each check names rows where the money records and the order's status disagree: a half-written
 * settlement. All of them must come back empty. Plain SQL that both engines read alike.
 */
const CHECKS = {
  paidOutWithoutPayout: sql`SELECT o.order_no FROM orders o WHERE o.status = '已放款'
    AND NOT EXISTS (SELECT 1 FROM payouts p WHERE p.order_no = o.order_no)`,
  payoutWithoutPaidOut: sql`SELECT p.order_no FROM payouts p JOIN orders o ON o.order_no = p.order_no
    WHERE o.status <> '已放款' OR o.paid_out_at IS NULL`,
  paidOutTimeWithoutStatus: sql`SELECT order_no FROM orders
    WHERE (paid_out_at IS NULL) <> (status <> '已放款')`,
  payoutNotMatchingPrice: sql`SELECT p.order_no FROM payouts p JOIN orders o ON o.order_no = p.order_no
    WHERE p.gross_sen <> o.price_sen OR p.net_sen + p.commission_sen <> p.gross_sen`,
  refundOfOpenOrder: sql`SELECT r.order_no FROM refunds r JOIN orders o ON o.order_no = r.order_no
    WHERE o.status NOT IN ('已拒绝', '已取消')`,
  refundWithoutPayment: sql`SELECT r.order_no FROM refunds r
    LEFT JOIN payments m ON m.order_no = r.order_no
    WHERE m.order_no IS NULL OR m.amount_sen <> r.amount_sen`,
  closedPaidOrderWithoutRefund: sql`SELECT o.order_no FROM orders o
    WHERE o.status IN ('已拒绝', '已取消') AND o.paid_at IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.order_no = o.order_no)`,
  paymentWithoutPaidOrder: sql`SELECT m.order_no FROM payments m JOIN orders o ON o.order_no = m.order_no
    WHERE o.paid_at IS NULL OR o.paid_method IS NULL`,
  paidOrderWithoutPayment: sql`SELECT o.order_no FROM orders o WHERE o.paid_at IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM payments m WHERE m.order_no = o.order_no)`,
  secondPayout: sql`SELECT order_no FROM payouts GROUP BY order_no HAVING COUNT(*) > 1`,
  secondRefund: sql`SELECT order_no FROM refunds GROUP BY order_no HAVING COUNT(*) > 1`,
  secondPayment: sql`SELECT order_no FROM payments GROUP BY order_no HAVING COUNT(*) > 1`,
} as const;

export type MoneyCheck = keyof typeof CHECKS;

/** The order numbers each check found; every list empty when nothing is half-written. */
export async function halfWrittenMoneyRows(
  db: Kysely<Database>,
): Promise<Record<MoneyCheck, string[]>> {
  // Empty at first despite its type; the loop below gives it one key per check.
  const found = {} as Record<MoneyCheck, string[]>;
  for (const [name, query] of Object.entries(CHECKS) as [
    MoneyCheck,
    (typeof CHECKS)[MoneyCheck],
  ][]) {
    // The cast relies on each query selecting a single column named order_no. The queries run one
    // after another, so writes made meanwhile can show in a later check and not in an earlier one.
    const { rows } = await (query as ReturnType<typeof sql<{ order_no: string }>>).execute(db);
    // An order can be listed under several checks: a payout with gross 12000, net 10800 and
    // commission 1000 adds up to 11800, so payoutNotMatchingPrice names it whatever the other
    // checks find. No query sorts its rows, so the order within a list is not fixed.
    found[name] = rows.map((r) => r.order_no);
  }
  return found;
}

/**
 * Has the same keys as the result above, so a deep comparison of the two covers every check and a
 * failure shows the check's name beside the order numbers.
 */
export const NOTHING_HALF_WRITTEN: Record<MoneyCheck, string[]> = Object.fromEntries(
  Object.keys(CHECKS).map((name) => [name, []]),
) as unknown as Record<MoneyCheck, string[]>;
