// The merchant's own shop: its services, its listing, its hours and how many jobs a slot takes,
// with the checks the workspace pages make before sending and the service makes again.
import {
  BOOKING_SLOTS,
  bookableDays,
  isBookingSlot,
  isSlotOpen,
  malaysiaDate,
  weekdayOf,
} from './booking';
import type { BookingSlot } from './booking';
import { MAX_PRICE_SEN, exactSen } from './money';
import { ORDER_STATUS } from './status';

export const SERVICE_LIMITS = {
  nameMax: 40,
  unitMax: 20,
  /** RM1 to RM99,999.99, in whole sen. */
  minPriceSen: 100,
  maxPriceSen: 9_999_999,
  maxServices: 30,
} as const;

export const SHOP_LIMITS = { introMax: 500, areaMax: 40 } as const;

export const CAPACITY_LIMITS = { min: 1, max: 10, default: 1 } as const;

/** Days off may be set for today and this many days after it. */
export const DAYS_OFF_AHEAD = 60;

/** How many units one booking of a per-unit service may ask for. */
export const QUANTITY_LIMITS = { min: 1, max: 20 } as const;

/** A slot as the booking page draws it: bookable, full, or not worked (day off, hours, paused). */
export const SLOT_STATES = ['open', 'full', 'off'] as const;
export type SlotState = (typeof SLOT_STATES)[number];

export const SLOT_STATE_LABELS: Record<Exclude<SlotState, 'open'>, string> = {
  full: '已约满',
  off: '休息',
};

/** The booking page's line when the merchant has no open slot in the seven days. */
export const WEEK_FULL = '这 7 天都约满了';

/** The service's refusals of bookings and of the merchant's shop changes. */
export const SHOP_MESSAGES = {
  slotFull: '这个时段已约满，请换一个时间',
  slotOff: '商家这个时段不接单',
  serviceName: `服务名称要 1 到 ${SERVICE_LIMITS.nameMax} 个字`,
  servicePrice: '价格要在 RM1 到 RM99,999.99 之间，最多两位小数',
  serviceUnit: `单位说明最多 ${SERVICE_LIMITS.unitMax} 个字`,
  servicePerUnit: '按数量计价要选是或否',
  tooManyServices: `最多 ${SERVICE_LIMITS.maxServices} 个服务项目`,
  serviceTaken: '已经有同名的服务项目',
  serviceGone: '找不到这个服务项目',
  merchantGone: '找不到这个商家',
  intro: `介绍最多 ${SHOP_LIMITS.introMax} 个字`,
  area: `地区要 1 到 ${SHOP_LIMITS.areaMax} 个字`,
  paused: '接单状态不对',
  weekdays: '工作日不对',
  slots: '工作时段不对',
  daysOff: `休息日只能选今天起 ${DAYS_OFF_AHEAD} 天内`,
  capacity: `每个时段可接 ${CAPACITY_LIMITS.min} 到 ${CAPACITY_LIMITS.max} 单`,
  quantity: `数量要在 ${QUANTITY_LIMITS.min} 到 ${QUANTITY_LIMITS.max} 之间`,
  notPerUnit: '这个服务项目不按数量计价',
  totalTooHigh: '总价太高，请减少数量',
} as const;

type Checked<T> = { ok: true; value: T } | { ok: false; error: string };
const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const no = <T>(error: string): Checked<T> => ({ ok: false, error });

/** A service as the merchant edits it. */
export interface ShopService {
  name: string;
  priceSen: number;
  unit: string;
  perUnit: boolean;
}

/** A service body (`name`, `price` in ringgit, `unit`, `perUnit`), checked and trimmed. */
export function checkServiceInput(input: Record<string, unknown>): Checked<ShopService> {
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (name.length < 1 || name.length > SERVICE_LIMITS.nameMax) return no(SHOP_MESSAGES.serviceName);
  const priceSen = typeof input.price === 'number' ? exactSen(input.price) : null;
  if (
    priceSen === null ||
    priceSen < SERVICE_LIMITS.minPriceSen ||
    priceSen > SERVICE_LIMITS.maxPriceSen
  ) {
    return no(SHOP_MESSAGES.servicePrice);
  }
  const unitValue = input.unit ?? '';
  if (typeof unitValue !== 'string') return no(SHOP_MESSAGES.serviceUnit);
  const unit = unitValue.trim();
  if (unit.length > SERVICE_LIMITS.unitMax) return no(SHOP_MESSAGES.serviceUnit);
  const perUnit = input.perUnit ?? false;
  if (typeof perUnit !== 'boolean') return no(SHOP_MESSAGES.servicePerUnit);
  return ok({ name, priceSen, unit, perUnit });
}

export interface ShopListing {
  intro: string;
  area: string;
  paused: boolean;
}

/** A shop body (`intro`, `area`, `paused`), checked and trimmed. */
export function checkShopInput(input: Record<string, unknown>): Checked<ShopListing> {
  const introValue = input.intro ?? '';
  if (typeof introValue !== 'string') return no(SHOP_MESSAGES.intro);
  const intro = introValue.trim();
  if (intro.length > SHOP_LIMITS.introMax) return no(SHOP_MESSAGES.intro);
  const area = typeof input.area === 'string' ? input.area.trim() : '';
  if (area.length < 1 || area.length > SHOP_LIMITS.areaMax) return no(SHOP_MESSAGES.area);
  if (typeof input.paused !== 'boolean') return no(SHOP_MESSAGES.paused);
  return ok({ intro, area, paused: input.paused });
}

