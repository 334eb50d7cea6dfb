/*
 * Follows a customer from the home page through categories, search and suggestions to a merchant's
 * page, then checks favourites, the map, screenshots and one heading's press area. Expectations
 * rest on the demo catalogue's merchant ids and service positions. Where map tiles are refused,
 * the refusal is set up before the first load, so that no tile request gets out ahead of it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { storeLanguage } from '../support/app-page';

// The machine has no way out to the tile service: every tile request is refused here, which is
// what a phone without signal sees. The page must carry on with empty squares.
const isTile = (url: URL) => url.hostname === 'tile.openstreetmap.org';

/**
 * Installs the refusal and returns at once with an empty list that the route handler goes on
 * filling. A caller that keeps the list therefore sees later requests in it as well. Call it
 * before the page loads, or earlier requests are neither refused nor recorded.
 */
async function refuseTiles(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(isTile, async (route) => {
    asked.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  return asked;
}

/**
 * These give locators, not found elements: each use looks in the current page again, so they keep
 * working after a move to another page.
 */
const detailName = (page: Page) => page.getByTestId('detail-name');
const option = (page: Page, index: number) => page.getByTestId(`service-option-${index}`);

/**
 * The picture is attached to the test's report and compared with nothing, so a changed look does
 * not fail the test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.describe('browsing from home to a merchant', () => {
  test.beforeEach(async ({ page }) => {
    // The returned list is dropped here; only the map test reads which tiles were asked for.
    await refuseTiles(page);
  });

  test('home → category tile → card → detail → back returns to the category page', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('category-aircon').click();
    await expect(page.getByTestId('merchant-card-M001')).toBeVisible();
    // A count of zero would also hold on a page not drawn yet, so the visible card above has to be
    // awaited first.
    await expect(page.getByTestId('merchant-card-M002')).toHaveCount(0);

    await page.getByTestId('merchant-card-M001').click();
    await expect(detailName(page)).toHaveText('Ah Seng Aircon Service 亚成冷气');
    // The demo catalogue's two reviews of M001 rate it 5 and 4.
    await expect(page.getByTestId('detail-rating')).toContainText(
      '4.5 · 2 real reviews · Certified technicians',
    );
    await expect(page.getByTestId('detail-review')).toHaveCount(2);
    // Opened from a merchant card, with no service picked, the page starts on the first service.
    await expect(option(page, 0)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('book-merchant')).toContainText('Book now');
    // The tab bar is gone on the merchant's page and must be back after the return below.
    await expect(page.getByTestId('tab-home')).toHaveCount(0);

    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('merchant-card-M001')).toBeVisible();
    await expect(page.getByTestId('merchant-card-M006')).toBeVisible();
    await expect(page.getByTestId('merchant-card-M002')).toHaveCount(0);
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });

  test('home search → a service result → detail with that service chosen → back keeps the query', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').fill('Chemical');
    // M001's second service, "Aircon chemical wash 冷气化学清洗", is at position 1 of its list.
    await page.getByTestId('service-result-M001-1').click();

    await expect(detailName(page)).toHaveText('Ah Seng Aircon Service 亚成冷气');
    // The position in the result's test id is the position in the detail page's options: result 1
    // marks option 1, and the default option 0 must lose its mark.
    await expect(option(page, 1)).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, 0)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('detail-chosen-service')).toHaveText(
      'Aircon chemical wash 冷气化学清洗',
    );

    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('search-input')).toHaveValue('Chemical');
    await expect(page.getByTestId('service-result-M001-1')).toBeVisible();
  });

  test('an English "aircon" and a Malay "cuci" find the demo merchants by their own names', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('home-search').click();

    await page.getByTestId('search-input').fill('aircon');
    await expect(page.getByTestId('merchant-row-M001')).toContainText(
      'Ah Seng Aircon Service 亚成冷气',
    );
    await expect(page.getByTestId('merchant-row-M006')).toBeVisible();
    await expect(page.getByTestId('service-result-M001-0')).toContainText(
      'Aircon general service 冷气普通清洗',
    );

    // Cuci is a cleaning word: both cleaning merchants, by name and by category.
    await page.getByTestId('search-input').fill('cuci');
    // The pattern matches a row of any merchant, so a third, unwanted match would fail the count
    // even with both expected rows present.
    await expect(page.getByTestId(/^merchant-row-/)).toHaveCount(2);
    await expect(page.getByTestId('merchant-row-M002')).toBeVisible();
    await expect(page.getByTestId('merchant-row-M007')).toBeVisible();
    await expect(page.getByTestId('service-result-M002-0')).toContainText(
      'Cuci rumah · Regular cleaning',
    );
  });

  test('"aircond", "pembersihan" and an area find what a Malaysian expects', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('home-search').click();
    const rows = page.getByTestId(/^merchant-row-/);
    for (const [query, ids] of [
      ['aircond', ['M001', 'M006']],
      ['Pembersihan', ['M002', 'M007']],
      ['Cheras', ['M001', 'M003', 'M006']],
      ['蕉赖', ['M001', 'M003', 'M006']],
    ] as const) {
      await page.getByTestId('search-input').fill(query);
      // The exact count together with every expected id proves the whole set: "Cheras" must give
      // three rows, and M001, M003 and M006 are those three. The query is passed as the message,
      // so a failure names the word that broke.
      await expect(rows, query).toHaveCount(ids.length);
      for (const id of ids) await expect(page.getByTestId(`merchant-row-${id}`)).toBeVisible();
    }
  });

  test('in Malay each suggestion puts its Malay word in the field and finds merchants or services', async ({
    page,
  }) => {
    await storeLanguage(page, 'ms');
    await page.goto('/');
    await page.getByTestId('home-search').click();
    // The chips' test ids keep the Chinese word in every language; only the word put into the
    // field is Malay.
    for (const [chip, word] of [
      ['洗空调', 'Penghawa dingin'],
      ['保洁', 'Pembersihan'],
      ['开锁', 'Kunci'],
      ['搬家', 'Pindah rumah'],
      ['通渠', 'Saliran tersumbat'],
      ['维修', 'Pembaikan'],
    ]) {
      await page.getByTestId(`suggestion-${chip}`).click();
      await expect(page.getByTestId('search-input')).toHaveValue(word);
      // A word may find merchants, services or both. With both sections on the page the combined
      // locator matches two elements, which Playwright's strict mode rejects, hence first().
      await expect(
        page.getByTestId('search-merchants').or(page.getByTestId('search-services')).first(),
        word,
      ).toBeVisible();
      // Empties the field so that the next round can press its own suggestion.
      await page.getByTestId('search-clear').click();
    }
  });

  test('the moving tile leads to a moving company; only recently joined merchants are new', async ({
    page,
  }) => {
    await page.goto('/');
    // M003 is the recent one and carries the mark; M001 must lack it both in its row and on its
    // popular card.
    await expect(page.getByTestId('merchant-row-M003')).toContainText('New merchant');
    await expect(page.getByTestId('merchant-row-M001')).not.toContainText('New merchant');
    await expect(page.getByTestId('popular-card-M001')).not.toContainText('New merchant');

    await page.getByTestId('category-moving').click();
    const card = page.getByTestId('merchant-card-M010');
    await expect(card).toContainText('PJ Movers');
    await expect(card).not.toContainText('New merchant');
  });

  test('a paused merchant can be opened but not booked', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('category-aircon').click();
    await page.getByTestId('merchant-card-M006').click();
    await expect(detailName(page)).toHaveText('Cool Point Aircon 冰点冷气');
    await expect(page.getByTestId('detail-paused')).toHaveText('Paused · Booking unavailable');
    const book = page.getByTestId('book-merchant');
    await expect(book).toContainText('Merchant is not taking orders');
    await expect(book).toHaveAttribute('aria-disabled', 'true');
    // The force option skips Playwright's wait for an enabled element, which a disabled button
    // would hold until the timeout. The press must leave the merchant's page open.
    await book.click({ force: true });
    await expect(detailName(page)).toBeVisible();
  });
});

test.describe('favourites and the map', () => {
  test('the favourite survives a reload', async ({ page }) => {
    // The refusal set up in the first group does not reach this one, so each test here installs
    // its own.
    await refuseTiles(page);
    await page.goto('/');
    await page.getByTestId('merchant-row-M002').click();
    const favourite = page.getByTestId('detail-favourite');
    await expect(favourite).toContainText('Save this merchant');
    await favourite.click();
    await expect(favourite).toContainText('Saved. Tap to remove');
    await expect(favourite).toHaveAttribute('aria-pressed', 'true');
    // Polled, since the label may change before the write to storage is done. The stored value is
    // a JSON list of merchant ids.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('tavrin-favorites-v1')))
      .toBe('["M002"]');

    // The reload keeps the merchant's page.
    await page.reload();
    await expect(page.getByTestId('detail-favourite')).toContainText('Saved. Tap to remove');
    await expect(page.getByTestId('detail-favourite')).toHaveAttribute('aria-pressed', 'true');
    // Another merchant is not marked.
    await page.getByTestId('detail-back').click();
    await page.getByTestId('merchant-row-M003').click();
    await expect(page.getByTestId('detail-favourite')).toContainText('Save this merchant');
  });

  test('asks for the four tiles around M001 and keeps the map whole when they fail', async ({
    page,
  }) => {
    const asked = await refuseTiles(page);
    await page.goto('/');
    await page.getByTestId('merchant-row-M001').click();
    const map = page.getByTestId('detail-map');
    await map.scrollIntoViewIfNeeded();
    await expect(map).toBeVisible();
    // Tiles may be asked for more than once and in any order, so the paths are made unique and
    // sorted before comparing. Each poll reads the same growing list again.
    await expect
      .poll(() => [...new Set(asked.map((u) => new URL(u).pathname))].sort())
      .toEqual([
        '/15/25644/16102.png',
        '/15/25644/16103.png',
        '/15/25645/16102.png',
        '/15/25645/16103.png',
      ]);

    // The card is as wide as the page allows; the block and the pin follow the measured width.
    const card = await map.boundingBox();
    const pin = await page.getByTestId('detail-map-pin').boundingBox();
    // boundingBox gives null for an element that is not visible; this stops the test here, before
    // the non-null reads below.
    expect(card && pin).toBeTruthy();
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, which leaves room
    // for fractional layout.
    expect(card!.height).toBeCloseTo(230, 0);
    expect(card!.width).toBeLessThan(390);
    expect(pin!.y - card!.y).toBeCloseTo(91, 0);
    // The block is two tiles wide and begins at tile 25644, so the pin's point lies 1.693156 / 2 =
    // 0.8466 of the way across. On a card 358 px wide that is about 303 px, and less the 11 px
    // offset the pin's box starts near 292.
    expect(pin!.x - card!.x).toBeCloseTo(((25645.693156 - 25644) / 2) * card!.width - 11, 0);
    await expect(page.getByTestId('detail-navigate')).toBeVisible();
  });
});

test.describe('screenshots at a phone viewport', () => {
  // One test is registered for each language, and the language in the title and picture names
  // keeps the two sets apart.
  for (const language of ['en', 'zh'] as const) {
    test(`home, category and detail pages in ${language}`, async ({ page }, testInfo) => {
      await refuseTiles(page);
      // Stored before the first load, so that the home page is already drawn in this language when
      // its picture is taken.
      await storeLanguage(page, language);
      await page.goto('/');
      await expect(page.getByTestId('category-aircon')).toBeVisible();
      await shot(page, testInfo, `${language}-home.png`);

      await page.getByTestId('category-aircon').click();
      await expect(page.getByTestId('merchant-card-M001')).toBeVisible();
      await shot(page, testInfo, `${language}-category.png`);

      await page.getByTestId('merchant-card-M001').click();
      await expect(detailName(page)).toBeVisible();
      await shot(page, testInfo, `${language}-detail-top.png`);
      // Brings the third service into view, then turns the wheel up to 2000 px further, towards
      // the reviews.
      await option(page, 2).scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await shot(page, testInfo, `${language}-detail-reviews.png`);
    });
  }
});

test('a section heading’s action reaches 8 px beyond its text, and its text stays where the row puts it', async ({
  page,
}) => {
  await page.goto('/');
  const action = page.getByTestId('section-action').first();
  await expect(action).toHaveText('See all');
  // The outer box is the area that takes the press and the inner one the words alone. With 8 px on
  // every side the area is 16 px wider and 16 px taller than the text.
  const area = (await action.boundingBox())!;
  const text = (await action.getByText('See all').boundingBox())!;
  expect(text.x - area.x).toBeCloseTo(8, 0);
  expect(text.y - area.y).toBeCloseTo(8, 0);
  // The right and bottom gaps are differences between far edges, each being position plus size.
  expect(area.x + area.width - (text.x + text.width)).toBeCloseTo(8, 0);
  expect(area.y + area.height - (text.y + text.height)).toBeCloseTo(8, 0);
  // The reach takes no room: the text ends at the page's 16 px content edge.
  expect(text.x + text.width).toBeCloseTo(390 - 16, 0);
});
