import { accept, refuse, type Checked } from './checked.js';
import { exactSen } from './money.js';
import { isValidPhone, normalisePhone } from './phone.js';

/** Malaysia keeps UTC+8 all year (Asia/Kuala_Lumpur has no daylight saving). */
export const MALAYSIA_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;
export const BOOKABLE_DAY_COUNT = 7;

/** The four time slots, exactly as the app sends them. */
export const BOOKING_SLOTS = ['上午10:00', '下午1:00', '下午3:00', '下午5:00'] as const;
export type BookingSlot = (typeof BOOKING_SLOTS)[number];

/** Only a merchant with this status takes bookings; "维修中" is listed but paused. */
export const MERCHANT_LISTED = '上架';
export const MERCHANT_PAUSED = '维修中';

export const ORDER_TEXT_LIMITS = {
  merchantId: 64,
  serviceName: 100,
  customerName: 50,
  address: 200,
  unit: 50,
  note: 500,
} as const;

export const BOOKING_MESSAGES = {
  noService: '该商家暂时没有可预约的服务项目。',
  name: '请填写客户姓名。',
  phone: '请输入有效的联系电话。',
  address: '地址写详细一点：门牌号 + 街道 + 区域，例如 12, Jalan Ampang, 50450 Kuala Lumpur。',
  date: '请选择预约日期。',
  slot: '请选择预约时段。',
  dateOutOfRange: '预约日期只能选今天起 7 天内，请重新选择。',
  slotUnknown: '预约时段无效，请重新选择。',
  price: '价格无效，请刷新后重新下单。',
  priceChanged: '价格与商家报价不一致，请刷新后重新下单。',
  merchantUnknown: '找不到这个商家，请刷新后重新下单。',
  merchantPaused: '商家暂停接单，请稍后再约。',
  serviceUnknown: '找不到这个服务项目，请刷新后重新下单。',
  tooLong: (field: string, max: number) => `${field}太长了，最多 ${max} 个字。`,
  notText: (field: string) => `${field}格式不对。`,
} as const;

const FIELD_LABELS: Record<keyof typeof ORDER_TEXT_LIMITS, string> = {
  merchantId: '商家编号',
  serviceName: '服务项目',
  customerName: '客户姓名',
  address: '上门地址',
  unit: '门牌 / 单位',
  note: '备注',
};

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar day in Malaysia `daysAhead` days after the day of `now`, written YYYY-MM-DD. */
export function malaysiaDate(now: Date, daysAhead = 0): string {
  const local = new Date(now.getTime() + MALAYSIA_UTC_OFFSET_MS);
  const day = new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + daysAhead),
  );
  return `${day.getUTCFullYear()}-${pad2(day.getUTCMonth() + 1)}-${pad2(day.getUTCDate())}`;
}

/** Today and the six days after it in Malaysia, the days a booking may be made for. */
export function bookableDays(now: Date): string[] {
  return Array.from({ length: BOOKABLE_DAY_COUNT }, (_, i) => malaysiaDate(now, i));
}

export function isBookingSlot(text: string): text is BookingSlot {
  return (BOOKING_SLOTS as readonly string[]).includes(text);
}

/** At least 8 UTF-16 units, an ASCII digit, and an ASCII letter or a CJK ideograph. */
export function isDetailedAddress(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= 8 && /[0-9]/.test(trimmed) && /[A-Za-z\u4e00-\u9fa5]/.test(trimmed);
}

/** A create-order body after the form checks, every text trimmed. */
export interface OrderDraft {
  merchantId: string;
  serviceName: string;
  priceSen: number;
  date: string;
  slot: BookingSlot;
  address: string;
  unit: string;
  note: string;
  phone: string;
  /** `phone` in the form orders are looked up by. */
  phoneKey: string;
  customerName: string;
}

type Body = Record<string, unknown>;

/** A text field trimmed; absent or null is "", any other non-text is refused. */
function textField(body: Body, key: string, label: string): Checked<string> {
  const value = body[key];
  if (value === undefined || value === null) return accept('');
  if (typeof value === 'number' && Number.isFinite(value)) return accept(String(value));
  if (typeof value !== 'string') return refuse(BOOKING_MESSAGES.notText(label));
  return accept(value.trim());
}

