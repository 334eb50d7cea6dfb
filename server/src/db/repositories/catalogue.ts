import type { Kysely } from 'kysely';
import { WORK_DONE_STATUSES } from '../../domain/order-status.js';
import {
  protectionEndsAt,
  protectionStatus,
  senToRinggit,
  type BootstrapDocument,
} from '@tavrin/common';
import type { Database } from '../schema.js';

/**
 * Jobs finished through the platform (completed, paid out or not), per merchant, added to each
 * merchant's seeded `jobs_done_base`.
 */
async function finishedJobCounts(db: Kysely<Database>): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('orders')
    .select(['merchant_id', (eb) => eb.fn.countAll<number>().as('finished')])
    .where('status', 'in', [...WORK_DONE_STATUSES])
    .groupBy('merchant_id')
    .execute();
  return new Map(rows.map((r) => [r.merchant_id, Number(r.finished)]));
}

/**
 * Every merchant whatever its status (the app decides what it lists), in catalogue order
 * (sort_order, then id); services grouped in that merchant order, each merchant's by
 * sort_order then id; reviews newest first, ties by the higher id.
 */
export async function readBootstrap(db: Kysely<Database>, now: Date): Promise<BootstrapDocument> {
  return (await readBootstrapSnapshot(db, now)).document;
}

export interface BootstrapSnapshot {
  document: BootstrapDocument;
  /** When the clock alone next changes the document (a protection period starts or ends). */
  changesAt: Date | null;
}

/** The next moment after `now` at which some merchant enters or leaves its protection period. */
export function nextProtectionChange(joinedAts: readonly Date[], now: Date): Date | null {
  let next: number | null = null;
  for (const joined of joinedAts) {
    for (const t of [joined.getTime(), protectionEndsAt(joined).getTime()]) {
      if (t > now.getTime() && (next === null || t < next)) next = t;
    }
  }
  return next === null ? null : new Date(next);
}

export async function readBootstrapSnapshot(
  db: Kysely<Database>,
  now: Date,
): Promise<BootstrapSnapshot> {
  const [merchantRows, serviceRows, reviewRows, finished] = await Promise.all([
    db
      .selectFrom('merchants')
      .select([
        'id',
        'name',
        'category_id',
        'area',
        'distance_km',
        'tags',
        'status',
        'intro',
        'phone',
        'joined_at',
        'jobs_done_base',
      ])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('services')
      .innerJoin('merchants', 'merchants.id', 'services.merchant_id')
      .select([
        'services.merchant_id',
        'services.name',
        'services.price_sen',
        'services.unit',
        'services.sort_order',
        'services.per_unit',
      ])
      .orderBy('merchants.sort_order')
      .orderBy('merchants.id')
      .orderBy('services.sort_order')
      .orderBy('services.id')
      .execute(),
    db
      .selectFrom('reviews')
      .select(['id', 'order_no', 'merchant_id', 'rating', 'content', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    finishedJobCounts(db),
  ]);

  const document: BootstrapDocument = {
    merchants: merchantRows.map((m) => ({
      id: m.id,
      name: m.name,
      categoryId: m.category_id,
      area: m.area,
      distanceKm: m.distance_km,
      jobsDone: m.jobs_done_base + (finished.get(m.id) ?? 0),
      tags: m.tags,
      status: m.status,
      intro: m.intro,
      phone: m.phone,
      protectionStatus: protectionStatus(new Date(m.joined_at), now),
    })),
    services: serviceRows.map((s) => ({
      merchantId: s.merchant_id,
      name: s.name,
      price: senToRinggit(s.price_sen),
      unit: s.unit,
      sortOrder: s.sort_order,
      perUnit: s.per_unit === 1,
    })),
    reviews: reviewRows.map((r) => ({
      id: r.id,
      orderNo: r.order_no,
      merchantId: r.merchant_id,
      rating: r.rating,
      content: r.content,
      createdAt: r.created_at,
    })),
  };
  const changesAt = nextProtectionChange(
    merchantRows.map((m) => new Date(m.joined_at)),
    now,
  );
  return { document, changesAt };
}
