import { ORDER_STATUS, translate } from '@tavrin/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startExpoStandIn, type ExpoStandIn } from '../../../testing/expo-stand-in.js';
import { pushChannels } from '../../src/jobs/push.js';
import { sendDuePushes } from '../../src/push/sender.js';
import { engines, useTestServer } from '../support/engines.js';
import {
  customerHeaders,
  merchantHeaders,
  merchantMoves,
  PHONE,
  placeOrder,
  post,
  START,
  TestClock,
} from '../support/order-requests.js';

const MERCHANT = 'M001';

// The SDK takes its address once per process: one stand-in serves both engines' suites.
let expo: ExpoStandIn;
beforeAll(async () => {
  expo = await startExpoStandIn();
});
afterAll(() => expo?.close());

describe.each(engines)('the phone builds’ pushes through Expo on $name', (engine) => {
  const MERCHANT_PHONE_TOKEN = `ExponentPushToken[merchant-${engine.name}]`;
  const CUSTOMER_PHONE_TOKEN = `ExponentPushToken[customer-${engine.name}]`;
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  const send = () =>
    sendDuePushes(
      server.db,
      pushChannels(server.db, {
        subject: 'mailto:ops@example.my',
        expoUrl: expo.origin,
        expoAccessToken: 'expo-token-for-tests',
      }),
      clock.now,
    );

  // The two languages differ on purpose: the titles checked below show that each phone gets its
  // own.
  beforeAll(async () => {
    const merchant = await merchantHeaders(server, MERCHANT);
    const customer = await customerHeaders(server, PHONE);
    for (const [who, headers, address, language] of [
      ['merchant', merchant, MERCHANT_PHONE_TOKEN, 'zh'],
      ['customer', customer, CUSTOMER_PHONE_TOKEN, 'en'],
    ] as const) {
      const answer = await post(
        server,
        `/${who}/push`,
        { channel: 'expo', address, language },
        headers,
      );
      expect(answer.statusCode).toBe(200);
    }
  });
  beforeEach(() => {
    expo.messages.length = 0;
    expo.authorizations.length = 0;
    expo.down = false;
    clock.advance(60_000);
  });

  it('sends each notification as Expo documents a message, with the access token', async () => {
    const orderNo = await placeOrder(server, clock.now());
    await merchantMoves(server, orderNo, MERCHANT, [ORDER_STATUS.accepted], clock.now());
    await send();
    const toDevice = (token: string) => expo.messages.filter((m) => m.to === token);
    // Both sides are sorted, as the order of the merchant's two messages is not part of the
    // contract.
    expect(
      toDevice(MERCHANT_PHONE_TOKEN)
        .map((m) => m.title)
        .sort(),
    ).toEqual(['客户已付款', '新订单'].sort());
    expect(toDevice(CUSTOMER_PHONE_TOKEN)).toEqual([
      expect.objectContaining({
        title: translate('商家已接单', 'en'),
        data: { kind: 'accepted', orderNo, audience: 'customer' },
        priority: 'high',
        sound: 'default',
      }),
    ]);
    expect(new Set(expo.authorizations)).toEqual(new Set(['Bearer expo-token-for-tests']));
    // A second run right away finds nothing due, so a delivered notification is not sent twice.
    expect((await send()).sent).toBe(0);
  });

  it('tries again while Expo is down, then sends once', async () => {
    const orderNo = await placeOrder(server, clock.now());
    expo.down = true;
    // Placing an order queues one push, to the merchant, so the counts here are 1.
    expect((await send()).retried).toBe(1);
    expo.down = false;
    // The retry waits a while before it is due; ten seconds on the test clock is enough to reach
    // it.
    clock.advance(10_000);
    expect((await send()).sent).toBe(1);
    expect(expo.messages.map((m) => m.data.orderNo)).toEqual([orderNo]);
  });

  it('drops a phone Expo no longer knows', async () => {
    expo.gone.add(MERCHANT_PHONE_TOKEN);
    await placeOrder(server, clock.now());
    // An unknown phone counts as dropped, not retried, and its subscription row is deleted so
    // later orders do not try it again.
    expect(await send()).toMatchObject({ dropped: 1, sent: 0 });
    const left = await server.db
      .selectFrom('push_subscriptions')
      .select('address')
      .where('address', '=', MERCHANT_PHONE_TOKEN)
      .execute();
    expect(left).toEqual([]);
  });
});
