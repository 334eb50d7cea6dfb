import { baseAddress } from './endpoint';
import { createCatalogueRequests } from './catalogue';
import { createOrderRequests } from './orders';
import { requestJson, type FetchLike } from './http';
import type { ListAnswer, MerchantOrder, Service } from '@/state/deps';

// Loose list read used until the merchant request module brings its own rules: an `ok` answer
// with an `orders` list is taken as it is, anything else is a failure.
async function looseOrderList<T>(fetchFn: FetchLike, url: string): Promise<ListAnswer<T>> {
  const answer = await requestJson(fetchFn, url);
  if (answer.kind !== 'json') return { ok: false, message: '网络异常，请稍后重试。' };
  const body = answer.body as { ok?: unknown; orders?: unknown; error?: unknown } | null;
  if (body?.ok === true && Array.isArray(body.orders))
    return { ok: true, orders: body.orders as T[] };
  return { ok: false, message: typeof body?.error === 'string' ? body.error : '' };
}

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
  return {
    ...createCatalogueRequests({ base, fetchFn, now }),
    ...createOrderRequests({ base, fetchFn }),
    fetchMerchantOrders: (merchantId, password) =>
      looseOrderList<MerchantOrder>(
        fetchFn,
        `${base()}/merchant/orders?merchantId=${encodeURIComponent(merchantId)}&password=${encodeURIComponent(password)}`,
      ),
  };
}
