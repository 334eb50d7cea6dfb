import type { Kysely } from 'kysely';
import type { Database, NewMerchant, NewReview, NewService } from '../server/src/db/schema.js';
import { hashPassword } from '../server/src/security/password.js';

export interface CatalogueSize {
  merchants: number;
  servicesPerMerchant: number;
  reviewsPerMerchant: number;
}

export const LARGE_CATALOGUE: CatalogueSize = {
  merchants: 1000,
  servicesPerMerchant: 6,
  reviewsPerMerchant: 20,
};

const CATEGORIES = ['aircon', 'cleaning', 'appliance', 'plumbing', 'lock'];
const AREAS = ['Cheras', 'Puchong', 'Balakong', 'Kajang', 'Ampang', 'Petaling Jaya'];
const DAY_MS = 24 * 60 * 60 * 1000;
// Multi-row inserts stay well inside SQLite's bound-variable limit.
const CHUNK = 400;

export function benchMerchantId(n: number): string {
  return `B${String(n).padStart(4, '0')}`;
}

async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/**
 * Fills an empty, migrated database with a catalogue of realistic texts. Every merchant has the
 * same password (hashed once): only the order-list figure logs in, as the first merchant.
 */
export async function fillCatalogue(
  db: Kysely<Database>,
  size: CatalogueSize,
  password: string,
  now: Date,
): Promise<void> {
  const hash = await hashPassword(password);
  const merchants: NewMerchant[] = [];
  const services: NewService[] = [];
  const reviews: NewReview[] = [];
  for (let m = 1; m <= size.merchants; m += 1) {
    const id = benchMerchantId(m);
    const area = AREAS[m % AREAS.length]!;
    merchants.push({
      id,
      name: `${area} 家居服务 ${m} 号店`,
      category_id: CATEGORIES[m % CATEGORIES.length]!,
      area,
      distance_km: (1 + (m % 150) / 10).toFixed(1),
      tags: '持证技师 · 当天上门 · 30天保修',
      status: '上架',
      intro: `在 ${area} 做上门服务多年，先检测报价，客户同意后才动手，完工后现场试机，保修三十天。`,
      phone: `012-${String(1000000 + m).slice(1, 4)} ${String(1000 + (m % 9000))}`,
      password_hash: hash,
      // Some still in the protection period, most past it.
      joined_at: new Date(now.getTime() - (m % 7 === 0 ? 10 : 400) * DAY_MS).toISOString(),
      jobs_done_base: m % 300,
      sort_order: m,
      // The booking figure sends its whole stream to one merchant's few slots.
      slot_capacity: 1_000_000,
    });
    for (let s = 1; s <= size.servicesPerMerchant; s += 1) {
      services.push({
        merchant_id: id,
        name: `上门服务项目 ${s}`,
        price_sen: 5000 + ((m * 7 + s * 1350) % 40000),
        unit: s % 2 ? '每台' : '约2小时',
        sort_order: s,
      });
    }
    for (let r = 1; r <= size.reviewsPerMerchant; r += 1) {
      reviews.push({
        order_no: `BENCH-${id}-${r}`,
        merchant_id: id,
        rating: 1 + ((m + r) % 5),
        content: r % 4 ? '师傅准时到，干活仔细，收费和报价一样，下次还找他。' : '',
        created_at: new Date(now.getTime() - (m * 31 + r * 977) * 60_000).toISOString(),
      });
    }
  }
  await insertChunked(merchants, (c) => db.insertInto('merchants').values(c).execute());
  await insertChunked(services, (c) => db.insertInto('services').values(c).execute());
  await insertChunked(reviews, (c) => db.insertInto('reviews').values(c).execute());
}
