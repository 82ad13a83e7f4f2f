/*
 * Opens the root address, requires the app name both on screen and in the title, and keeps a
 * screenshot.
 */
import { expect, test } from '@playwright/test';
import { snap } from '../support/artifacts';

test('the web build loads and shows the app name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Pravel', { exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle(/Pravel/);
  await snap(page, 'smoke-start');
});
