import { randomBytes } from 'node:crypto';
import { REQUEST_KEY_HEADER } from '../../src/orders/request-key.js';
import { orderDraft } from './order-drafts.js';

/** One booking sent by the stream, with what came of it. */
export interface SentOrder {
  n: number;
  key: string;
  body: Record<string, unknown>;
  /** The service address it went to. */
  api: string;
  sentAt: number;
  /** 'ok' with a number; 'refused' an HTTP answer that was no order; 'lost' no answer at all. */
  outcome: 'ok' | 'refused' | 'lost';
  status?: number;
  orderNo?: string;
  error?: string;
}

/** A request that does not come back in this long counts as hung. */
export const HUNG_AFTER_MS = 15_000;

/** The customer's session header the bookings go with (`verifiedCustomer`). */
export type CustomerAuth = { authorization: string };

/** Sends one booking with its request key and the customer's session, as the app does; never throws. */
export async function sendOrder(
  api: string,
  order: Pick<SentOrder, 'key' | 'body'>,
  auth: CustomerAuth,
): Promise<Pick<SentOrder, 'outcome' | 'status' | 'orderNo' | 'error'>> {
  try {
    const response = await fetch(`${api}/orders`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [REQUEST_KEY_HEADER]: order.key,
        ...auth,
      },
      body: JSON.stringify(order.body),
      signal: AbortSignal.timeout(HUNG_AFTER_MS),
    });
    const text = await response.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return {
        outcome: 'refused',
        status: response.status,
        error: `not JSON: ${text.slice(0, 80)}`,
      };
    }
    if (body.ok === true && typeof body.orderNo === 'string') {
      return { outcome: 'ok', status: response.status, orderNo: body.orderNo };
    }
    return { outcome: 'refused', status: response.status, error: String(body.error) };
  } catch (err) {
    return { outcome: 'lost', error: (err as Error).name };
  }
}

export const newRequestKey = () => randomBytes(16).toString('hex');

/**
 * `clients` loops sending bookings one after another, spread over the given service addresses,
 * until `stop()` is called; a refused or lost booking is recorded and the loop goes on after a
 * short pause (as a person tapping again would).
 */
export function startOrderStream(
  apis: readonly string[],
  clients: number,
  auth: CustomerAuth,
  firstN = 0,
) {
  const sent: SentOrder[] = [];
  let next = firstN;
  let stopped = false;
  const loop = async (client: number) => {
    while (!stopped) {
      const n = next++;
      const api = apis[(client + n) % apis.length]!;
      const order = { n, key: newRequestKey(), body: orderDraft(n), api, sentAt: Date.now() };
      const result = await sendOrder(api, order, auth);
      sent.push({ ...order, ...result });
      if (result.outcome !== 'ok') await new Promise((r) => setTimeout(r, 50));
    }
  };
  const loops = Promise.all(Array.from({ length: clients }, (_, c) => loop(c)));
  return {
    sent,
    /** Ends the loops and waits for the bookings in flight. */
    async stop(): Promise<SentOrder[]> {
      stopped = true;
      await loops;
      return sent;
    },
  };
}

/** Waits until `check` answers true, polling; fails after `limitMs` with `what` in the message. */
export async function waitFor(
  what: string,
  check: () => Promise<boolean> | boolean,
  limitMs = 30_000,
): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
