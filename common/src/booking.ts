// Booking rules the page checks before sending and the service checks again on receipt.

/** Malaysia keeps UTC+8 all year (Asia/Kuala_Lumpur has no daylight saving). */
export const MALAYSIA_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;
export const BOOKABLE_DAY_COUNT = 7;

/** The four time slots, exactly as the app sends them. */
export const BOOKING_SLOTS = ['上午10:00', '下午1:00', '下午3:00', '下午5:00'] as const;
export type BookingSlot = (typeof BOOKING_SLOTS)[number];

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
  slotPast: '这个时段已经过了，请换一个时间',
  price: '价格无效，请刷新后重新下单。',
  priceChanged: '价格与商家报价不一致，请刷新后重新下单。',
  merchantUnknown: '找不到这个商家，请刷新后重新下单。',
  merchantPaused: '商家暂停接单，请稍后再约。',
  serviceUnknown: '找不到这个服务项目，请刷新后重新下单。',
  tooLong: (field: string, max: number) => `${field}太长了，最多 ${max} 个字。`,
  notText: (field: string) => `${field}格式不对。`,
} as const;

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
  return [...bookableDaysOf(now)];
}

/** Whether `date` (YYYY-MM-DD) is one of the bookable days at `now`. */
export function isBookableDay(date: string, now: Date): boolean {
  return bookableDaysOf(now).includes(date);
}

const DAY_MS = 24 * 60 * 60 * 1000;
// The list changes once a day and a busy service checks it on every booking: the last day's is
// kept, keyed by the Malaysian day number.
let lastDays: { day: number; dates: readonly string[] } | null = null;

function bookableDaysOf(now: Date): readonly string[] {
  const day = Math.floor((now.getTime() + MALAYSIA_UTC_OFFSET_MS) / DAY_MS);
  if (lastDays === null || lastDays.day !== day) {
    lastDays = {
      day,
      dates: Array.from({ length: BOOKABLE_DAY_COUNT }, (_, i) => malaysiaDate(now, i)),
    };
  }
  return lastDays.dates;
}

export function isBookingSlot(text: string): text is BookingSlot {
  return (BOOKING_SLOTS as readonly string[]).includes(text);
}

/** Start of each slot in minutes after midnight, Malaysia time. */
const SLOT_START_MINUTES: Record<BookingSlot, number> = {
  '上午10:00': 10 * 60,
  '下午1:00': 13 * 60,
  '下午3:00': 15 * 60,
  '下午5:00': 17 * 60,
};

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant a slot of a YYYY-MM-DD day starts in Malaysia; null for a text of another form. */
export function slotStart(date: string, slot: string): Date | null {
  const day = DAY_PATTERN.exec(date);
  if (!day || !isBookingSlot(slot)) return null;
  const localMs =
    Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) +
    SLOT_START_MINUTES[slot] * 60_000;
  return new Date(localMs - MALAYSIA_UTC_OFFSET_MS);
}

/**
 * Whether a slot can still be booked at `now`: only before it starts, since a technician
 * cannot be at the door at a time already gone. Unknown days and slots are never open.
 */
export function isSlotOpen(date: string, slot: string, now: Date): boolean {
  const start = slotStart(date, slot);
  return start !== null && now.getTime() < start.getTime();
}

/**
 * Whether the booked slot has started at `now`, so the work can have been done. A day or slot of
 * another form cannot be judged and is not held back: the order would be stuck otherwise.
 */
export function slotHasStarted(date: string, slot: string, now: Date): boolean {
  const start = slotStart(date, slot);
  return start === null || now.getTime() >= start.getTime();
}

/** The slots of a day still open at `now`, in slot order. */
export function openSlots(date: string, now: Date): BookingSlot[] {
  return BOOKING_SLOTS.filter((slot) => isSlotOpen(date, slot, now));
}

/** Weekday (0 Sunday … 6 Saturday) of a YYYY-MM-DD day, whatever the process's zone. */
export function weekdayOf(date: string): number {
  const day = DAY_PATTERN.exec(date);
  if (!day) return NaN;
  return new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))).getUTCDay();
}

/**
 * The day and slot a booking form starts with: the first slot of today still open, else
 * tomorrow's first slot (today stays offered, so the seven days match the service's).
 */
export function firstOpenBooking(now: Date): { date: string; slot: BookingSlot } {
  const today = malaysiaDate(now);
  const open = openSlots(today, now);
  return open.length > 0
    ? { date: today, slot: open[0] }
    : { date: malaysiaDate(now, 1), slot: BOOKING_SLOTS[0] };
}

/** At least 8 UTF-16 units, an ASCII digit, and an ASCII letter or a CJK ideograph. */
export function isDetailedAddress(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= 8 && /[0-9]/.test(trimmed) && /[A-Za-z\u4e00-\u9fa5]/.test(trimmed);
}

// The booking page's rule: 7 to 18 characters, "+" or a digit first, then digits, blanks or "-".
const VALID_PHONE = /^[+0-9][0-9\s-]{6,17}$/;

/** Whether a contact phone passes the check the booking and profile pages apply. */
export function isValidPhone(text: string): boolean {
  return VALID_PHONE.test(text.trim());
}
