import { PROTECTED_STATUS } from '@tavrin/common';
import type { Merchant, ServiceItem } from '@/service/catalogue';
import type { Order } from '@/service/order-record';
import type { AppState } from './app-state';

// Worked out on every drawing, never stored.

export function currentMerchant(
  state: Pick<AppState, 'catalogMerchants' | 'selectedMerchantId'>,
): Merchant | null {
  const { catalogMerchants } = state;
  return (
    catalogMerchants.find((m) => m.id === state.selectedMerchantId) ?? catalogMerchants[0] ?? null
  );
}

export function currentService(
  state: Pick<AppState, 'catalogMerchants' | 'selectedMerchantId' | 'selectedServiceIndex'>,
): ServiceItem | null {
  const merchant = currentMerchant(state);
  if (!merchant) return null;
  return merchant.services[state.selectedServiceIndex] ?? merchant.services[0] ?? null;
}

export function reviewOrder(state: Pick<AppState, 'myOrders' | 'reviewOrderId'>): Order | null {
  return state.myOrders.find((o) => o.id === state.reviewOrderId) ?? null;
}

export function reviewMerchant(
  state: Pick<AppState, 'myOrders' | 'reviewOrderId' | 'catalogMerchants' | 'selectedMerchantId'>,
): Merchant | null {
  const order = reviewOrder(state);
  const fromOrder = order
    ? state.catalogMerchants.find((m) => m.id === order.merchantId)
    : undefined;
  return fromOrder ?? currentMerchant(state);
}

// The merchant's protection period, as the catalogue reports it: the board's badge and the
// statement's commission both follow this one test. A merchant the catalogue does not list is
// never protected.
export function merchantProtected(
  state: Pick<AppState, 'catalogMerchants' | 'merchantSession'>,
): boolean {
  const session = state.merchantSession;
  if (!session) return false;
  return state.catalogMerchants.some((m) => m.id === session.id && m.protect === PROTECTED_STATUS);
}
