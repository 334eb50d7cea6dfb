import { formatSen } from '@tavrin/common';
import { listPaymentsForOperator } from '../db/repositories/payments.js';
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
  if (p.refund_state === null) return '';
  const amount = formatSen(p.refund_sen ?? 0);
  if (p.refund_state === 'done') {
    return `refunded ${amount}${p.refund_reference ? ` (${p.refund_reference})` : ''}`;
  }
  const tries = p.refund_attempts ? `, ${p.refund_attempts} tries` : '';
  return `pending ${amount}${tries}${p.refund_error ? `: ${p.refund_error}` : ''}`;
}

export async function listPaymentsCommand(ctx: CliContext, orderNo?: string): Promise<void> {
  const rows = await listPaymentsForOperator(ctx.db, {
    orderNo: orderNo?.trim(),
    limit: PAYMENT_LIMIT,
  });
  printListing(ctx.io, rows, {
    headers: ['ORDER', 'PAID AT', 'METHOD', 'AMOUNT', 'GATEWAY', 'REFERENCE', 'REFUND'],
    cells: (p) => [
      p.order_no,
      p.created_at,
      p.method,
      formatSen(p.amount_sen),
      p.gateway,
      p.reference ?? '',
      refundText(p),
    ],
    empty: orderNo === undefined ? 'No payments.' : `No payment for order ${orderNo}.`,
  });
}
