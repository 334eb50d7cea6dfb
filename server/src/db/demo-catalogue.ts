import type { NewMerchant, NewReview } from './schema.js';

export { DEMO_SERVICES, type DemoService } from './demo-services.js';

/** A demo merchant before its password hash is made. */
export type DemoMerchant = Omit<NewMerchant, 'password_hash' | 'joined_at'> & {
  /** Days before the seeding day that the merchant joined; recent ones are still protected. */
  joinedDaysAgo: number;
};

/**
 * `id` is left out because the table numbers its own rows, and `created_at` because `hoursAgo`
 * stands in for it: 30 means a review written thirty hours before the seeding. Each `order_no`
 * must be different, since the reviews table has a unique constraint on it and a repeated one
 * would make the insert fail. That column is no foreign key, which is why a review can name an
 * order that does not exist. `content` may be an empty string, a rating without words, but not
 * null. A `merchant_id` missing from the merchants table is refused.
 */
export type DemoReview = Omit<NewReview, 'id' | 'created_at'> & { hoursAgo: number };

// M001–M006 are the merchants the app draws on its map, so their areas match their
// coordinates (Cheras, Puchong, Balakong). Every category has a listed merchant; only the
// recently joined (M003, M007) are inside the protection period and so shown as new.
// Names, tags and services read as Klang Valley businesses write them: English or Malay, some
// with a Chinese name beside, so a search in any of the three languages finds them.
export const DEMO_MERCHANTS: readonly DemoMerchant[] = [
  {
    id: 'M001',
    name: 'Ah Seng Aircon Service 亚成冷气',
    category_id: 'aircon',
    area: 'Cheras',
    distance_km: '1.2',
    tags: 'Certified technicians · Same day',
    status: '上架',
    intro:
      'Servicing aircon in Cheras for twelve years: wall-mounted, ceiling cassette and inverter units. 自带防水罩和高压清洗机，完工后现场试机。',
    phone: '012-388 1024',
    joinedDaysAgo: 540,
    jobs_done_base: 326,
    sort_order: 10,
  },
  {
    id: 'M002',
    name: 'Kemas Home Cleaning',
    category_id: 'cleaning',
    area: 'Puchong',
    distance_km: '8.5',
    tags: 'Pasukan wanita · Ada invois',
    // A cleaning team sends out several crews at once.
    slot_capacity: 3,
    status: '上架',
    intro:
      'Pasukan pembersihan tempatan di Puchong untuk kondominium dan rumah teres. Regular weekly cleaning, move-in deep cleaning, pet-friendly eco detergents.',
    phone: '016-220 7788',
    joinedDaysAgo: 410,
    jobs_done_base: 158,
    sort_order: 20,
  },
  {
    id: 'M003',
    name: 'Mr. Fix Appliance Repair 万能家电',
    category_id: 'appliance',
    area: 'Cheras',
    distance_km: '2.4',
    tags: 'Washer · Fridge · Water heater',
    status: '上架',
    intro:
      'New shop, technicians with ten years of brand after-sales experience. We check and quote first and only start once you agree; old parts are handed back to you. 先检测报价，同意后才动手。',
    phone: '011-5678 2345',
    joinedDaysAgo: 21,
    jobs_done_base: 12,
    sort_order: 30,
  },
  {
    id: 'M004',
    name: 'Pakar Paip & Elektrik Balakong',
    category_id: 'plumbing',
    area: 'Balakong',
    distance_km: '4.0',
    tags: 'Plumber & electrician · Kecemasan',
    status: '上架',
    intro:
      'Paip bocor, tandas tersumbat, litar pintas, tambah soket: semua kami buat. Licensed by the Energy Commission; urgent jobs reached within two hours.',
    phone: '017-301 4455',
    joinedDaysAgo: 760,
    jobs_done_base: 241,
    sort_order: 40,
  },
  {
    id: 'M005',
    name: 'KunciPro Locksmith 快手锁匠',
    category_id: 'lock',
    area: 'Puchong',
    distance_km: '7.9',
    tags: 'Buka & tukar kunci · Smart lock',
    status: '上架',
    intro:
      'Homes and shops: door opening, lock changes and digital door locks of every brand. For your safety we ask for proof of address before opening a door. 开锁前需出示住址证明。',
    phone: '018-966 3210',
    joinedDaysAgo: 300,
    jobs_done_base: 87,
    sort_order: 50,
  },
  {
    id: 'M006',
    name: 'Cool Point Aircon 冰点冷气',
    category_id: 'aircon',
    area: 'Cheras',
    distance_km: '1.9',
    tags: 'Inverter aircon · Gas top-up',
    status: '维修中',
    intro:
      'Our technicians are away on training this week, so bookings are paused until next week. 师傅这周外出培训，下周恢复接单。',
    phone: '012-710 6060',
    joinedDaysAgo: 980,
    jobs_done_base: 402,
    sort_order: 60,
  },
  {
    id: 'M007',
    name: 'Kilat Cuci Sofa & Tilam',
    category_id: 'cleaning',
    area: 'Kajang',
    distance_km: '11',
    tags: 'Promosi kedai baru · Sofa & karpet',
    status: '上架',
    intro:
      'Baru dibuka di Kajang: cuci sofa, tilam dan karpet secara mendalam, wap panas untuk hama, kering pada hari yang sama.',
    phone: '013-455 9012',
    joinedDaysAgo: 6,
    jobs_done_base: 3,
    sort_order: 70,
  },
  {
    id: 'M008',
    name: 'Tong Tat Plumbing 通达水电',
    category_id: 'plumbing',
    area: 'Ampang',
    distance_km: '9.6',
    tags: 'Water heater · Pam air · 价格透明',
    status: '上架',
    intro:
      'Ampang 一带的水电师傅 — water heaters, water pumps and roof tanks. Clear prices, no surprise charges.',
    phone: '019-288 4567',
    joinedDaysAgo: 200,
    jobs_done_base: 64,
    sort_order: 80,
  },
  {
    id: 'M009',
    name: 'Old Town Electrical 老街电器行',
    category_id: 'appliance',
    area: 'Ampang',
    distance_km: '10.3',
    tags: 'TV · Audio repair',
    status: '下架',
    intro: 'Shop under renovation; not taking bookings on the platform for now.',
    phone: '03-4251 8800',
    joinedDaysAgo: 650,
    jobs_done_base: 33,
    sort_order: 90,
  },
  {
    id: 'M010',
    name: 'PJ Movers Lori Sewa 八打灵搬家',
    category_id: 'moving',
    area: 'Petaling Jaya',
    distance_km: '16',
    tags: 'Lori 1 tan & 3 tan · Packing included',
    // Two lorries, two crews.
    slot_capacity: 2,
    status: '上架',
    intro:
      'Pindah rumah dan pejabat di Petaling Jaya dan seluruh Lembah Klang. Boxes, bubble wrap and furniture dismantling come with every move. 拆装家具、打包一条龙。',
    phone: '012-633 4180',
    joinedDaysAgo: 470,
    jobs_done_base: 119,
    sort_order: 100,
  },
];

