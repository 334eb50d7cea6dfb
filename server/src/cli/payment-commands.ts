import { formatSen } from '@tavrin/common';
import {
  listPaymentsForOperator,
  listStrayPaymentsForOperator,
} from '../db/repositories/payments.js';
import { CHECKOUT_CURRENCY } from '../payments/stripe-gateway.js';
import type { CliContext } from './commands.js';
import { printListing } from './format.js';

const PAYMENT_LIMIT = 50;

/** What became of an order's refund: none, still owed by the gateway, or taken. */
function refundText(p: {
  refund_state: string | null;
  refund_sen: number | null;
  refund_reference: string | null;
  refund_attempts: number | null;
  refund_error: string | null;
}): string {
  // A null state means the order has no refund, and the column stays blank.
  if (p.refund_state === null) return '';
  const amount = formatSen(p.refund_sen ?? 0);
  if (p.refund_state === 'done') {
    return `refunded ${amount}${p.refund_reference ? ` (${p.refund_reference})` : ''}`;
  }
  // Any state other than "done" is shown as pending. Zero or null attempts add nothing; with 2
  // attempts and the error "timeout" the text ends ", 2 tries: timeout".
  const tries = p.refund_attempts ? `, ${p.refund_attempts} tries` : '';
  return `pending ${amount}${tries}${p.refund_error ? `: ${p.refund_error}` : ''}`;
}

/** Money the gateway took that paid no order: a second payment, or the wrong amount or currency. */
const STRAY_LABEL = 'duplicate / wrong amount';

function strayRefundText(p: {
  refund_state: string;
  refund_reference: string | null;
  refund_attempts: number;
  refund_error: string | null;
}): string {
  if (p.refund_state === 'done') {
    return `refunded: ${STRAY_LABEL}${p.refund_reference ? ` (${p.refund_reference})` : ''}`;
  }
  const tries = p.refund_attempts ? `, ${p.refund_attempts} tries` : '';
  return `pending: ${STRAY_LABEL}${tries}${p.refund_error ? `: ${p.refund_error}` : ''}`;
}

/** An amount in its currency's smallest unit; ringgit as the other rows show it. */
function strayAmount(amount: number, currency: string): string {
  return currency === CHECKOUT_CURRENCY
    ? formatSen(amount)
    : `${formatSen(amount)} ${currency.toUpperCase()}`;
}

export async function listPaymentsCommand(ctx: CliContext, orderNo?: string): Promise<void> {
  const query = { orderNo: orderNo?.trim(), limit: PAYMENT_LIMIT };
  const [payments, strays] = await Promise.all([
    listPaymentsForOperator(ctx.db, query),
    listStrayPaymentsForOperator(ctx.db, query),
  ]);
  const rows = [
    ...payments.map((p) => ({
      at: p.created_at,
      cells: [
        p.order_no,
        p.created_at,
        p.method,
        formatSen(p.amount_sen),
        p.gateway,
        p.reference ?? '',
        refundText(p),
      ],
    })),
    ...strays.map((p) => ({
      at: p.created_at,
      cells: [
        p.order_no,
        p.created_at,
        p.method,
        strayAmount(p.amount, p.currency),
        p.gateway,
        p.reference,
        strayRefundText(p),
      ],
    })),
  ]
    // Newest first; ISO times sort as text, and the sort keeps each list's own order on ties.
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, PAYMENT_LIMIT);
  printListing(ctx.io, rows, {
    headers: ['ORDER', 'PAID AT', 'METHOD', 'AMOUNT', 'GATEWAY', 'REFERENCE', 'REFUND'],
    cells: (r) => r.cells,
    empty: orderNo === undefined ? 'No payments.' : `No payment for order ${orderNo}.`,
  });
}
