import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll } from 'vitest';
import {
  startGatewayStandIn,
  type GatewayStandIn,
  type StandInSession,
} from '../../../testing/gateway-stand-in.js';
import type { AppConfig } from '../../src/config.js';
import type { TestServer } from './engines.js';

export const TEST_SECRET_KEY = 'sk_test_standIn0123456789';
export const TEST_WEBHOOK_SECRET = 'whsec_standInSigningSecret0123';
export const TEST_PUBLIC_URL = 'https://tavrin.example.my';

export const WEBHOOK = '/api/payments/webhook';

/** The gateway settings that point the service at a stand-in. */
export function gatewaySettings(standIn: GatewayStandIn): NonNullable<AppConfig['payments']> {
  const { hostname, port } = new URL(standIn.origin);
  return {
    gateway: 'stripe',
    secretKey: TEST_SECRET_KEY,
    webhookSecret: TEST_WEBHOOK_SECRET,
    publicUrl: TEST_PUBLIC_URL,
    apiBase: { protocol: 'http', host: hostname, port: Number(port) },
  };
}

/**
 * Starts a gateway stand-in before the suite's server and fills `config.payments` with it;
 * call it before useTestServer so its hook runs first.
 */
export function useGatewayStandIn(config: Partial<AppConfig>): { standIn: GatewayStandIn } {
  const holder = {} as { standIn: GatewayStandIn };
  beforeAll(async () => {
    holder.standIn = await startGatewayStandIn({ webhookSecret: TEST_WEBHOOK_SECRET });
    config.payments = gatewaySettings(holder.standIn);
  });
  afterAll(async () => {
    await holder.standIn?.close();
  });
  return holder;
}

/** Sends a webhook body as the gateway does: raw JSON with its signature header. */
export function deliver(server: TestServer, payload: string, signature?: string) {
  return server.app.inject({
    method: 'POST',
    url: WEBHOOK,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(signature === undefined ? {} : { 'stripe-signature': signature }),
    },
    payload,
  });
}

/**
 * Another checkout session of the same order on the stand-in, as when a customer pays twice:
 * the order and price of `sessionId` under a payment of its own, with `changes` applied.
 */
export function anotherSession(
  standIn: GatewayStandIn,
  sessionId: string,
  changes: Partial<Omit<StandInSession, 'id'>> = {},
): string {
  const first = standIn.sessions.get(sessionId);
  if (!first) throw new Error(`no session ${sessionId}`);
  const suffix = randomBytes(8).toString('hex');
  const id = `cs_test_again${suffix}`;
  standIn.sessions.set(id, { ...first, paymentIntent: `pi_again${suffix}`, ...changes, id });
  return id;
}
