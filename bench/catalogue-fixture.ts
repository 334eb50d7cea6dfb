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

// Texts as merchants and customers write them, in the three languages and of mixed lengths,
// picked apart per merchant so that the document compresses as a real one would: one text
// repeated everywhere would let br shrink it thirtyfold and flatter the compressed figure.
const NAME_WORDS: Record<string, string[]> = {
  aircon: ['Aircon Service', '冷气服务', 'Cool Air Servis', '冷气维修'],
  cleaning: ['Home Cleaning', '家居清洁', 'Kemas Rumah', 'Cleaning Pro'],
  appliance: ['Appliance Repair', '电器维修', 'Baiki Elektrik', 'Fix It'],
  plumbing: ['Plumbing', '水喉维修', 'Paip & Sinki', 'Plumber'],
  lock: ['Locksmith', '开锁服务', 'Kunci Pintu', 'Key & Lock'],
};
const OWNERS = [
  'Ah Seng',
  'Kumar',
  'Mei Ling',
  'Hafiz',
  'Jason',
  'Siti',
  'Ah Keong',
  'Ravi',
  'Wong',
  'Aminah',
];
const TAGS = [
  '持证技师',
  '当天上门',
  '30天保修',
  'Same day',
  'Warranty 30 days',
  'Harga tetap',
  '先报价后动手',
  'Licensed',
  '周末可约',
];
const INTRO_PARTS = [
  '先检测报价，客户同意后才动手。',
  'Free inspection before any work, fixed price quoted upfront.',
  '完工后现场试机，保修三十天。',
  'Pemeriksaan percuma, harga jelas sebelum kerja bermula.',
  '十年经验，住宅和店铺都做。',
  'We bring our own tools and clean up after the job.',
  '周末和公共假期照常营业。',
  'Servis cepat di kawasan Lembah Klang.',
];
const SERVICE_NAMES: Record<string, string[]> = {
  aircon: [
    'General service 普通清洗',
    'Chemical wash 化学清洗',
    'Gas top-up 加冷媒',
    'Install 安装',
    'Repair check 检测',
    'Pump down 拆机',
  ],
  cleaning: [
    'Regular cleaning',
    'Deep cleaning 深度清洁',
    'Move-in clean',
    'Sofa wash 沙发清洗',
    'Kitchen 厨房',
    'Window 窗户',
  ],
  appliance: [
    'Washing machine 洗衣机',
    'Fridge 冰箱',
    'Water heater 热水器',
    'Oven 烤箱',
    'TV mount',
    'Check-up 检测',
  ],
  plumbing: [
    'Leak repair 补漏',
    'Clogged sink 通水槽',
    'Tap change 换水龙头',
    'Toilet 马桶',
    'Pipe 换水管',
    'Pump 水泵',
  ],
  lock: [
    'Door unlock 开门',
    'Lock change 换锁',
    'Digital lock 电子锁',
    'Car key 车钥匙',
    'Safe 保险箱',
    'Grille lock',
  ],
};
const UNITS = ['每台', '约2小时', 'per unit', 'sekali', '每次', ''];
// About one in five reviews has no words; the rest run from a few words to a few lines.
const REVIEW_TEXTS = [
  '',
  'Good service',
  '师傅准时到，干活仔细，收费和报价一样，下次还找他。',
  'Very professional, came on time and explained everything. Will call again.',
  '很好',
  'Servis bagus, harga berpatutan.',
  '',
  '准时，干净，价钱公道。',
  'Technician was friendly and fixed the problem in 30 minutes.',
  'Ok lah',
  '第二次找他们了，一样满意。冷气现在很冷。',
  'Datang lambat sikit tapi kerja kemas.',
  '',
  'Reasonable price, clean work, recommended!',
  '态度好，会先说明问题再报价，不乱收钱。',
  'Puas hati dengan servis.',
  '',
  'Fast response on WhatsApp and came the same day.',
  '师傅很专业，先检查了整台冷气，说明是哪里漏水，再报价。价钱合理，做完还帮忙清理地板，非常满意，会介绍给朋友。',
  'Called them for a leaking pipe under the kitchen sink. Arrived within the hour, replaced the part and tested everything before leaving. Price exactly as quoted.',
  'Tukang sampai awal, terangkan masalah dengan jelas dan siapkan kerja dengan cepat. Harga pun berpatutan, memang akan guna lagi.',
  '第一次用这个平台，商家回复很快，当天下午就上门了，服务态度很好。',
  'The first technician could not find the fault, so they sent a senior one the next day at no extra charge. Took a while, but the fridge works again and they were honest throughout.',
  '家里的热水器坏了三天，找了两家都说要换新的。这家师傅来看了说只是零件问题，换了就好，省了不少钱。推荐！',
];

/** A small fixed-seed generator: the same catalogue every run, texts spread apart. */
function picker(seed: number) {
  let state = (seed * 2654435761) >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
}

/**
 * Padded to four digits: 1 gives B0001 and 1000 gives B1000. Past 9999 the id grows longer, and
 * text order no longer follows number order.
 */
export function benchMerchantId(n: number): string {
  return `B${String(n).padStart(4, '0')}`;
}

/**
 * Chunks go in one after another: the large catalogue's 20,000 reviews take 50 inserts. An empty
 * list makes no insert at all. If a chunk fails, the earlier ones stay unless the caller passed a
 * transaction.
 */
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
    const pick = picker(m);
    const area = AREAS[m % AREAS.length]!;
    const category = CATEGORIES[m % CATEGORIES.length]!;
    const tags = new Set([pick(TAGS), pick(TAGS), pick(TAGS)]);
    const intro = new Set([pick(INTRO_PARTS), pick(INTRO_PARTS), pick(INTRO_PARTS)]);
    merchants.push({
      id,
      name: `${pick(OWNERS)} ${pick(NAME_WORDS[category]!)} ${area}`,
      category_id: category,
      area,
      distance_km: (1 + (m % 150) / 10).toFixed(1),
      tags: [...tags].join(' · '),
      status: '上架',
      intro: `${area}: ${[...intro].join(' ')}`,
      phone: `012-${String(1000000 + m).slice(1, 4)} ${String(1000 + (m % 9000))}`,
      password_hash: hash,
      // Some still in the protection period, most past it.
      joined_at: new Date(now.getTime() - (m % 7 === 0 ? 10 : 400) * DAY_MS).toISOString(),
      jobs_done_base: m % 300,
      sort_order: m,
      // The booking figure sends its whole stream to one merchant's few slots.
      slot_capacity: 1_000_000,
    });
    const names = SERVICE_NAMES[category]!;
    for (let s = 1; s <= size.servicesPerMerchant; s += 1) {
      services.push({
        merchant_id: id,
        name: names[(m + s) % names.length]!,
        price_sen: 5000 + ((m * 7 + s * 1350) % 40000),
        unit: pick(UNITS),
        sort_order: s,
      });
    }
    for (let r = 1; r <= size.reviewsPerMerchant; r += 1) {
      reviews.push({
        order_no: `BENCH-${id}-${r}`,
        merchant_id: id,
        // Mostly good, as reviews are.
        rating: [5, 5, 4, 5, 3, 4, 5, 2, 5, 4][(m + r) % 10]!,
        content: pick(REVIEW_TEXTS),
        created_at: new Date(now.getTime() - (m * 31 + r * 977) * 60_000).toISOString(),
      });
    }
  }
  await insertChunked(merchants, (c) => db.insertInto('merchants').values(c).execute());
  await insertChunked(services, (c) => db.insertInto('services').values(c).execute());
  await insertChunked(reviews, (c) => db.insertInto('reviews').values(c).execute());
}