/** When the merchant works: weekdays 0 (Sunday) to 6, slot texts, days off, jobs per slot. */
export interface ShopHours {
  weekdays: number[];
  slots: BookingSlot[];
  daysOff: string[];
  capacity: number;
}

export const DEFAULT_HOURS: ShopHours = {
  weekdays: [0, 1, 2, 3, 4, 5, 6],
  slots: [...BOOKING_SLOTS],
  daysOff: [],
  capacity: CAPACITY_LIMITS.default,
};

/** Today and the next `DAYS_OFF_AHEAD` days in Malaysia, the days a day off may be set for. */
export function daysOffWindow(now: Date): string[] {
  return Array.from({ length: DAYS_OFF_AHEAD + 1 }, (_, i) => malaysiaDate(now, i));
}

/**
 * An hours body, checked: weekdays and slots without repeats, kept in week and slot order; days
 * off inside the window, sorted. A day off already past is dropped rather than refused, so a page
 * left open overnight still saves.
 */
export function checkHoursInput(input: Record<string, unknown>, now: Date): Checked<ShopHours> {
  const { weekdays, slots, daysOff, capacity } = input;
  if (
    !Array.isArray(weekdays) ||
    !weekdays.every((d) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6)
  ) {
    return no(SHOP_MESSAGES.weekdays);
  }
  if (!Array.isArray(slots) || !slots.every((s) => typeof s === 'string' && isBookingSlot(s))) {
    return no(SHOP_MESSAGES.slots);
  }
  const window = daysOffWindow(now);
  const today = window[0]!;
  if (
    !Array.isArray(daysOff) ||
    daysOff.length > DAYS_OFF_AHEAD + 1 ||
    !daysOff.every(
      (d) => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d) && d <= window[DAYS_OFF_AHEAD]!,
    )
  ) {
    return no(SHOP_MESSAGES.daysOff);
  }
  if (
    typeof capacity !== 'number' ||
    !Number.isInteger(capacity) ||
    capacity < CAPACITY_LIMITS.min ||
    capacity > CAPACITY_LIMITS.max
  ) {
    return no(SHOP_MESSAGES.capacity);
  }
  const dayList = [...new Set(daysOff as string[])].filter((d) => d >= today).sort();
  if (dayList.some((d) => !window.includes(d))) return no(SHOP_MESSAGES.daysOff);
  return ok({
    weekdays: [...new Set(weekdays as number[])].sort((a, b) => a - b),
    slots: BOOKING_SLOTS.filter((s) => (slots as string[]).includes(s)),
    daysOff: dayList,
    capacity,
  });
}

/** Whether the merchant works this slot of this day at all (paused, hours, days off). */
export function worksSlot(
  hours: Pick<ShopHours, 'weekdays' | 'slots' | 'daysOff'>,
  paused: boolean,
  date: string,
  slot: string,
): boolean {
  return (
    !paused &&
    hours.weekdays.includes(weekdayOf(date)) &&
    (hours.slots as readonly string[]).includes(slot) &&
    !hours.daysOff.includes(date)
  );
}

/** A slot's state from the merchant's hours and the seats its open orders hold. */
export function slotState(
  hours: ShopHours,
  paused: boolean,
  date: string,
  slot: string,
  seatsTaken: number,
): SlotState {
  if (!worksSlot(hours, paused, date, slot)) return 'off';
  return seatsTaken >= hours.capacity ? 'full' : 'open';
}

/** One booking day as the availability answer lists it. */
export interface AvailabilityDay {
  date: string;
  slots: Array<{ slot: BookingSlot; state: SlotState }>;
}

/**
 * The seven booking days, four slots each. `taken(date, slot)` counts the seats held; a slot
 * already started takes no more jobs, so it reads as not worked.
 */
export function availabilityOf(
  hours: ShopHours,
  paused: boolean,
  now: Date,
  taken: (date: string, slot: BookingSlot) => number,
): AvailabilityDay[] {
  return bookableDays(now).map((date) => ({
    date,
    slots: BOOKING_SLOTS.map((slot) => {
      const state = slotState(hours, paused, date, slot, taken(date, slot));
      return { slot, state: state === 'open' && !isSlotOpen(date, slot, now) ? 'off' : state };
    }),
  }));
}

/** The first open slot of the seven days, in day then slot order; null when none is open. */
export function firstOpenSlot(
  days: readonly AvailabilityDay[],
): { date: string; slot: BookingSlot } | null {
  for (const day of days) {
    const open = day.slots.find((s) => s.state === 'open');
    if (open) return { date: day.date, slot: open.slot };
  }
  return null;
}

/** Statuses that end an order before its work: it gives its seat in the slot back. */
export function releasesSeat(status: string): boolean {
  return status === ORDER_STATUS.rejected || status === ORDER_STATUS.cancelled;
}

/** A booking's quantity: absent is one unit; otherwise a whole number in the limits. */
export function checkQuantity(value: unknown): Checked<number> {
  if (value === undefined || value === null) return ok(1);
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < QUANTITY_LIMITS.min ||
    value > QUANTITY_LIMITS.max
  ) {
    return no(SHOP_MESSAGES.quantity);
  }
  return ok(value);
}

/** The order's total for a unit price and a quantity, or null when it is above any order's price. */
export function lineTotalSen(unitPriceSen: number, quantity: number): number | null {
  const total = unitPriceSen * quantity;
  return Number.isSafeInteger(total) && total <= MAX_PRICE_SEN ? total : null;
}
