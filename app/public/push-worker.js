// The web build's notifications: the service sends each one's title and body already in the
// language the app had when it subscribed, and a click opens the order or the merchant's board.

const MERCHANT_BOARD = '/merchant-centre/board';

function pageOf(data) {
  if (data && data.audience === 'merchant') return MERCHANT_BOARD;
  if (data && typeof data.orderNo === 'string' && data.orderNo !== '') {
    return `/orders/${encodeURIComponent(data.orderNo)}`;
  }
  return '/orders';
}

self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message.title !== 'string') return;
  const data = message.data || {};
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(message.title, {
        body: typeof message.body === 'string' ? message.body : '',
        // One notice per order: a later step replaces the earlier one.
        tag: data.orderNo ? `order-${data.orderNo}` : undefined,
        data,
      });
      // An open page refreshes the order on screen at once instead of at its next poll.
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'tavrin-push', data });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = new URL(pageOf(event.notification.data), self.location.origin).href;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = pages.find((page) => new URL(page.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        if ('navigate' in open) return open.navigate(target);
        return undefined;
      }
      return self.clients.openWindow(target);
    })(),
  );
});
