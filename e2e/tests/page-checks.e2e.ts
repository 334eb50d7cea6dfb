import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi, type OrderApi } from '../support/orders-api';
import { startVerified } from '../support/sessions';
import {
  PHONE_SIZES,
  pageFaults,
  readerLanguageCheck,
  type CheckOptions,
} from '../support/page-checks';
import { DEMO_PASSWORD } from '../support/service';

// Every page in the three languages at both phone sizes: an accessibility audit with no serious
// or critical finding, no cut one-line text and no control smaller than a fingertip; in English
// and Malay, no Chinese in any text or label of the app's own (what merchants and customers wrote
// is drawn as written, and marked so). Pages are reached as a user reaches them, from orders the
// test places through the service's requests. With TAVRIN_SHOTS_DIR set, each checked page is
// also saved as a screenshot.

const SHOTS = process.env.TAVRIN_SHOTS_DIR;
/**
 * The const assertion keeps the three codes as literal types, so Language below is exactly these
 * three. A code added here gains its own full set of walks.
 */
const LANGUAGES = ['zh', 'en', 'ms'] as const;
type Language = (typeof LANGUAGES)[number];

// The orders of these checks go to a merchant that no other test counts or reviews.
const MERCHANT = 'M004';

const back = (page: Page) => page.getByTestId(/^(header|detail)-back$/).first();

class PageWalk {
  readonly faults: string[] = [];
  /** Distinct texts of the app's own checked for Chinese, and written ones holding it. */
  readonly checkedTexts = new Set<string>();
  writtenWithChinese = 0;

  /**
   * The language here only labels faults and screenshots; it does not switch the page. It must be
   * the one that start stored, or the reports name the wrong run.
   */
  constructor(
    private readonly page: Page,
    private readonly language: Language,
  ) {}

  /** Checks the page shown now at each phone size, ending at the larger one. */
  /**
   * `bilingual`: a document of the service's written in Chinese and English side by side (the
   * receipt), which the reader's-language check leaves alone.
   */
  async check(name: string, options: CheckOptions = {}, bilingual = false): Promise<void> {
    for (const size of PHONE_SIZES) {
      await this.page.setViewportSize(size);
      // Two frames, so the page has laid itself out for the new size, and no fade still running.
      await this.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await expect
        .poll(() =>
          this.page.evaluate(
            // A spinner turns for ever; only a fade or a slide ends.
            () =>
              document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
                .length,
          ),
        )
        .toBe(0);
      const where = `${this.language} ${size.width}×${size.height} ${name}`;
      this.faults.push(...(await pageFaults(this.page, where, options)));
      if (this.language !== 'zh' && !bilingual) {
        const words = await readerLanguageCheck(this.page);
        this.faults.push(...words.faults.map((fault) => `${where}: Chinese in ${fault}`));
        for (const text of words.checked) this.checkedTexts.add(text);
        this.writtenWithChinese += words.writtenWithChinese;
      }
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await this.page.screenshot({
          path: path.join(SHOTS, `${this.language}-${size.width}-${name}.png`),
        });
      }
    }
  }

  expectNone(options: { writtenChinese?: boolean } = {}): void {
    expect(this.faults, this.faults.join('\n')).toEqual([]);
    if (this.language === 'zh') return;
    expect(this.checkedTexts.size).toBeGreaterThan(0);
    const figure = `${this.language}: ${this.checkedTexts.size}`;
    test.info().annotations.push({ type: 'texts checked for Chinese', description: figure });
    console.log(`texts checked for Chinese, ${test.info().title}, ${figure}`);
    // The walk draws merchants' and customers' Chinese, so the exemption is exercised.
    if (options.writtenChinese ?? true) expect(this.writtenWithChinese).toBeGreaterThan(0);
  }
}

async function start(page: Page, language: Language): Promise<PageWalk> {
  // Nothing leaves the machine: tiles, the geocoder and map links all stay unanswered.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  await storeLanguage(page, language);
  await keepFramesComing(page);
  return new PageWalk(page, language);
}

