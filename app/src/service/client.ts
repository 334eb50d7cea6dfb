import { createCaseRequests, type CaseRequests } from './case-requests';
import { createCatalogueRequests, type CatalogueRequests } from './catalogue';
import { baseAddress } from './endpoint';
import type { FetchLike } from './http';
import { createMerchantRequests, type MerchantRequests } from './merchant-requests';
import { createOrderRequests, type OrderRequests } from './orders';
import { createPlanRequests, type PlanRequests } from './plan-requests';
import { createPushRequests, type PushRequests } from './push-requests';
import {
  createSessionRequests,
  type SessionRequests,
  type SessionTokens,
} from './session-requests';
import { createShopRequests, type ShopRequests } from './shop-requests';

// Every request the app makes of the service.
export interface Service
  extends
    CatalogueRequests,
    OrderRequests,
    MerchantRequests,
    SessionRequests,
    PlanRequests,
    CaseRequests,
    ShopRequests,
    PushRequests {}

export function createService(
  options: {
    base?: () => string;
    fetchFn?: FetchLike;
    now?: () => number;
  } = {},
): Service {
  const base = options.base ?? baseAddress;
  const fetchFn: FetchLike = options.fetchFn ?? ((input, init) => fetch(input, init));
  const now = options.now ?? (() => Date.now());
  // The one place the requests find the sessions' tokens.
  const tokens: SessionTokens = { customer: null, merchant: null };
  return {
    ...createCatalogueRequests({ base, fetchFn, now }),
    ...createOrderRequests({ base, fetchFn, tokens }),
    ...createMerchantRequests({ base, fetchFn, tokens }),
    ...createSessionRequests({ base, fetchFn, tokens }),
    ...createPlanRequests({ base, fetchFn, tokens }),
    ...createCaseRequests({ base, fetchFn, tokens }),
    ...createShopRequests({ base, fetchFn, tokens }),
    ...createPushRequests({ base, fetchFn, tokens }),
  };
}
