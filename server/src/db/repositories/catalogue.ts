import type { Kysely } from 'kysely';
import { WORK_DONE_STATUSES } from '../../domain/order-status.js';
import {
  NEWEST_REVIEWS_PER_MERCHANT,
  protectionEndsAt,
  protectionStatus,
  senToRinggit,
  type BootstrapDocument,
  type WireReview,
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

/** How many reviews each merchant has, and the sum of their ratings. */
async function reviewTotals(
  db: Kysely<Database>,
): Promise<Map<string, { count: number; total: number }>> {
  const rows = await db
    .selectFrom('reviews')
    .select([
      'merchant_id',
      (eb) => eb.fn.countAll<number>().as('count'),
      (eb) => eb.fn.sum<number>('rating').as('total'),
    ])
    .groupBy('merchant_id')
    .execute();
  return new Map(
    rows.map((r) => [r.merchant_id, { count: Number(r.count), total: Number(r.total) }]),
  );
}

type ReviewRow = Pick<
  Database['reviews'],
  'order_no' | 'merchant_id' | 'rating' | 'content' | 'created_at'
> & { id: number };

function wireReview(r: ReviewRow): WireReview {
  return {
    id: r.id,
    orderNo: r.order_no,
    merchantId: r.merchant_id,
    rating: r.rating,
    content: r.content,
    createdAt: r.created_at,
  };
}

/** Each merchant's newest reviews (newest first, ties by the higher id), all merchants mixed. */
async function newestReviews(db: Kysely<Database>): Promise<ReviewRow[]> {
  return db
    .selectFrom((eb) =>
      eb
        .selectFrom('reviews')
        .select([
          'id',
          'order_no',
          'merchant_id',
          'rating',
          'content',
          'created_at',
          (inner) =>
            inner.fn
              .agg<number>('row_number', [])
              .over((ob) =>
                ob.partitionBy('merchant_id').orderBy('created_at', 'desc').orderBy('id', 'desc'),
              )
              .as('place'),
        ])
        .as('ranked'),
    )
    .select(['id', 'order_no', 'merchant_id', 'rating', 'content', 'created_at'])
    .where('place', '<=', NEWEST_REVIEWS_PER_MERCHANT)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * One merchant's reviews older than review `before` (all of them from the newest when null),
 * newest first, at most `limit`; null when there is no such merchant. An anchor that is not
 * this merchant's review answers none.
 */
export async function olderReviews(
  db: Kysely<Database>,
  merchantId: string,
  before: number | null,
  limit: number,
): Promise<WireReview[] | null> {
  const merchant = await db
    .selectFrom('merchants')
    .select('id')
    .where('id', '=', merchantId)
    .executeTakeFirst();
  if (merchant === undefined) return null;
  let query = db
    .selectFrom('reviews')
    .select(['id', 'order_no', 'merchant_id', 'rating', 'content', 'created_at'])
    .where('merchant_id', '=', merchantId);
  if (before !== null) {
    const anchor = await db
      .selectFrom('reviews')
      .select('created_at')
      .where('id', '=', before)
      .where('merchant_id', '=', merchantId)
      .executeTakeFirst();
    if (anchor === undefined) return [];
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', anchor.created_at),
        eb.and([eb('created_at', '=', anchor.created_at), eb('id', '<', before)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(wireReview);
}

/**
 * Every merchant whatever its status (the app decides what it lists), in catalogue order
 * (sort_order, then id), each with its review count and rating total; services grouped in
 * that merchant order, each merchant's by sort_order then id; the newest reviews of each
 * merchant, newest first, ties by the higher id.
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
  const [merchantRows, serviceRows, reviewRows, finished, totals] = await Promise.all([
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
    newestReviews(db),
    finishedJobCounts(db),
    reviewTotals(db),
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
      reviewCount: totals.get(m.id)?.count ?? 0,
      ratingTotal: totals.get(m.id)?.total ?? 0,
    })),
    services: serviceRows.map((s) => ({
      merchantId: s.merchant_id,
      name: s.name,
      price: senToRinggit(s.price_sen),
      unit: s.unit,
      sortOrder: s.sort_order,
      perUnit: s.per_unit === 1,
    })),
    reviews: reviewRows.map(wireReview),
  };
  const changesAt = nextProtectionChange(
    merchantRows.map((m) => new Date(m.joined_at)),
    now,
  );
  return { document, changesAt };
}