// Order numbers here belong to demo orders that were never stored; the prefix keeps them
// apart from any number the service issues. Customers write in the language they use.
export const DEMO_REVIEWS: readonly DemoReview[] = [
  {
    order_no: 'DEMO-0001',
    merchant_id: 'M001',
    rating: 5,
    content: 'Came on time and cleaned every unit properly. The aircon is so much colder now!',
    hoursAgo: 30,
  },
  {
    order_no: 'DEMO-0002',
    merchant_id: 'M001',
    rating: 4,
    content: '价格公道，就是约的时间晚了二十分钟。',
    hoursAgo: 120,
  },
  {
    order_no: 'DEMO-0003',
    merchant_id: 'M002',
    rating: 5,
    content: 'Kakak-kakak sangat rajin, dapur dan bilik air berkilat. Terima kasih!',
    hoursAgo: 52,
  },
  {
    order_no: 'DEMO-0004',
    merchant_id: 'M004',
    rating: 5,
    content: 'Cepat jumpa punca paip bocor, siap ajar saya cara periksa sendiri.',
    hoursAgo: 200,
  },
  { order_no: 'DEMO-0005', merchant_id: 'M005', rating: 4, content: '', hoursAgo: 75 },
  {
    order_no: 'DEMO-0006',
    merchant_id: 'M006',
    rating: 5,
    content: '老师傅经验足，变频冷气的毛病一次修好。',
    hoursAgo: 400,
  },
  {
    order_no: 'DEMO-0007',
    merchant_id: 'M008',
    rating: 4,
    content: 'Installed our water heater neatly and charged exactly what was quoted.',
    hoursAgo: 260,
  },
  {
    order_no: 'DEMO-0008',
    merchant_id: 'M010',
    rating: 5,
    content: 'Pindah dari Cheras ke PJ dalam satu hari, tiada barang rosak. Sangat berbaloi.',
    hoursAgo: 340,
  },
];
