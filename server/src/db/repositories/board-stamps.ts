import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';

/** Rows the database's own triggers keep; the service only reads them. */
export interface BoardStampsTable {
  merchant_id: string;
  stripe: number;
  changes: number;
  open_orders: number;
}

declare module '../schema.js' {
  interface Database {
    board_stamps: BoardStampsTable;
  }
}

export interface BoardStamp {
  /** Committed changes to the merchant's orders and photos: moves whenever its board does. */
  changes: number;
  /** The merchant's open orders, as the same writes left them. */
  openCount: number;
}

/** The merchant's stamp, summed over its stripes; zeros for a merchant without orders. */
export async function readBoardStamp(
  db: Kysely<Database>,
  merchantId: string,
): Promise<BoardStamp> {
  const row = await db
    .selectFrom('board_stamps')
    .select([
      sql<number>`cast(coalesce(sum(changes), 0) as bigint)`.as('changes'),
      sql<number>`cast(coalesce(sum(open_orders), 0) as bigint)`.as('open'),
    ])
    .where('merchant_id', '=', merchantId)
    .executeTakeFirstOrThrow();
  return { changes: Number(row.changes), openCount: Number(row.open) };
}
