import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { ORDER_STATUS, joinRows, translations } from '@tavrin/common';
import { liveJobRows } from '@tavrin/common/live-job-texts';

import { expect, test } from '../support/fixtures';
import { storeLanguage } from '../support/app-page';
import { orderApi, type PlacedOrder } from '../support/orders-api';
import { ServiceProcess } from '../support/service';
import { startVerified } from '../support/sessions';
import { webDir } from '../support/web-dir';
import { startPushStandIn, type PushStandIn } from '../../testing/push-stand-in';

// Notifications in a real browser: the booking asks once, yes subscribes this browser (its
// subscription handed out by the loopback push service: headless Chromium has none), the service
// sends the merchant's acceptance there, and that very message delivered to the worker shows in
// the app's language, refreshes the open order at once and opens it when clicked.

// The asking's and the card's rows join the table with the later pages.
joinRows(liveJobRows);

const SHOTS = process.env.TAVRIN_SHOTS_DIR ?? path.join(os.tmpdir(), 'shots');
const languages = ['en', 'ms', 'zh'] as const;
type Lang = (typeof languages)[number];
const say = (key: string, language: Lang) =>
  language === 'zh' ? key : translations[key]![language];

// The acceptance's title as each language reads it.
const acceptedTitle: Record<Lang, string> = {
  en: 'Your booking is accepted',
  ms: 'Tempahan anda diterima',
  zh: '商家已接单',
};

const malaysiaTomorrow = () =>
  new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);
let serial = 0;
const freshPhone = () =>
  `011${String(Date.now()).slice(-6)}${String(process.pid % 10)}${(serial += 1) % 10}`;

let standIn: PushStandIn;
let pushService: ServiceProcess;

test.beforeAll(async () => {
  standIn = await startPushStandIn();
  const caFile = path.join(os.tmpdir(), `push-stand-in-ca-${process.pid}.pem`);
  writeFileSync(caFile, standIn.ca);
  pushService = await ServiceProcess.create({
    webDir: webDir(),
    env: { TAVRIN_PUSH_LOOPBACK: '1', NODE_EXTRA_CA_CERTS: caFile },
    // The service as main.ts starts it, with its notification sender; each walk books a slot
    // of its own, so the merchant's seats are enough.
    seats: 'as-set',
  });
  await pushService.start();
});

test.afterAll(async () => {
  await pushService?.dispose();
  await standIn?.close();
});

// The page's push manager answers with a subscription of the loopback push service.
async function stubSubscription(page: Page): Promise<string> {
  const subscription = standIn.subscribe();
  await page.addInitScript((held) => {
    const fake = {
      endpoint: held.endpoint,
      options: { applicationServerKey: null as ArrayBuffer | null },
      toJSON: () => ({ endpoint: held.endpoint, keys: held.keys }),
      unsubscribe: async () => true,
    };
    let subscribed = false;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      subscribed = true;
      fake.options.applicationServerKey = (options?.applicationServerKey as ArrayBuffer) ?? null;
      return fake as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () =>
      (subscribed ? fake : null) as unknown as PushSubscription | null;
  }, subscription);
  return subscription.endpoint;
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: path.join(SHOTS, `${name}-390x844.png`) });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: path.join(SHOTS, `${name}-360x640.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function bookThroughThePage(page: Page, phone: string, slot: number): Promise<string> {
  await page.goto(`${pushService.url}/`);
  await page.getByTestId('popular-card-M001').click();
  await page.getByTestId('book-merchant').click();
  await page.getByTestId('booking-customer').fill('Siti Aminah');
  await page.getByTestId('booking-phone').fill(phone);
  await page.getByTestId('booking-address').fill('12, Jalan Ampang, 50450 Kuala Lumpur');
  await page.getByTestId(`booking-date-${malaysiaTomorrow()}`).click();
  await page.getByTestId(`booking-slot-${slot}`).click();
  await page.getByTestId('submit-booking').click();
  await expect(page.getByTestId('confirm-payment')).toBeVisible();
  const [, orderNo] = /\/orders\/([^/]+)\/pay/.exec(page.url()) ?? [];
  expect(orderNo).toBeTruthy();
  return decodeURIComponent(orderNo!);
}

/** Delivers `message` to the page's service worker as its push service would. */
async function deliver(context: BrowserContext, page: Page, message: unknown) {
  const cdp = await context.newCDPSession(page);
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId,
    data: JSON.stringify(message),
  });
}

test.describe('notifications in the browser', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  for (const language of languages) {
    test(`in ${language}: asked after the booking, the acceptance shows, refreshes and opens the order`, async ({
      page,
      context,
    }) => {
      const phone = freshPhone();
      await storeLanguage(page, language);
      await startVerified(page, pushService.url, phone);
      const endpoint = await stubSubscription(page);
      await page.clock.install();

      const orderNo = await bookThroughThePage(page, phone, languages.indexOf(language));
      const ask = page.getByTestId('notification-ask');
      await expect(ask).toBeVisible();
      await expect(ask.getByText(say('商家接单时通知我？', language))).toBeVisible();
      await shoot(page, `notification-ask-${language}`);
      await ask.getByTestId('confirm-ok').click();
      await expect(ask).toHaveCount(0);
      await page.getByTestId('confirm-payment').click();

      // The list's own poll is held still: only the notification can refresh the page now.
      await page.getByTestId(`order-detail-${orderNo}`).click();
      const status = page.getByTestId('order-detail-status');
      await expect(status).toHaveText(say(ORDER_STATUS.pending, language));
      await page.clock.pauseAt(Date.now() + 1_000);

      const order: PlacedOrder = { orderNo, merchantId: 'M001', phone };
      await orderApi(pushService).move(order, ORDER_STATUS.accepted);
      await expect
        .poll(() =>
          standIn.deliveries.find(
            (d) => d.endpoint === endpoint && d.message.data.orderNo === orderNo,
          ),
        )
        .toBeTruthy();
      const delivery = standIn.deliveries.find(
        (d) => d.endpoint === endpoint && d.message.data.orderNo === orderNo,
      )!;
      expect(delivery.message.title).toBe(acceptedTitle[language]);

      await deliver(context, page, delivery.message);
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((n) => n.title);
          }),
        )
        .toEqual([acceptedTitle[language]]);
      await expect(status).toHaveText(say(ORDER_STATUS.accepted, language));

      // Leave the order, then click the notification: it brings the order back.
      await page.goto(`${pushService.url}/`);
      const [worker] = context.serviceWorkers();
      await worker!.evaluate(async () => {
        // The worker's own globals, which the page's type library does not name.
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          WindowClient: { prototype: { focus(this: unknown): Promise<unknown> } };
        };
        const [notification] = await scope.registration.getNotifications();
        const click = new scope.NotificationEvent('notificationclick', {
          notification: notification!,
        });
        let work: Promise<unknown> = Promise.resolve();
        // A made event cannot extend itself, and focus is a real click's alone: both as a click.
        Object.defineProperty(click, 'waitUntil', { value: (p: Promise<unknown>) => (work = p) });
        scope.WindowClient.prototype.focus = function (this: unknown) {
          return Promise.resolve(this);
        };
        scope.dispatchEvent(click);
        await work;
      });
      await expect(page).toHaveURL(new RegExp(`/orders/${orderNo}$`));
      await expect(page.getByTestId('order-detail-status')).toHaveText(
        say(ORDER_STATUS.accepted, language),
      );
    });
  }
});
