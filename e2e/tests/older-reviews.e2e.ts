import { OLDER_REVIEWS_PAGE, translate, type Language } from '@tavrin/common';
import { addReviews } from '../../testing/add-reviews';
import { storeLanguage } from '../support/app-page';
import { expect, test } from '../support/fixtures';
import { ServiceProcess } from '../support/service';
import { webDir } from '../support/web-dir';

// A merchant with far more reviews than the catalogue carries: the detail page's average and
// count cover them all, and the older ones come in as the customer scrolls to the end.

const ADDED = 30;
const inLang = (lang: Language, key: string) => (lang === 'zh' ? key : translate(key, lang));

interface Review {
  id: number;
  rating: number;
}

test.describe('a merchant with many reviews', () => {
  let service: ServiceProcess;

  test.beforeAll(async () => {
    service = await ServiceProcess.create({ webDir: webDir() });
    // The first start makes and seeds the database; the reviews go in while it is stopped.
    await service.start();
    await service.stop();
    await addReviews(
      service.dataDir,
      'M001',
      Array.from({ length: ADDED }, (_, n) => ({
        orderNo: `OLD-${n + 1}`,
        rating: 1 + (n % 5),
        content: `Older review ${n + 1}`,
        at: new Date(Date.UTC(2024, 0, 31 - n, 9)).toISOString(),
      })),
    );
    await service.start();
  });

  test.afterAll(async () => {
    await service?.dispose();
  });

  /** Every review of M001 through the public pages, from the newest on. */
  async function allReviews(): Promise<Review[]> {
    const all: Review[] = [];
    for (;;) {
      const before = all.at(-1);
      const url = `${service.url}/api/tavrin/merchants/M001/reviews${before ? `?before=${before.id}` : ''}`;
      const page = (await (await fetch(url)).json()) as { reviews: Review[] };
      all.push(...page.reviews);
      if (page.reviews.length < OLDER_REVIEWS_PAGE) return all;
    }
  }

  for (const lang of ['en', 'ms', 'zh'] as const) {
    test(`${lang}: the rating line counts all reviews, and the older ones load on scroll`, async ({
      page,
    }) => {
      const reviews = await allReviews();
      const total = reviews.reduce((sum, r) => sum + r.rating, 0);
      const average = (Math.round((total * 10) / reviews.length) / 10).toFixed(1);
      const countText = inLang(lang, '{count} 条真实评价').replace(
        '{count}',
        String(reviews.length),
      );
      expect(reviews.length).toBeGreaterThan(ADDED);

      await storeLanguage(page, lang);
      await page.goto(`${service.url}/merchant/M001`);
      await expect(page.getByTestId('detail-rating')).toContainText(`${average} · ${countText}`);
      const listed = page.getByTestId('detail-review');
      await expect(listed).toHaveCount(5);

      // Each scroll to the end brings the next page, until every review is listed.
      for (const shown of [5 + OLDER_REVIEWS_PAGE, reviews.length]) {
        await listed.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 4000);
        await expect(listed).toHaveCount(shown);
      }
      await expect(listed.last()).toContainText(`Older review ${ADDED}`);
      await expect(page.getByTestId('detail-older-reviews')).toHaveCount(0);
    });
  }
});
