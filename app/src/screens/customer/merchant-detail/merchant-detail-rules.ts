import { MERCHANT_PAUSED } from '@tavrin/common';
import type { Merchant, ServiceItem } from '@/service/catalogue';
import { plainRinggit } from '@/format/money-text';

export function isPaused(merchant: Merchant): boolean {
  return merchant.status === MERCHANT_PAUSED;
}

/** The lowest service price as RM text, or a dash when the merchant lists no services. */
export function lowestPriceText(services: readonly ServiceItem[]): string {
  if (services.length === 0) return '—';
  return plainRinggit(Math.min(...services.map((s) => s.price)));
}

export type BookingBarState = 'paused' | 'noService' | 'bookable';

// First condition that holds: a paused merchant wins over a missing service.
export function bookingBarState(merchant: Merchant, service: ServiceItem | null): BookingBarState {
  if (isPaused(merchant)) return 'paused';
  if (!service) return 'noService';
  return 'bookable';
}
