/** Where the return page lives, under the site root. */
export const RETURN_PAGE_PATH = '/pay/return';

/** The results the gateway sends the customer back with. */
export type ReturnResult = 'paid' | 'cancelled';

export function returnPageAddress(publicUrl: string, orderNo: string, result: ReturnResult) {
  const query = new URLSearchParams({ order: orderNo, result });
  return `${publicUrl}${RETURN_PAGE_PATH}?${query.toString()}`;
}

/** The success and cancel addresses of one order's checkout; the same on every bill. */
export function returnAddresses(publicUrl: string, orderNo: string) {
  return {
    successUrl: returnPageAddress(publicUrl, orderNo, 'paid'),
    cancelUrl: returnPageAddress(publicUrl, orderNo, 'cancelled'),
  };
}