function boundedText(body: Body, key: keyof typeof ORDER_TEXT_LIMITS): Checked<string> {
  const label = FIELD_LABELS[key];
  const text = textField(body, key, label);
  if (!text.ok) return text;
  const max = ORDER_TEXT_LIMITS[key];
  if (text.value.length > max) return refuse(BOOKING_MESSAGES.tooLong(label, max));
  return text;
}

/**
 * Form checks of a POST "/orders" body, in the booking page's order, then the day, slot and
 * price form. Yields the first refusal's sentence. The catalogue is consulted separately by
 * `checkAgainstCatalogue`, since the row to compare with depends on this draft.
 */
export function parseOrderDraft(input: unknown, now: Date): Checked<OrderDraft> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return refuse(BOOKING_MESSAGES.noService);
  }
  const body = input as Body;

  const merchantId = boundedText(body, 'merchantId');
  if (!merchantId.ok) return merchantId;
  const serviceName = boundedText(body, 'serviceName');
  if (!serviceName.ok) return serviceName;
  if (merchantId.value === '' || serviceName.value === '') {
    return refuse(BOOKING_MESSAGES.noService);
  }

  const customerName = boundedText(body, 'customerName');
  if (!customerName.ok) return customerName;
  if (customerName.value === '') return refuse(BOOKING_MESSAGES.name);

  const phone = textField(body, 'phone', '联系电话');
  if (!phone.ok || !isValidPhone(phone.value)) return refuse(BOOKING_MESSAGES.phone);
  // The page's rule lets through texts such as "+------"; they could never find the order again.
  const phoneKey = normalisePhone(phone.value);
  if (phoneKey === '') return refuse(BOOKING_MESSAGES.phone);

  const address = boundedText(body, 'address');
  if (!address.ok) return address;
  if (!isDetailedAddress(address.value)) return refuse(BOOKING_MESSAGES.address);

  const date = textField(body, 'date', '预约日期');
  if (!date.ok || date.value === '') return refuse(BOOKING_MESSAGES.date);
  if (!bookableDays(now).includes(date.value)) return refuse(BOOKING_MESSAGES.dateOutOfRange);

  const slot = textField(body, 'slot', '预约时段');
  if (!slot.ok || slot.value === '') return refuse(BOOKING_MESSAGES.slot);
  if (!isBookingSlot(slot.value)) return refuse(BOOKING_MESSAGES.slotUnknown);

  const unit = boundedText(body, 'unit');
  if (!unit.ok) return unit;
  const note = boundedText(body, 'note');
  if (!note.ok) return note;

  const price = body.price;
  const priceSen = typeof price === 'number' ? exactSen(price) : null;
  if (priceSen === null || priceSen < 0) return refuse(BOOKING_MESSAGES.price);

  return accept({
    merchantId: merchantId.value,
    serviceName: serviceName.value,
    priceSen,
    date: date.value,
    slot: slot.value,
    address: address.value,
    unit: unit.value,
    note: note.value,
    phone: phone.value,
    phoneKey,
    customerName: customerName.value,
  });
}

/** The catalogue's view of the booked merchant and service, as the order route looks it up. */
export interface CatalogueEntry {
  merchantId: string;
  merchantName: string;
  merchantStatus: string;
  /** Null when the merchant has no service of the draft's name. */
  service: { name: string; priceSen: number } | null;
}

/** A draft that matches the catalogue, carrying the catalogue's own names. */
export interface PricedOrder extends OrderDraft {
  merchantName: string;
}

/**
 * Checks a draft against its catalogue row (null when no merchant has the draft's id): the
 * merchant is listed and not paused, offers the service, and its price is the one sent.
 */
export function checkAgainstCatalogue(
  draft: OrderDraft,
  entry: CatalogueEntry | null,
): Checked<PricedOrder> {
  if (entry === null || entry.merchantId !== draft.merchantId) {
    return refuse(BOOKING_MESSAGES.merchantUnknown);
  }
  const status = entry.merchantStatus.trim();
  if (status === MERCHANT_PAUSED) return refuse(BOOKING_MESSAGES.merchantPaused);
  if (status !== MERCHANT_LISTED) return refuse(BOOKING_MESSAGES.merchantUnknown);
  if (entry.service === null || entry.service.name !== draft.serviceName) {
    return refuse(BOOKING_MESSAGES.serviceUnknown);
  }
  if (entry.service.priceSen !== draft.priceSen) return refuse(BOOKING_MESSAGES.priceChanged);
  return accept({ ...draft, serviceName: entry.service.name, merchantName: entry.merchantName });
}
