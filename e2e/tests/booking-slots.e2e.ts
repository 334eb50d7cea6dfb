import { expect, test } from '../support/fixtures';

// A phone set to New York: at 10:54 in Kuala Lumpur it is still the evening before there, yet
// the booking page counts its days and started slots by Malaysia's clock, as the service does.
test.use({ timezoneId: 'America/New_York' });

// Today in Malaysia (UTC+8 all year), as the day chips carry it.
const malaysiaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

test('at 10:54 in Malaysia today’s 10:00 slot is disabled and the form starts on 1:00 PM', async ({
  page,
}) => {
  const today = malaysiaToday();
  await page.clock.setFixedTime(new Date(`${today}T10:54:00+08:00`));
  // The service answers availability by its own, real clock, which may be past today's slots;
  // the page's clock is fixed at 10:54, so today's slots are left for the page to judge.
  await page.route('**/api/tavrin/merchants/*/availability', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      days: Array<{ date: string; slots: Array<{ state: string }> }>;
    };
    for (const day of body.days) {
      if (day.date === today) for (const slot of day.slots) slot.state = 'open';
    }
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  await page.getByTestId('popular-card-M002').click();
  await page.getByTestId('book-merchant').click();

  await expect(page.getByTestId(`booking-date-${today}`)).toHaveAttribute('aria-checked', 'true');
  const ten = page.getByTestId('booking-slot-0');
  const one = page.getByTestId('booking-slot-1');
  await expect(ten).toHaveText('10:00 AM');
  await expect(ten).toHaveAttribute('aria-disabled', 'true');
  await expect(ten).toHaveAttribute('aria-checked', 'false');
  await expect(one).toHaveAttribute('aria-checked', 'true');

  // Pressing the started slot changes nothing.
  await ten.click({ force: true });
  await expect(ten).toHaveAttribute('aria-checked', 'false');
  await expect(one).toHaveAttribute('aria-checked', 'true');

  // Tomorrow every slot is open again, and the one chosen stays chosen.
  const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000)
    .toISOString()
    .slice(0, 10);
  await page.getByTestId(`booking-date-${tomorrow}`).click();
  await expect(ten).not.toHaveAttribute('aria-disabled', 'true');
  await expect(one).toHaveAttribute('aria-checked', 'true');
});
