import { demoGateway } from './demo-gateway.js';
import type { PaymentGateway } from './gateway.js';
import { DEMO_PAYMENTS, type PaymentSettings } from './settings.js';
import { stripeGateway } from './stripe-gateway.js';

/** The gateway the settings name; the demo one when there are none. */
export function openGateway(settings: PaymentSettings = DEMO_PAYMENTS): PaymentGateway {
  if (settings.gateway === 'demo') return demoGateway;
  return stripeGateway(settings);
}
