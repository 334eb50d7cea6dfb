import {
  CAPACITY_LIMITS,
  SERVICE_LIMITS,
  SHOP_MESSAGES,
  checkHoursInput,
  checkServiceInput,
  checkShopInput,
  daysOffWindow,
  weekdayOf,
  type ShopHoursBody,
  type ShopListingBody,
  type ShopServiceBody,
} from '@tavrin/common';
import { msgKey } from '@/translation/tr';
import type { ServiceForm } from './shop-state';

type Checked<T> = { ok: true; body: T } | { ok: false; message: string };

/** A typed price in ringgit ("80", "RM 80.50", "1,200"); NaN when it is not a number. */
export function priceOfText(text: string): number {
  const bare = text
    .replace(/^\s*RM\s*/i, '')
    .replace(/,/g, '')
    .trim();
  return /^\d+(\.\d+)?$/.test(bare) ? Number(bare) : Number.NaN;
}

/** The service form checked by the service's own rules before it is sent. */
export function checkServiceForm(form: ServiceForm, listed: number): Checked<ShopServiceBody> {
  if (form.id === null && listed >= SERVICE_LIMITS.maxServices) {
    return { ok: false, message: SHOP_MESSAGES.tooManyServices };
  }
  const checked = checkServiceInput({
    name: form.name,
    price: priceOfText(form.price),
    unit: form.unit,
    perUnit: form.perUnit,
  });
  if (!checked.ok) return { ok: false, message: checked.error };
  const { name, priceSen, unit, perUnit } = checked.value;
  return { ok: true, body: { name, price: priceSen / 100, unit, perUnit } };
}

export function checkListingForm(
  intro: string,
  area: string,
  paused: boolean,
): Checked<ShopListingBody> {
  const checked = checkShopInput({ intro, area, paused });
  return checked.ok ? { ok: true, body: checked.value } : { ok: false, message: checked.error };
}

export function checkHoursForm(draft: ShopHoursBody, now: Date): Checked<ShopHoursBody> {
  const checked = checkHoursInput({ ...draft }, now);
  return checked.ok
    ? { ok: true, body: { ...checked.value, slots: [...checked.value.slots] } }
    : { ok: false, message: checked.error };
}

/** The list with the item added, or taken out when it is there. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

export function steppedCapacity(capacity: number, step: number): number {
  return Math.min(CAPACITY_LIMITS.max, Math.max(CAPACITY_LIMITS.min, capacity + step));
}

const weekdayKeys = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** The weekday's key in the table, Sunday first as the service numbers them. */
export const weekdayKey = (day: number): string => weekdayKeys[day] ?? '';

/** The days a day off may be set for, each with its weekday key and its day and month. */
export function dayOffChoices(now: Date): Array<{ date: string; weekday: string; day: string }> {
  return daysOffWindow(now).map((date) => ({
    date,
    weekday: weekdayKey(weekdayOf(date)),
    day: `${Number(date.slice(8, 10))}/${Number(date.slice(5, 7))}`,
  }));
}

/** The form for changing a listed service, its price as the merchant would type it. */
export function formOfService(service: {
  id: number;
  name: string;
  price: number;
  unit: string;
  perUnit: boolean;
}): ServiceForm {
  return { ...service, price: String(service.price) };
}

export const emptyServiceForm: ServiceForm = {
  id: null,
  name: '',
  price: '',
  unit: '',
  perUnit: false,
};

/** The pause button's words: it pauses a listed shop and resumes a paused one. */
export function pauseButtonText(paused: boolean): string {
  return paused ? msgKey('恢复接单') : msgKey('立即暂停接单');
}
