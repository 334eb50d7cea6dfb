/*
 * Joins the app's three groups of requests into one service object, so they share one fetch
 * function and one way of finding the base address. Anything the caller leaves out falls back to
 * the real address, network or clock.
 */
import { createCatalogueRequests, type CatalogueRequests } from './catalogue';
import { baseAddress } from './endpoint';
import type { FetchLike } from './http';
import { createMerchantRequests, type MerchantRequests } from './merchant-requests';
import { createOrderRequests, type OrderRequests } from './orders';

// Every request the app makes of the service.
export interface Service extends CatalogueRequests, OrderRequests, MerchantRequests {}

export function createService(
  options: {
    base?: () => string;
    fetchFn?: FetchLike;
    now?: () => number;
  } = {},
): Service {
  const base = options.base ?? baseAddress;
  // Wrapped rather than stored, so the global fetch is looked up at each call, and one replaced
  // later is still used.
  const fetchFn: FetchLike = options.fetchFn ?? ((input, init) => fetch(input, init));
  const now = options.now ?? (() => Date.now());
  return {
    ...createCatalogueRequests({ base, fetchFn, now }),
    ...createOrderRequests({ base, fetchFn }),
    ...createMerchantRequests({ base, fetchFn }),
  };
}
