/**
 * The seam between the payment operations and whoever collects the money. The demo gateway
 * collects nothing (the client's pay request is believed); a hosted gateway collects on its
 * own page and tells us through signed events.
 */
export interface PaymentGateway {
  readonly name: GatewayName;
  /** A hosted payment page for the order, or null when the client records payment itself. */
  openCheckout(checkout: CheckoutRequest): Promise<{ url: string } | null>;
  /** The event in a webhook body, once its signature holds; throws WebhookRejected otherwise. */
  readEvent(rawBody: Buffer, signature: string | undefined, now: Date): Promise<GatewayEvent>;
  /** Gives a collected amount back; repeatable under the same key without a second refund. */
  refund(refund: RefundRequest): Promise<{ reference: string | null }>;
}

export type GatewayName = 'demo' | 'stripe';

export interface CheckoutRequest {
  orderNo: string;
  amountSen: number;
  /** What the customer reads on the payment page. */
  title: string;
  successUrl: string;
  cancelUrl: string;
}

export interface RefundRequest {
  orderNo: string;
  /** The gateway's own reference of the payment. */
  reference: string | null;
  /** In the smallest unit of the payment's currency (sen for ringgit); null: all of it. */
  amount: number | null;
  /** Names this one refund, the same on every try, so the gateway makes it once. */
  key: string;
}

export type GatewayEvent =
  | {
      kind: 'paid';
      eventId: string;
      /** Null when the event names no order of ours. */
      orderNo: string | null;
      /** In the smallest unit of `currency`. */
      amount: number;
      currency: string;
      /** The method the customer actually used, in the gateway's words ("fpx", "card", …). */
      method: string;
      reference: string;
    }
  | { kind: 'other'; eventId: string; type: string };

/** The body is unsigned, badly signed or too old: nothing in it may be believed. */
export class WebhookRejected extends Error {}

/** The gateway could not be reached or failed; the work is to be tried again later. */
export class GatewayUnavailable extends Error {}