// Headless Chromium now and then stops producing frames after an in-app back, and every
// action then waits on a frame that never comes, until something forces one (a failure's
// screenshot did). A one-pixel screenshot every second forces one, so such a stall lasts a
// second instead of the test's time.
async function keepFramesComing(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const clip = { x: 0, y: 0, width: 1, height: 1, scale: 1 };
  const timer = setInterval(() => {
    cdp.send('Page.captureScreenshot', { clip }).catch(() => clearInterval(timer));
  }, 1000);
  page.once('close', () => clearInterval(timer));
}

/**
 * Gives the app a saved customer. For the orders walk the phone must be the one the orders were
 * placed with, or the list would not hold them.
 */
async function withProfile(page: Page, phone: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the app finds both
  // records at its first read; a reload would write them again. The function is sent to the
  // browser and cannot see MERCHANT or phone, so they travel as arguments, already turned into
  // strings.
  await page.addInitScript(
    ([profile, favourites]) => {
      window.localStorage.setItem('tavrin-customer-profile-v1', profile);
      window.localStorage.setItem('tavrin-favorites-v1', favourites);
    },
    [
      JSON.stringify({
        name: 'Nur Aisyah binti Abdul Rahman',
        phone,
        addresses: [
          '12, Jalan Ampang, 50450 Kuala Lumpur',
          'Unit 3-2, Residensi Bukit Bintang, Jalan Bukit Bintang, 55100 Kuala Lumpur',
        ],
      }),
      JSON.stringify(['M001', MERCHANT, 'M006']),
    ] as const,
  );
}

/** An order of every state the customer's list and the merchant's board draw differently. */
async function placeOrders(orders: OrderApi) {
  // Unpaid, so its card offers the payment page.
  const pending = await orders.place(MERCHANT, {
    unit: 'Block A-12-03, Residensi Ampang',
    unpaid: true,
  });
  const phone = pending.phone;
  const accepted = await orders.place(MERCHANT, { phone });
  await orders.move(accepted, '已接单');
  // What customers write may be Chinese; it is drawn as written in every language.
  const done = await orders.place(MERCHANT, {
    phone,
    note: 'Please call before coming up. 上楼前请先打电话。',
  });
  await orders.move(done, '已接单');
  await orders.move(done, '已完工');
  await orders.attachPhoto(done);
  const paidOut = await orders.place(MERCHANT, { phone });
  await orders.move(paidOut, '已接单');
  await orders.move(paidOut, '已完工');
  await orders.payOut(paidOut, { rating: 4, content: '师傅很准时，做得干净。' });
  const rejected = await orders.place(MERCHANT, { phone });
  await orders.move(rejected, '已拒绝');
  return { phone, pending, accepted, done, paidOut, rejected };
}

