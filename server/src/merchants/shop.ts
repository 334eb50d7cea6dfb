import {
  BOOKING_SLOTS,
  MERCHANT_LISTED,
  MERCHANT_PAUSED,
  SERVICE_LIMITS,
  SHOP_MESSAGES,
  checkHoursInput,
  checkServiceInput,
  checkShopInput,
  malaysiaDate,
  senToRinggit,
  type MerchantShopReply,
  type ShopService,
} from '@tavrin/common';
import type { Kysely } from 'kysely';
import { bumpCatalogueVersion } from '../db/repositories/catalogue-version.js';
import { readMerchantHours } from '../db/repositories/slot-seats.js';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { recordBy, type AuditBy } from '../ops/audit.js';

// The merchant's own changes to its shop. Each runs in one transaction that also moves the
// catalogue version, so every process serves the new catalogue at its next request. Orders keep
// the names and prices they were booked with: nothing here touches them.

type Body = Record<string, unknown>;

/** The whole shop as the workspace pages draw it. */
export async function readShop(
  db: Kysely<Database>,
  merchantId: string,
  now: Date,
): Promise<Outcome<MerchantShopReply>> {
  const merchant = await db
    .selectFrom('merchants')
    .select(['intro', 'area', 'status'])
    .where('id', '=', merchantId)
    .executeTakeFirst();
  const hours = await readMerchantHours(db, merchantId, malaysiaDate(now));
  if (merchant === undefined || hours === null) {
    return refused('not-found', SHOP_MESSAGES.merchantGone);
  }
  const services = await db
    .selectFrom('services')
    .select(['id', 'name', 'price_sen', 'unit', 'per_unit'])
    .where('merchant_id', '=', merchantId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return done({
    ok: true,
    shop: {
      intro: merchant.intro,
      area: merchant.area,
      paused: merchant.status.trim() === MERCHANT_PAUSED,
    },
    services: services.map((s) => ({
      id: s.id,
      name: s.name,
      price: senToRinggit(s.price_sen),
      unit: s.unit,
      perUnit: s.per_unit === 1,
    })),
    hours: hours.hours,
  });
}

const serviceRow = (service: ShopService) => ({
  name: service.name,
  price_sen: service.priceSen,
  unit: service.unit,
  per_unit: service.perUnit ? 1 : 0,
});

// A booking finds its service by name, so two services of one merchant never share one.
async function nameTaken(
  db: Kysely<Database>,
  merchantId: string,
  name: string,
  exceptId: number | null,
): Promise<boolean> {
  let query = db
    .selectFrom('services')
    .select('id')
    .where('merchant_id', '=', merchantId)
    .where('name', '=', name);
  if (exceptId !== null) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function addService(
  db: Kysely<Database>,
  merchantId: string,
  body: Body,
  by?: AuditBy,
): Promise<Outcome<number>> {
  const checked = checkServiceInput(body);
  if (!checked.ok) return refused('invalid', checked.error);
  return db.transaction().execute(async (trx) => {
    // Taking the merchant's row first makes two adds of one merchant take turns, so the
    // count below holds for both.
    await trx
      .updateTable('merchants')
      .set((eb) => ({ sort_order: eb.ref('sort_order') }))
      .where('id', '=', merchantId)
      .execute();
    const rows = await trx
      .selectFrom('services')
      .select(['sort_order'])
      .where('merchant_id', '=', merchantId)
      .execute();
    if (rows.length >= SERVICE_LIMITS.maxServices) {
      return refused('conflict', SHOP_MESSAGES.tooManyServices);
    }
    if (await nameTaken(trx, merchantId, checked.value.name, null)) {
      return refused('conflict', SHOP_MESSAGES.serviceTaken);
    }
    const sortOrder = rows.reduce((max, r) => Math.max(max, r.sort_order), 0) + 1;
    const inserted = await trx
      .insertInto('services')
      .values({ merchant_id: merchantId, sort_order: sortOrder, ...serviceRow(checked.value) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await bumpCatalogueVersion(trx);
    await recordBy(trx, by, {
      action: 'shop.service-add',
      target: { kind: 'merchant', id: merchantId },
      detail: { serviceId: inserted.id, ...checked.value },
    });
    return done(inserted.id);
  });
}

export async function changeService(
  db: Kysely<Database>,
  merchantId: string,
  serviceId: number,
  body: Body,
  by?: AuditBy,
): Promise<Outcome<number>> {
  const checked = checkServiceInput(body);
  if (!checked.ok) return refused('invalid', checked.error);
  return db.transaction().execute(async (trx) => {
    if (await nameTaken(trx, merchantId, checked.value.name, serviceId)) {
      return refused('conflict', SHOP_MESSAGES.serviceTaken);
    }
    const result = await trx
      .updateTable('services')
      .set(serviceRow(checked.value))
      .where('id', '=', serviceId)
      .where('merchant_id', '=', merchantId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) {
      return refused('not-found', SHOP_MESSAGES.serviceGone);
    }
    await bumpCatalogueVersion(trx);
    await recordBy(trx, by, {
      action: 'shop.service-change',
      target: { kind: 'merchant', id: merchantId },
      detail: { serviceId, ...checked.value },
    });
    return done(serviceId);
  });
}

/** Takes a service off the catalogue; its orders, waiting ones too, keep their name and price. */
export async function removeService(
  db: Kysely<Database>,
  merchantId: string,
  serviceId: number,
  by?: AuditBy,
): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('services')
      .where('id', '=', serviceId)
      .where('merchant_id', '=', merchantId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) {
      return refused('not-found', SHOP_MESSAGES.serviceGone);
    }
    await bumpCatalogueVersion(trx);
    await recordBy(trx, by, {
      action: 'shop.service-remove',
      target: { kind: 'merchant', id: merchantId },
      detail: { serviceId },
    });
    return done(serviceId);
  });
}

/**
 * The introduction, area and pause. Pausing lists the shop as "维修中" and resuming as "上架";
 * a shop the platform has taken off the catalogue stays off whatever the merchant sends.
 * Accepted orders are left as they are.
 */
export async function changeListing(
  db: Kysely<Database>,
  merchantId: string,
  body: Body,
  by?: AuditBy,
): Promise<Outcome<true>> {
  const checked = checkShopInput(body);
  if (!checked.ok) return refused('invalid', checked.error);
  const { intro, area, paused } = checked.value;
  return db.transaction().execute(async (trx) => {
    const merchant = await trx
      .selectFrom('merchants')
      .select('status')
      .where('id', '=', merchantId)
      .executeTakeFirst();
    if (merchant === undefined) return refused('not-found', SHOP_MESSAGES.merchantGone);
    const current = merchant.status.trim();
    const bookable = current === MERCHANT_LISTED || current === MERCHANT_PAUSED;
    const status = bookable ? (paused ? MERCHANT_PAUSED : MERCHANT_LISTED) : merchant.status;
    await trx
      .updateTable('merchants')
      .set({ intro, area, status })
      .where('id', '=', merchantId)
      .execute();
    await bumpCatalogueVersion(trx);
    await recordBy(trx, by, {
      action: 'shop.listing',
      target: { kind: 'merchant', id: merchantId },
      detail: { intro, area, paused, status },
    });
    return done(true as const);
  });
}

/** Weekdays, slots, days off and jobs per slot. Orders already booked keep their seats. */
export async function changeHours(
  db: Kysely<Database>,
  merchantId: string,
  body: Body,
  now: Date,
  by?: AuditBy,
): Promise<Outcome<true>> {
  const checked = checkHoursInput(body, now);
  if (!checked.ok) return refused('invalid', checked.error);
  const { weekdays, slots, daysOff, capacity } = checked.value;
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('merchants')
      .set({
        work_weekdays: weekdays.join(''),
        work_slots: slots.map((s) => BOOKING_SLOTS.indexOf(s)).join(''),
        slot_capacity: capacity,
      })
      .where('id', '=', merchantId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) {
      return refused('not-found', SHOP_MESSAGES.merchantGone);
    }
    // Days gone by are dropped with the rest: they no longer matter to any booking.
    await trx.deleteFrom('merchant_days_off').where('merchant_id', '=', merchantId).execute();
    if (daysOff.length > 0) {
      await trx
        .insertInto('merchant_days_off')
        .values(daysOff.map((day) => ({ merchant_id: merchantId, day })))
        .execute();
    }
    await bumpCatalogueVersion(trx);
    await recordBy(trx, by, {
      action: 'shop.hours',
      target: { kind: 'merchant', id: merchantId },
      detail: { weekdays, slots, daysOff, capacity },
      at: now,
    });
    return done(true as const);
  });
}
