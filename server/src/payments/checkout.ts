import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { done, refused, type Outcome } from '../domain/refusal.js';
import { findAnyOrder } from '../orders/access.js';
import { GatewayUnavailable, type PaymentGateway } from './gateway.js';
import { checkBill } from './pay.js';
import { returnAddresses } from './return-page-address.js';

export const GATEWAY_UNREACHABLE = '支付平台暂时连不上，请稍后再试';

/**
 * The bill: for a payable order, the address of the gateway's payment page, or null with the
 * demo gateway (the client then records the payment itself).
 */
export async function billOrder(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  orderNo: string,
  publicUrl: string | null,
): Promise<Outcome<{ url: string } | null>> {
  const allowed = await checkBill(db, orderNo);
  if (!allowed.ok) return allowed;
  if (gateway.name === 'demo' || publicUrl === null) return done(null);
  const found = await findAnyOrder(db, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  try {
    const page = await gateway.openCheckout({
      orderNo,
      amountSen: order.price_sen,
      title: `${order.service_name} · ${order.merchant_name}`,
      ...returnAddresses(publicUrl, orderNo),
    });
    return done(page);
  } catch (err) {
    if (err instanceof GatewayUnavailable) return refused('unavailable', GATEWAY_UNREACHABLE);
    throw err;
  }
}
