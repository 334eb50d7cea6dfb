// The writes a merchant's board must show at its next answer, as plain data, so a suite can
// make each one itself or hand it to a process of its own (board-change-worker.ts).
import type { Kysely } from 'kysely';
import type { OrderStatus } from '@tavrin/common';
import { insertOrderPhotos } from '../../src/db/repositories/order-photos.js';
import type { Database } from '../../src/db/schema.js';
import { insertReview } from '../../src/db/repositories/reviews.js';
import { answerCase } from '../../src/orders/cases.js';
import { createOrder } from '../../src/orders/place-order.js';
import { declineWaitingOrders, moveOrderByMerchant } from '../../src/orders/status-moves.js';
import { expireWaitingOrders } from '../../src/orders/waiting-expiry.js';
import { demoGateway } from '../../src/payments/demo-gateway.js';
import { recordPayment } from '../../src/payments/pay.js';
import { pricedOrder } from './order-drafts.js';

/**
 * `at` is the change's clock in epoch milliseconds, a number because a Date would come back from
 * the worker's JSON line as a string. `kind` picks the branch in makeBoardChange and settles which
 * other fields exist.
 */
export type BoardChange = { at: number } & (
  | { kind: 'book'; merchantId: string; customerName: string }
  | { kind: 'move'; merchantId: string; orderNo: string; status: OrderStatus }
  | { kind: 'photo'; orderNo: string; url: string }
  | { kind: 'expire' }
  | { kind: 'decline'; merchantId: string; orderNos: string[] }
  | { kind: 'pay'; orderNo: string }
  | { kind: 'answer-case'; merchantId: string; orderNo: string }
  | { kind: 'review'; merchantId: string; orderNo: string }
);

/** Makes the change and answers what it did (a new order's number, or the closed ones). */
export async function makeBoardChange(
  db: Kysely<Database>,
  change: BoardChange,
): Promise<string[]> {
  // Each branch takes its time from `at`, not the system clock, so a change carries the same time
  // whichever process makes it.
  const now = new Date(change.at);
  switch (change.kind) {
    case 'book': {
      const order = pricedOrder(change.merchantId, now, { customerName: change.customerName });
      // Infinity is passed as the cap, as addOrder in fixtures.ts does. Unlike addOrder, nothing
      // here widens the merchant's slots first, so their capacity stays as the database has it.
      return [(await createOrder(db, order, now, null, Infinity))!];
    }
    case 'move': {
      const moved = await moveOrderByMerchant(
        db,
        change.orderNo,
        change.merchantId,
        change.status,
        now,
      );
      // A refusal comes back as a value, not an exception. Throwing turns it into a rejection,
      // which board-change-worker.ts answers with `error` and an empty `done`, so a refused move
      // can't pass for a made one.
      if (!moved.ok) throw new Error(`move refused: ${moved.error}`);
      return [change.orderNo];
    }
    case 'photo':
      await insertOrderPhotos(db, change.orderNo, '商家', [change.url], now.toISOString());
      return [change.orderNo];
    case 'expire':
      // No merchant is named, so `now` alone is handed over to decide, and the list is empty when
      // nothing expired.
      return (await expireWaitingOrders(db, now)).map((o) => o.orderNo);
    case 'decline':
      // The numbers come from the result, not from `orderNos`, so a suite can compare what it
      // asked for with what was declined.
      return (await declineWaitingOrders(db, change.orderNos, change.merchantId, now)).map(
        (o) => o.orderNo,
      );
    case 'pay': {
      const paid = await recordPayment(db, demoGateway, change.orderNo, 'fpx', now);
      if (!paid.ok) throw new Error(`payment refused: ${paid.error}`);
      return [change.orderNo];
    }
    case 'answer-case': {
      const answer = { answer: 'decline', reason: '已经修好了' };
      const answered = await answerCase(db, change.orderNo, change.merchantId, answer, now);
      if (!answered.ok) throw new Error(`answer refused: ${answered.error}`);
      return [change.orderNo];
    }
    case 'review': {
      const review = { orderNo: change.orderNo, merchantId: change.merchantId, rating: 4 };
      await insertReview(db, { ...review, content: '准时，干净', at: now.toISOString() });
      return [change.orderNo];
    }
  }
}
