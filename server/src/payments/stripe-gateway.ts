import Stripe from 'stripe';
import {
  GatewayUnavailable,
  WebhookRejected,
  type CheckoutRequest,
  type GatewayEvent,
  type PaymentGateway,
  type RefundRequest,
} from './gateway.js';
import type { GatewayApiBase } from './settings.js';

/**
 * What the gateway offers a Malaysian account on its hosted page: online banking (FPX), cards,
 * and the e-wallet it carries (GrabPay). The bill has no body, so the customer picks there.
 */
export const CHECKOUT_METHODS = ['fpx', 'card', 'grabpay'] as const;

export const CHECKOUT_CURRENCY = 'myr';

/** Events that mean the customer's money was collected for a checkout session. */
const PAID_EVENTS = new Set([
  'checkout.session.completed',
  'checkout.session.async_payment_succeeded',
]);

/** How old a signed event may be; the SDK's own default. */
export const WEBHOOK_TOLERANCE_S = 300;

export interface StripeGatewayOptions {
  secretKey: string;
  webhookSecret: string;
  apiBase?: GatewayApiBase;
  /** Longest one API call may take before it counts as unreachable. */
  timeoutMs?: number;
}

/** One line that says what failed without the request or any key in it. */
function failureText(err: unknown): string {
  if (err instanceof Stripe.errors.StripeError) {
    return [err.type, err.code, err.message].filter(Boolean).join(': ').slice(0, 300);
  }
  return String((err as Error)?.message ?? err).slice(0, 300);
}

async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw new GatewayUnavailable(failureText(err), { cause: err });
  }
}

function textMember(value: unknown, key: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const member = (value as Record<string, unknown>)[key];
  return typeof member === 'string' && member !== '' ? member : null;
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' ? value : textMember(value, 'id');
}

/** The signing time in a signature header ("t=…,v1=…"), in seconds, read as the SDK reads it. */
function signedAt(signature: string): number {
  let at = Number.NaN;
  for (const item of signature.split(',')) {
    const [key, value] = item.split('=');
    if (key === 't') at = parseInt(value ?? '', 10);
  }
  return at;
}

/** The hosted Checkout Sessions adapter on the gateway's official SDK. */
export function stripeGateway(options: StripeGatewayOptions): PaymentGateway {
  const stripe = new Stripe(options.secretKey, {
    maxNetworkRetries: 1,
    timeout: options.timeoutMs ?? 15_000,
    telemetry: false,
    ...(options.apiBase
      ? {
          host: options.apiBase.host,
          port: options.apiBase.port,
          protocol: options.apiBase.protocol,
        }
      : {}),
  });

  /** The method type the customer paid with, from the session's payment. */
  async function methodOf(paymentIntentId: string): Promise<string> {
    const intent = await call(() =>
      stripe.paymentIntents.retrieve(paymentIntentId, { expand: ['payment_method'] }),
    );
    return textMember(intent.payment_method, 'type') ?? 'unknown';
  }

  return {
    name: 'stripe',

    async openCheckout(checkout: CheckoutRequest) {
      // Every bill of an order sends the same request under the same key, so the gateway
      // answers a repeated bill with the session it opened first instead of a second one.
      const session = await call(() =>
        stripe.checkout.sessions.create(
          {
            mode: 'payment',
            currency: CHECKOUT_CURRENCY,
            allowed_payment_method_types: [...CHECKOUT_METHODS],
            line_items: [
              {
                quantity: 1,
                price_data: {
                  currency: CHECKOUT_CURRENCY,
                  unit_amount: checkout.amountSen,
                  product_data: { name: checkout.title },
                },
              },
            ],
            client_reference_id: checkout.orderNo,
            metadata: { order_no: checkout.orderNo },
            payment_intent_data: { metadata: { order_no: checkout.orderNo } },
            success_url: checkout.successUrl,
            cancel_url: checkout.cancelUrl,
            locale: 'auto',
          },
          { idempotencyKey: `checkout-${checkout.orderNo}` },
        ),
      );
      if (!session.url) throw new GatewayUnavailable('the checkout session came without a url');
      return { url: session.url };
    },

    async readEvent(rawBody, signature, now): Promise<GatewayEvent> {
      if (!signature) throw new WebhookRejected('unsigned');
      let event: Stripe.Event;
      try {
        event = stripe.webhooks.constructEvent(
          rawBody,
          signature,
          options.webhookSecret,
          WEBHOOK_TOLERANCE_S,
          undefined,
          // Milliseconds: the SDK takes the age from this clock, the service's own.
          now.getTime(),
        );
      } catch (err) {
        throw new WebhookRejected((err as Error).message);
      }
      // The SDK only bounds an event's age; one dated ahead of our clock is no fresher.
      if (!(signedAt(signature) - now.getTime() / 1000 <= WEBHOOK_TOLERANCE_S)) {
        throw new WebhookRejected('Timestamp outside the tolerance zone (in the future)');
      }
      const session: unknown = event.data.object;
      if (!PAID_EVENTS.has(event.type) || textMember(session, 'payment_status') !== 'paid') {
        return { kind: 'other', eventId: event.id, type: event.type };
      }
      const reference = idOf((session as Record<string, unknown>).payment_intent);
      if (reference === null) throw new WebhookRejected('a paid session without its payment');
      const amount = (session as Record<string, unknown>).amount_total;
      return {
        kind: 'paid',
        eventId: event.id,
        orderNo:
          textMember(session, 'client_reference_id') ??
          textMember((session as Record<string, unknown>).metadata, 'order_no'),
        amount: typeof amount === 'number' ? amount : -1,
        currency: textMember(session, 'currency') ?? '',
        method: await methodOf(reference),
        reference,
      };
    },

    async refund(refund: RefundRequest) {
      if (refund.reference === null) throw new GatewayUnavailable('the payment has no reference');
      const made = await call(() =>
        stripe.refunds.create(
          {
            payment_intent: refund.reference!,
            ...(refund.amount === null ? {} : { amount: refund.amount }),
            metadata: { order_no: refund.orderNo },
          },
          { idempotencyKey: refund.key },
        ),
      );
      return { reference: made.id };
    },
  };
}
