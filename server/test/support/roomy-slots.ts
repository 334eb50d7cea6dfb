// For suites about other things that book one merchant's slot many times. Plain Kysely only:
// the test entry of service processes loads it too, outside any test runner.
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';

export const ROOMY_CAPACITY = 1_000_000;

/** Lets every slot of every merchant there is take any number of bookings. */
export async function roomySlots(db: Kysely<Database>, merchantId?: string): Promise<void> {
  let query = db.updateTable('merchants').set({ slot_capacity: ROOMY_CAPACITY });
  if (merchantId !== undefined) query = query.where('id', '=', merchantId);
  await query.execute();
}
