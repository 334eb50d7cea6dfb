import { request, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, member } from './json-reader';

// A merchant's order as the board receives it; the board reads its members as it draws them.
export type MerchantOrder = Record<string, unknown>;

export type MerchantOrderListAnswer =
  { ok: true; orders: MerchantOrder[] } | { ok: false; message: string };

export const merchantOrderMessages = { noConnection: '网络异常，请稍后重试。' } as const;

/**
 * The board's list: an `ok` exactly true with an `orders` list is taken as it is, whatever the
 * status; a refusal carries the service's `error` text (or none); no JSON is a network failure.
 */
export function readMerchantOrderList(answer: HttpAnswer): MerchantOrderListAnswer {
  const { json, body } = jsonAnswer(answer);
  if (!json) return { ok: false, message: merchantOrderMessages.noConnection };
  const orders = member(body, 'orders');
  if (member(body, 'ok') === true && Array.isArray(orders)) {
    return { ok: true, orders: orders as MerchantOrder[] };
  }
  const error = member(body, 'error');
  return { ok: false, message: typeof error === 'string' ? error : '' };
}

export interface MerchantRequests {
  /** GET /merchant/orders with the merchant's number and password. Never rejects. */
  fetchMerchantOrders(merchantId: string, password: string): Promise<MerchantOrderListAnswer>;
}

const enc = encodeURIComponent;

export function createMerchantRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
}): MerchantRequests {
  const { base, fetchFn } = options;
  return {
    fetchMerchantOrders: async (merchantId, password) =>
      readMerchantOrderList(
        await request(
          fetchFn,
          `${base()}/merchant/orders?merchantId=${enc(merchantId)}&password=${enc(password)}`,
        ),
      ),
  };
}
