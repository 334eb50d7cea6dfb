/*
 * Builds one flat object out of six groups of requests, handing each group's factory the same
 * context, so that all of them work from one address function, one fetch and one token holder.
 */
import { createCaseRequests, type CaseRequests } from './case-requests';
import type { FetchLike } from './http';
import { createMerchantRequests, type MerchantRequests } from './merchant-requests';
import { createOrderRequests, type OrderRequests } from './orders';
import { createPlanRequests, type PlanRequests } from './plan-requests';
import { createPushRequests, type PushRequests } from './push-requests';
import type { SessionTokens } from './session-requests';
import { createShopRequests, type ShopRequests } from './shop-requests';

/** The requests of the pages that never draw first: orders, the merchant's, plans, cases, the shop, push. */
export interface LaterRequests
  extends OrderRequests, MerchantRequests, PlanRequests, CaseRequests, ShopRequests, PushRequests {}

export interface RequestContext {
  base: () => string;
  fetchFn: FetchLike;
  /**
   * Shared by reference: the merchant requests read their token from it as each request goes out.
   */
  tokens: SessionTokens;
}

export type CreateLaterRequests = (context: RequestContext) => LaterRequests;

/**
 * A later spread overwrites an earlier one, so a request's name must be unique across the groups.
 */
export const createLaterRequests: CreateLaterRequests = (context) => ({
  ...createOrderRequests(context),
  ...createMerchantRequests(context),
  ...createPlanRequests(context),
  ...createCaseRequests(context),
  ...createShopRequests(context),
  ...createPushRequests(context),
});
