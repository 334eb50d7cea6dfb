// Where a link into the app leads: the payment return page sends the customer back to the orders
// page, on the web as "/?open=orders" and on the phone as the scheme link "tavrin://orders".
export const APP_SCHEME = 'tavrin:';

export function opensOrders(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === APP_SCHEME) {
    // "tavrin://orders" names the page as the host; "tavrin:///orders" as the path.
    return parsed.host === 'orders' || parsed.pathname.replace(/^\/+/, '') === 'orders';
  }
  return parsed.searchParams.get('open') === 'orders';
}
