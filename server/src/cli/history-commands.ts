import { formatSen } from '@tavrin/common';
import { findOrder } from '../db/repositories/orders.js';
import { caseHistoryForOrder } from '../orders/case-history.js';
import { orderHistory } from '../orders/history.js';
import { CliError, type CliContext } from './commands.js';
import { printListing } from './format.js';

/** One order in full: its booking, its state, any new time waiting for an answer, its history. */
export async function orderHistoryCommand(ctx: CliContext, rawOrderNo: string): Promise<void> {
  const orderNo = rawOrderNo.trim();
  const order = await findOrder(ctx.db, orderNo);
  if (order === null) throw new CliError(`no order ${orderNo}`);
  // printListing passes every cell through printable(); so does the io of `npm run admin`.
  printListing(ctx.io, [order], {
    headers: ['ORDER', 'MERCHANT', 'SERVICE', 'PRICE', 'DATE', 'SLOT', 'STATUS'],
    cells: (o) => [
      o.order_no,
      o.merchant_id,
      o.service_name,
      `RM ${formatSen(o.price_sen)}`,
      o.booked_date,
      o.slot,
      o.status,
    ],
    empty: '',
  });
  if (order.change_by !== null) {
    ctx.io.out(
      `New time proposed by the ${order.change_by}, waiting for an answer: ${order.change_date ?? ''} ${order.change_slot ?? ''}`,
    );
  }
  ctx.io.out('');
  const caseSteps = await caseHistoryForOrder(ctx.db, order.order_no, { detail: true });
  printListing(ctx.io, await orderHistory(ctx.db, order, caseSteps), {
    headers: ['AT', 'BY', 'EVENT', 'DETAIL'],
    cells: (e) => [e.at, e.actor, e.kind, e.detail],
    empty: 'No history.',
  });
}
