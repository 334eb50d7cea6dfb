import { BOOKING_SLOTS, weekdayOf, type BookingSlot, type ShopHours } from '@tavrin/common';
import { sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import { engineOf, type Engine } from '../connection.js';
import type { Database } from '../schema.js';

// Every waiting or accepted order holds one of its merchant's numbered seats in its slot, 1 to
// the merchant's capacity, under a unique index on (merchant_id, booked_date, slot, seat): two
// bookings racing for a slot's last seat in any two processes cannot both be stored. A decline
// or cancel gives the seat back (the column goes back to null, which the index does not count).

/** The unique index behind the seats; its migration uses the same name. */
export const SEAT_INDEX = 'orders_seat_idx';

/**
 * A seat of the merchant's slot no order holds, as seen by the statement: the one after the
 * highest held while that is within the merchant's capacity (one index look-up), else the
 * smallest free one (a walk over the held seats, as many as the capacity at most). Either way
 * a seat within the capacity is found exactly when one is free.
 */
export function freeSeat(
  merchantId: Expression<string>,
  date: Expression<string>,
  slot: Expression<string>,
): RawBuilder<number> {
  const same = (t: string) =>
    sql`${sql.ref(`${t}.merchant_id`)} = ${merchantId} and ${sql.ref(`${t}.booked_date`)} = ${date}
      and ${sql.ref(`${t}.slot`)} = ${slot}`;
  return sql<number>`(select case
    when coalesce(st.top, 0) < (select sc.slot_capacity from merchants sc where sc.id = ${merchantId})
      then coalesce(st.top, 0) + 1
    when not exists (select 1 from orders sf where ${same('sf')} and sf.seat = 1) then 1
    else (select min(sa.seat) + 1 from orders sa
          where ${same('sa')} and sa.seat is not null
            and not exists (select 1 from orders sb
                            where sb.merchant_id = sa.merchant_id and sb.booked_date = sa.booked_date
                              and sb.slot = sa.slot and sb.seat = sa.seat + 1))
    end
    from (select max(sm.seat) as top from orders sm where ${same('sm')}) st)`;
}

/** The LIKE patterns that find a day's weekday and a slot in a merchant's hours columns. */
export function hoursPatterns(date: string, slot: string): { weekday: string; slot: string } {
  return {
    weekday: `%${weekdayOf(date)}%`,
    slot: `%${(BOOKING_SLOTS as readonly string[]).indexOf(slot)}%`,
  };
}

/**
 * The condition that the merchant `m` works this slot: its weekday and slot are in its hours
 * and the day is not one of its days off.
 */
export function worksThen(
  merchant: string,
  date: Expression<string>,
  weekdayPattern: Expression<string>,
  slotPattern: Expression<string>,
  engine: Engine,
): RawBuilder<boolean> {
  const m = (column: string) => sql.ref(`${merchant}.${column}`);
  // SQLite compiles a statement again each time a bound LIKE pattern changes (it may use the
  // pattern for an index); for the booking insert that was most of its cost. The same test
  // as a plain search for the pattern's one character.
  const holds = (column: string, pattern: Expression<string>) =>
    engine === 'sqlite'
      ? sql`instr(${m(column)}, trim(${pattern}, '%')) > 0`
      : sql`${m(column)} like ${pattern}`;
  return sql<boolean>`(${holds('work_weekdays', weekdayPattern)}
    and ${holds('work_slots', slotPattern)}
    and not exists (select 1 from merchant_days_off dx
                    where dx.merchant_id = ${m('id')} and dx.day = ${date}))`;
}

/**
 * Moves the order into a seat of (its merchant, date, slot) in one statement, setting its day
 * and slot with it, while the merchant works then and a seat under its capacity is free.
 * Answers whether it moved. Works inside a caller's transaction; a seat taken by another booking
 * at the same instant throws a unique violation (`isSeatClash`): run it again.
 */
export async function takeSeat(
  db: Kysely<Database>,
  orderNo: string,
  to: { date: string; slot: string },
): Promise<boolean> {
  const patterns = hoursPatterns(to.date, to.slot);
  const order = await db
    .selectFrom('orders')
    .select(['merchant_id'])
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  if (order === undefined) return false;
  const merchantId = sql.val(order.merchant_id);
  const date = sql.val(to.date);
  const slot = sql.val(to.slot);
  const result = await db
    .updateTable('orders')
    .set({
      booked_date: to.date,
      slot: to.slot,
      seat: sql<number>`${freeSeat(merchantId, date, slot)}`,
    })
    .where('order_no', '=', orderNo)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('merchants as m')
          .select(sql.lit(1).as('one'))
          .where('m.id', '=', order.merchant_id)
          .where(
            worksThen('m', date, sql.val(patterns.weekday), sql.val(patterns.slot), engineOf(db)),
          )
          .where(sql<boolean>`${freeSeat(merchantId, date, slot)} <= m.slot_capacity`),
      ),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives the order's seat back (it keeps its day and slot); works inside a caller's transaction. */
export async function giveBackSeat(db: Kysely<Database>, orderNo: string): Promise<void> {
  await db.updateTable('orders').set({ seat: null }).where('order_no', '=', orderNo).execute();
}

/** Whether a unique violation was two bookings taking the same seat of one merchant's slot. */
export function isSeatClash(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { constraint, message } = err as { constraint?: unknown; message?: unknown };
  return (
    constraint === SEAT_INDEX || (typeof message === 'string' && message.includes('orders.seat'))
  );
}

/** A merchant's hours and listing state as the seat rules read them; null for no such merchant. */
export interface MerchantHoursRow {
  hours: ShopHours;
  status: string;
}

export async function readMerchantHours(
  db: Kysely<Database>,
  merchantId: string,
  fromDay: string,
): Promise<MerchantHoursRow | null> {
  const merchant = await db
    .selectFrom('merchants')
    .select(['status', 'work_weekdays', 'work_slots', 'slot_capacity'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (merchant === undefined) return null;
  const days = await db
    .selectFrom('merchant_days_off')
    .select('day')
    .where('merchant_id', '=', merchantId)
    .where('day', '>=', fromDay)
    .orderBy('day')
    .execute();
  return {
    status: merchant.status,
    hours: {
      weekdays: [...merchant.work_weekdays].map(Number).filter((d) => d >= 0 && d <= 6),
      slots: [...merchant.work_slots]
        .map((i) => BOOKING_SLOTS[Number(i)])
        .filter((s): s is BookingSlot => s !== undefined),
      daysOff: days.map((d) => d.day),
      capacity: merchant.slot_capacity,
    },
  };
}

/** Seats held in the merchant's slots of these days, keyed "date slot". */
export async function seatsHeld(
  db: Kysely<Database>,
  merchantId: string,
  days: readonly string[],
): Promise<Map<string, number>> {
  if (days.length === 0) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select(['booked_date', 'slot', (eb) => eb.fn.countAll<number | string>().as('held')])
    .where('merchant_id', '=', merchantId)
    .where('booked_date', 'in', [...days])
    .where('seat', 'is not', null)
    .groupBy(['booked_date', 'slot'])
    .execute();
  return new Map(rows.map((r) => [`${r.booked_date} ${r.slot}`, Number(r.held)]));
}
