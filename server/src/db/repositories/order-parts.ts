import { ORDER_STATUS, ORDER_STATUSES, statusOffers, type OrderStatus } from '@tavrin/common';
import { sql, type Expression, type SqlBool } from 'kysely';

// The board and the expiry read orders through partial indexes. An engine uses one only when
// the query repeats the index's condition with the same constant words (SQLite compares the
// terms themselves; a bound parameter would never match), so both are built here, once.

/** Statuses something may still happen to. */
export const OPEN_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => !statusOffers(status).ended,
);

/** Statuses nothing more happens to: closed, or paid out. */
export const ENDED_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => statusOffers(status).ended,
);

export type OrderPart = 'open' | 'ended';

const wordsOf = (words: readonly string[]) => sql.join(words.map((word) => sql.lit(word)));

/** `status in (…)` with the part's words written into the text, as its index has them. */
export function inPart(part: OrderPart): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref('status')} in (${partWords(part)})`;
}

/** The part's status words as SQL literals, for texts that can hold no bound value (triggers). */
export function partWords(part: OrderPart) {
  return wordsOf(part === 'open' ? OPEN_STATUSES : ENDED_STATUSES);
}

/** The waiting status, written as the waiting orders' index has it. */
export function isWaiting(): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref('status')} = ${sql.lit(ORDER_STATUS.pending)}`;
}