for (const language of LANGUAGES) {
  test.describe(`every page in ${language}`, () => {
    // One retry in case a frame stall outlasts keepFramesComing; 81 walks in a row needed none.
    test.describe.configure({ retries: 1 });
    test('browsing: home, category, search, detail, paused merchant, booking', async ({ page }) => {
      const walk = await start(page, language);
      // Saved addresses, so the booking page shows its address chips.
      await withProfile(page, '0123456789');
      await page.goto('/');
      await expect(page.getByTestId('category-aircon')).toBeVisible();
      await walk.check('home');

      await page.getByTestId('home-guarantee').click();
      await expect(page.getByTestId('guarantee-support-chat')).toBeVisible();
      await walk.check('guarantee');
      await back(page).click();

      await page.getByTestId('category-aircon').click();
      await expect(page.getByTestId('merchant-card-M001')).toBeVisible();
      await walk.check('category');
      await back(page).click();

      await page.getByTestId('home-search').click();
      await expect(page.getByTestId(/^suggestion-/).first()).toBeVisible();
      await walk.check('search-suggestions');
      await page.getByTestId('search-input').fill('zzzz');
      await expect(page.getByTestId(/^suggestion-|^merchant-row-/)).toHaveCount(0);
      await walk.check('search-nothing');
      await page.getByTestId('search-input').fill('aircon');
      await expect(page.getByTestId('search-merchants')).toBeVisible();
      await walk.check('search');

      await page.getByTestId('merchant-row-M006').click();
      await expect(page.getByTestId('detail-paused')).toBeVisible();
      await walk.check('detail-paused');
      await page.getByTestId('detail-back').click();

      await page.getByTestId('merchant-row-M001').click();
      await expect(page.getByTestId('detail-name')).toBeVisible();
      await walk.check('detail');

      await page.getByTestId('book-merchant').click();
      await expect(page.getByTestId('submit-booking')).toBeVisible();
      await walk.check('booking');
      walk.expectNone();
    });

    test('orders: list, detail, payment, review', async ({ page, service }) => {
      // The longest walk: five orders placed and moved, then every page and dialog at two sizes.
      const walk = await start(page, language);
      const placed = await placeOrders(orderApi(service));
      await withProfile(page, placed.phone);
      await startVerified(page, service.url, placed.phone);
      await page.goto('/');
      await tabs(page).orders.click();
      await expect(page.getByTestId(`order-card-${placed.done.orderNo}`)).toBeVisible();
      await walk.check('orders', {
        cutByDesign: ['[data-testid^="order-address-"]'],
      });

      // The app-wide confirmation, over the list.
      await page.getByTestId(`order-cancel-${placed.pending.orderNo}`).click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await walk.check('confirm-dialog', {
        cutByDesign: ['[data-testid^="order-address-"]'],
      });
      await page.getByTestId('confirm-cancel').click();

      await page.getByTestId(`order-detail-${placed.done.orderNo}`).click();
      await expect(page.getByTestId('order-detail-status')).toBeVisible();
      await walk.check('order-detail');
      await page.getByTestId('order-work-photo-0').click();
      await expect(page.getByTestId('photo-viewer')).toBeVisible();
      await walk.check('photo-viewer');
      await page.getByTestId('photo-viewer-close').click();

      // Confirming the work done asks first.
      await page.getByTestId('order-detail-confirm').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await walk.check('confirm-settle-dialog');
      await page.getByTestId('confirm-cancel').click();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await back(page).click();

      await page.getByTestId(`order-pay-${placed.pending.orderNo}`).click();
      await expect(page.getByTestId('confirm-payment')).toBeVisible();
      await walk.check('payment');
      await back(page).click();

      await page.getByTestId(`order-review-${placed.done.orderNo}`).click();
      await expect(page.getByTestId('submit-review')).toBeVisible();
      await walk.check('review', {
        stretchedTargets: [{ selector: '[data-testid^="review-star-"]', margin: 7 }],
      });
      walk.expectNone();
    });

    test('profile: profile, edit, addresses, favourites, help, terms, privacy', async ({
      page,
    }) => {
      const walk = await start(page, language);
      await withProfile(page, '0123456789');
      await page.goto('/');
      await tabs(page).profile.click();
      await expect(page.getByTestId('profile-card')).toBeVisible();
      await walk.check('profile');

      // A phone with no orders yet.
      await tabs(page).orders.click();
      await expect(page.getByTestId('orders-book-another')).toBeVisible();
      await walk.check('orders-empty');
      await tabs(page).profile.click();

      await page.getByTestId('menu-language').click();
      await expect(page.getByTestId('language-picker')).toBeVisible();
      await walk.check('language-picker');
      await page.getByTestId(`language-${language}`).click();
      await expect(page.getByTestId('language-picker')).toHaveCount(0);

      await page.getByTestId('menu-delete-account').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await walk.check('delete-account-dialog');
      await page.getByTestId('confirm-cancel').click();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

      await page.getByTestId('profile-card').click();
      await expect(page.getByTestId('save-profile')).toBeVisible();
      await walk.check('edit');
      await back(page).click();

      await page.getByTestId('menu-addresses').click();
      await expect(page.getByTestId('add-address')).toBeVisible();
      await walk.check('addresses', {
        stretchedTargets: [{ selector: '[data-testid^="delete-address-"]', margin: 8 }],
      });
      await back(page).click();

      for (const [menu, name] of [
        ['menu-favourites', 'favourites'],
        ['menu-contact', 'help'],
        ['menu-terms', 'terms'],
        ['menu-privacy', 'privacy'],
      ] as const) {
        await page.getByTestId(menu).click();
        await expect(page.getByTestId('profile-card')).toHaveCount(0);
        await walk.check(name);
        await back(page).click();
      }
      walk.expectNone();
    });

    test('merchant: login, board, statement, password, application', async ({ page, service }) => {
      const walk = await start(page, language);
      const placed = await placeOrders(orderApi(service));
      await page.goto('/');
      await tabs(page).profile.click();
      await page.getByTestId('merchant-center').click();
      await expect(page.getByTestId('merchant-login')).toBeVisible();
      await walk.check('merchant-login');

      await page.getByTestId('merchant-apply-link').click();
      await expect(page.getByTestId('apply-submit')).toBeVisible();
      await walk.check('apply');
      // Back from the form is the login page.
      await back(page).click();

      await page.getByTestId('merchant-id').fill(MERCHANT);
      await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
      await page.getByTestId('merchant-login').click();
      await expect(page.getByTestId(`merchant-order-${placed.done.orderNo}`)).toBeVisible();
      await walk.check('board');

      await page.getByTestId('merchant-settle-row').click();
      await expect(page.getByTestId('statement-net')).toBeVisible();
      await walk.check('statement');
      await back(page).click();

      await page.getByTestId('merchant-password-row').click();
      await expect(page.getByTestId('password-save')).toBeVisible();
      await walk.check('password');
      await back(page).click();

      // The profile while a merchant is logged in names it: back through the login page, since
      // the exit bar ends the session.
      await back(page).click();
      await back(page).click();
      await expect(page.getByTestId('merchant-center-line')).toBeVisible();
      await walk.check('profile-merchant');

      // A new merchant in its protection period, with no orders.
      await page.getByTestId('merchant-center').click();
      await expect(page.getByTestId('merchant-board')).toBeVisible();
      await back(page).click();
      await page.getByTestId('merchant-id').fill('M003');
      await page.getByTestId('merchant-pass').fill(DEMO_PASSWORD);
      await page.getByTestId('merchant-login').click();
      await expect(page.getByTestId('merchant-protected')).toBeVisible();
      await walk.check('board-protected');
      walk.expectNone();
    });

    test("the catalogue's error page", async ({ page }) => {
      const walk = await start(page, language);
      await page.route(
        (url) => url.pathname === '/api/tavrin/bootstrap',
        (route) => route.abort('connectionrefused'),
      );
      await page.goto('/');
      await expect(page.getByTestId('catalog-retry')).toBeVisible();
      await walk.check('catalogue-error');
      walk.expectNone({ writtenChinese: false });
    });

    test("the service's own pages: legal texts, payment return, receipt", async ({
      page,
      service,
    }) => {
      const walk = await start(page, language);
      const orders = orderApi(service);
      const paid = await orders.place(MERCHANT);
      for (const name of ['terms', 'privacy']) {
        await page.goto(`/api/legal/${name}?lang=${language}`);
        await walk.check(`web-${name}`);
      }
      await page.goto(`/pay/return?order=${encodeURIComponent(paid.orderNo)}&lang=${language}`);
      await walk.check('pay-return');
      await page.goto(await orders.receiptPath(paid));
      await walk.check('receipt', {}, true);
      walk.expectNone({ writtenChinese: false });
    });

    test('the not-found page', async ({ page }) => {
      const walk = await start(page, language);
      await page.goto('/no/such/page');
      await expect(page.getByTestId('not-found-home')).toBeVisible();
      await walk.check('not-found');
      walk.expectNone({ writtenChinese: false });
    });
  });
}
