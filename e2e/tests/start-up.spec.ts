import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

const MAINTENANCE =
  "We're currently doing some maintenance. Hopefully it won't be long until you're back with your collections!";

test('the splash gives way to the signed-out screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('maintenance shows at the next status check and clears when switched off', async ({ page, server }) => {
  await page.clock.install();
  await page.goto('/');
  // The fake clock holds the splash for as long as axe takes.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectAccessible(page, 'the splash');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('account-screen')).toBeVisible();

  await server.cli('admin', 'maintenance', 'on');
  try {
    await expect(page.getByText(MAINTENANCE)).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect(page.getByText(MAINTENANCE)).toBeVisible();
    await expectAccessible(page, 'the maintenance screen');
    await expect(page.getByTestId('account-screen')).toHaveCount(0);
  } finally {
    await server.cli('admin', 'maintenance', 'off');
  }
  await page.clock.runFor(60_000);
  await expect(page.getByText(MAINTENANCE)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('account-screen')).toBeVisible();
});
