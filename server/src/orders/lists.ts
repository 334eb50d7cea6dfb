import type { Kysely } from 'kysely';
import { photosOf, type OrderPhotoRow } from '../db/repositories/order-photos.js';
import type { OrderRow, RefundState } from '../db/repositories/order-tables.js';
import type { OrderPart } from '../db/repositories/order-parts.js';
import { readBoardStamp } from '../db/repositories/board-stamps.js';
import {
  MAX_LISTED_ORDERS,
  type BoardOrderRow,
  customerClosedOrdersQuery,
  customerOpenOrdersQuery,
  findBoardPlace,
  merchantPartQuery,
  type BoardPlace,
} from '../db/repositories/orders.js';
import { latestCasesOf, type CaseRow } from '../db/repositories/cases.js';
import { refundsOf } from '../db/repositories/payments.js';
import { reviewedOrderNos, reviewsOfOrders } from '../db/repositories/reviews.js';
import type { Database } from '../db/schema.js';
import { normalisePhone } from '../domain/phone.js';
import { done, refused, type Outcome } from '../domain/refusal.js';

const newestFirst = (a: OrderRow, b: OrderRow) =>
  a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1;

/**
 * Every open order, then the newest closed ones up to the cap, newest first: a flood of
 * orders that were refused or cancelled can never push the ones still in hand off the list.
 */
async function openThenClosed(
  open: () => Promise<OrderRow[]>,
  closed: (limit: number) => Promise<OrderRow[]>,
): Promise<OrderRow[]> {
  const rows = await open();
  const room = MAX_LISTED_ORDERS - rows.length;
  if (room > 0) rows.push(...(await closed(room)));
  return rows.sort(newestFirst);
}

export interface CustomerOrder {
  order: OrderRow;
  /** A payment is recorded: the app shows it paid even when another phone paid it. */
  paid: boolean;
  /** A review is recorded: the app offers no second one, which would be refused. */
  reviewed: boolean;
  /** The refund of its payment, once the order was closed after it was paid. */
  refund: RefundState | null;
  /** What the refund gave back; less than the price after a part refund of a case. */
  refundSen: number | null;
  /** Its latest after-sales case, once one was opened. */
  latestCase: CaseRow | null;
  /** In the order they were attached: the customer's with the booking, the merchant's of the work. */
  photos: OrderPhotoRow[];
}

/** A customer's orders, newest first; a phone without digits finds none. */
export async function customerOrders(
  db: Kysely<Database>,
  phone: string,
): Promise<CustomerOrder[]> {
  const key = normalisePhone(phone);
  if (key === '') return [];
  const rows = await openThenClosed(
    () => customerOpenOrdersQuery(db, key).execute(),
    (limit) => customerClosedOrdersQuery(db, key, limit).execute(),
  );
  const orderNos = rows.map((r) => r.order_no);
  const [reviewed, refunds, photos, cases] = await Promise.all([
    reviewedOrderNos(db, orderNos),
    refundsOf(db, orderNos),
    photosOf(db, orderNos),
    latestCasesOf(db, orderNos),
  ]);
  return rows.map((order) => ({
    order,
    paid: order.paid_at !== null,
    reviewed: reviewed.has(order.order_no),
    refund: refunds.get(order.order_no)?.state ?? null,
    refundSen: refunds.get(order.order_no)?.amountSen ?? null,
    photos: photos.get(order.order_no) ?? [],
    latestCase: cases.get(order.order_no) ?? null,
  }));
}

export interface MerchantBoardOrder {
  order: BoardOrderRow;
  /** In the order they were attached. */
  photos: OrderPhotoRow[];
  /** Given back after the work, by an after-sales case; null when nothing was. */
  refundedSen: number | null;
  latestCase: CaseRow | null;
  /** The customer's review of the order; null before one. */
  review: { rating: number; content: string } | null;
}

/** The most orders one board answer holds. */
export const BOARD_PAGE_SIZE = 200;

/** Where an older board page starts: below this order, in the part it was listed in. */
export interface BoardCursor {
  part: OrderPart;
  orderNo: string;
}

export const BOARD_MESSAGES = {
  badCursor: '翻页位置不对，请下拉刷新',
} as const;

// The part travels with the number: an order listed as open may have ended since, and its
// page must still go on among the open ones, or every older open order would be skipped.
export function boardCursorText(cursor: BoardCursor): string {
  return `${cursor.part}:${cursor.orderNo}`;
}

export function readBoardCursor(text: string): BoardCursor | null {
  const match = /^(open|ended):([A-Za-z0-9]{1,64})$/.exec(text);
  return match ? { part: match[1] as OrderPart, orderNo: match[2]! } : null;
}

export interface MerchantBoardPage {
  /** Open orders first, newest first, then ended ones, newest first. */
  orders: MerchantBoardOrder[];
  /** Every open order of the merchant, listed on this page or not. */
  openCount: number;
  /** Where the next older page starts; null when this page holds the last orders. */
  before: BoardCursor | null;
  /**
   * The merchant's board stamp, read before the page: any change committed since moves it on.
   * Within one snapshot (a repeatable-read transaction) the page is exactly the stamp's state.
   */
  stamp: number;
}

/**
 * One page of the merchant's board: its open orders newest first, then its ended ones, at most
 * `BOARD_PAGE_SIZE` in all, from `before` on (or the top). Each part is read from its own
 * index, one row past the page, so a page costs the same however many orders lie below it.
 */
export async function merchantBoard(
  db: Kysely<Database>,
  merchantId: string,
  before: BoardCursor | null = null,
  pageSize = BOARD_PAGE_SIZE,
): Promise<Outcome<MerchantBoardPage>> {
  // Read first: a page read after it is never older than the stamp it is kept under.
  const stamp = await readBoardStamp(db, merchantId);
  let from: BoardPlace | null = null;
  if (before !== null) {
    from = await findBoardPlace(db, merchantId, before.orderNo);
    if (from === null) return refused('invalid', BOARD_MESSAGES.badCursor);
  }
  const rows: BoardOrderRow[] = [];
  let last: BoardCursor | null = null;
  let more = false;
  const parts: OrderPart[] = before?.part === 'ended' ? ['ended'] : ['open', 'ended'];
  for (const part of parts) {
    const room = pageSize - rows.length;
    // A page already full still asks for one row, to know whether an older page exists.
    const found = await merchantPartQuery(db, merchantId, part, from, room + 1).execute();
    if (found.length > room) more = true;
    const taken = found.slice(0, room);
    rows.push(...taken);
    if (taken.length > 0) last = { part, orderNo: taken.at(-1)!.order_no };
    if (more) break;
    // The ended part is read from its newest order on.
    from = null;
  }
  const orderNos = rows.map((r) => r.order_no);
  const [photos, cases, refunds, reviews] = await Promise.all([
    photosOf(db, orderNos),
    latestCasesOf(db, orderNos),
    refundsOf(db, orderNos),
    reviewsOfOrders(db, orderNos),
  ]);
  return done({
    orders: rows.map((order) => {
      const latestCase = cases.get(order.order_no) ?? null;
      // Only a case's refund is taken off the work's price; a closed order's refund is not.
      const refundedSen =
        latestCase?.refund_sen != null ? (refunds.get(order.order_no)?.amountSen ?? null) : null;
      const review = reviews.get(order.order_no) ?? null;
      return { order, photos: photos.get(order.order_no) ?? [], latestCase, refundedSen, review };
    }),
    openCount: stamp.openCount,
    before: more ? last : null,
    stamp: stamp.changes,
  });
}
