import { expect, test } from '../support/fixtures';
import { storeLanguage, tabs } from '../support/app-page';
import { orderApi } from '../support/orders-api';
import { DEMO_PASSWORD } from '../support/service';

const POLL_MS = 20_000;

const words = {
  en: {
    noId: 'Enter merchant ID first, e.g. M001',
    noPass: 'Enter the password',
    login: 'Log in to take orders',
    accept: 'Accept order',
    done: 'Finished. Mark as done',
    count: (n: number) => `M001 · total ${n} jobs`,
    locked: /^Too many wrong passwords\. Try again in \d+ seconds$/,
    tooEarly: 'The booked time has not come yet, so the job cannot be marked done',
    refused: 'Wrong merchant ID or password',
    status: { pending: 'Pending', accepted: 'Accepted', completed: 'Completed' },
  },
  zh: {
    noId: '先填商家编号，比如 M001',
    noPass: '再填密码',
    login: '登录进去接单',
    accept: '接这单',
    done: '做完了，点完工',
    count: (n: number) => `M001 · 一共 ${n} 单`,
    locked: /^密码错了太多次，请 \d+ 秒后再试$/,
    tooEarly: '预约时间还没到，不能完工',
    refused: '编号或密码不对',
    status: { pending: '待接单', accepted: '已接单', completed: '已完工' },
  },
} as const;

for (const language of ['en', 'zh'] as const) {
  test(`merchant login refusals, then an order taken from arrival to done, in ${language}`, async ({
    page,
    ownService,
  }) => {
    const w = words[language];
    await ownService.start();
    const orders = orderApi(ownService);
    await storeLanguage(page, language);
    await page.clock.install();
    await page.goto(ownService.url);

    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();
    const message = page.getByTestId('merchant-message');
    const login = page.getByTestId('merchant-login');
    await expect(login).toHaveText(w.login);

    // Checked in order, before any request: the number first, then the password.
    await page.getByTestId('merchant-pass').fill('whatever');
    await login.click();
    await expect(message).toHaveText(w.noId);
    await page.getByTestId('merchant-id').fill('  m001 ');
    await page.getByTestId('merchant-pass').fill('   ');
    await login.click();
    await expect(message).toHaveText(w.noPass);
    // The service's refusal has no translation row: Chinese in every language.
    await page.getByTestId('merchant-pass').fill('not-the-password');
    await login.click();
    await expect(message).toHaveText(w.refused);
    await expect(page.getByTestId('merchant-id')).toHaveValue('  m001 ');
    // The lockout's text carries its seconds and is translated with them (on another number, so
    // M001 still logs in below).
    await page.getByTestId('merchant-id').fill('M002');
    // Five wrong passwords in a row start the lockout; the next try is told how long it lasts.
    for (let i = 0; i < 6; i += 1) {
      const answered = page.waitForResponse((r) => r.url().endsWith('/merchant/login'));
      await login.click();
      await answered;
    }
    await expect(message).toHaveText(w.locked);
    await page.getByTestId('merchant-id').fill('  m001 ');

    await page.getByTestId('merchant-pass').fill(` ${DEMO_PASSWORD} `);
    await login.click();
    const count = page.getByTestId('merchant-count');
    await expect(count).toHaveText(w.count(0));
    await expect(message).toHaveCount(0);
    await expect(page.getByTestId('merchant-empty')).toBeVisible();

    // A customer books; the board's next poll shows it.
    const order = await orders.place('M001', { note: 'Bring a ladder', unit: 'A-12-03' });
    await page.clock.runFor(POLL_MS);
    const card = page.getByTestId(`merchant-order-${order.orderNo}`);
    await expect(card).toBeVisible();
    await expect(count).toHaveText(w.count(1));
    const status = page.getByTestId(`order-status-${order.orderNo}`);
    await expect(status).toHaveText(w.status.pending);

    await page.getByTestId(`order-accept-${order.orderNo}`).click();
    await expect(status).toHaveText(w.status.accepted);
    await expect(page.getByTestId(`order-accept-${order.orderNo}`)).toHaveCount(0);
    await expect(page.getByTestId(`order-done-${order.orderNo}`)).toHaveText(w.done);
    // Booked for tomorrow: the service refuses to mark it done before then.
    await page.getByTestId(`order-done-${order.orderNo}`).click();
    await expect(message).toHaveText(w.tooEarly);
    await expect(status).toHaveText(w.status.accepted);
    await ownService.slotsBegun(order.orderNo);
    await page.getByTestId(`order-done-${order.orderNo}`).click();
    await expect(status).toHaveText(w.status.completed);
    await expect(message).toHaveCount(0);
    await expect(page.getByTestId(`order-done-${order.orderNo}`)).toHaveCount(0);
    await expect(page.getByTestId('stat-finished')).toContainText('1');

    // Out by the exit bar to the customer's home: the session ends, on the service too.
    await page.getByTestId('merchant-exit').click();
    await expect(page.getByTestId('category-aircon')).toBeVisible();
    await expect(tabs(page).home).toBeVisible();

    // Meanwhile a second order comes in; the profile's entry asks for the password again (the
    // number stays as typed), and the board then shows both.
    const second = await orders.place('M001');
    await tabs(page).profile.click();
    await page.getByTestId('merchant-center').click();
    await expect(page.getByTestId('merchant-id')).toHaveValue('  m001 ');
    await expect(page.getByTestId('merchant-pass')).toHaveValue('');
    await page.getByTestId('merchant-pass').fill(` ${DEMO_PASSWORD} `);
    await page.getByTestId('merchant-login').click();
    await expect(status).toHaveText(w.status.completed);
    await expect(page.getByTestId(`merchant-order-${second.orderNo}`)).toBeVisible();
    await expect(count).toHaveText(w.count(2));
    await expect(page.getByTestId(`order-accept-${second.orderNo}`)).toHaveText(w.accept);

    // Back leads to the login page, which keeps what was typed.
    await page
      .getByTestId(/^(header|detail)-back$/)
      .first()
      .click();
    await expect(page.getByTestId('merchant-id')).toHaveValue('  m001 ');
  });
}
