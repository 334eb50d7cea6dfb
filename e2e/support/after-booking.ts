import type { Page } from '@playwright/test';
import type { GatewayStandIn } from '../../testing/gateway-stand-in';
import { tabs } from './app-page';
import { asCustomer } from './sessions';

// Orders brought where the pages after booking show them: paid through the gateway stand-in,
// then cancelled, so their refund goes through the gateway.

export async function paidThroughGateway(
  siteUrl: string,
  standIn: GatewayStandIn,
  orderNo: string,
  phone: string,
): Promise<void> {
  const api = `${siteUrl}/api/tavrin`;
  // The bill is the customer's own: asked for under the session of the phone that booked.
  const bill = (await (
    await fetch(`${api}/orders/${encodeURIComponent(orderNo)}/bill`, {
      method: 'POST',
      headers: await asCustomer(siteUrl, phone),
    })
  ).json()) as { url?: string };
  const sessionId = String(bill.url).split('/').pop()!;
  const event = standIn.paidEvent(sessionId);
  const delivered = await fetch(`${siteUrl}/api/payments/webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'stripe-signature': event.signature },
    body: event.payload,
  });
  if (!delivered.ok) throw new Error(`the paid event was refused: ${delivered.status}`);
}

/** Opens the orders tab afresh, so its load brings the list as the service holds it now. */
export async function reopenOrders(page: Page): Promise<void> {
  await tabs(page).home.click();
  await tabs(page).orders.click();
}
