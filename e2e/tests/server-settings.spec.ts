/*
 * Exercises the server address sheet of the login page: applying an address, keeping it over a
 * reload, and recovering from one that does not answer. Both tests start signed out and read the
 * address in use from the server chip. The second blocks the product requests on port 8000 while
 * sign-in fails, then lets them through so that Auto-Detect can find the server.
 */
import { expect, test } from '@playwright/test';

import { snap } from '../support/artifacts';
import { e2eHost } from '../support/env';

test('"Save & Apply Server" with another address survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('server-chip')).toContainText(`${e2eHost}:8000`);
  await page.getByTestId('server-settings-button').click();
  await expect(page.getByText('Server Configuration')).toBeVisible();
  await expect(page.getByText('Quick Presets:')).toBeVisible();
  await snap(page, 'server-sheet');
  // The loopback preset fills the field; nothing is applied until the button is pressed.
  await page.getByText('Localhost (127.0.0.1)').click();
  await expect(page.getByTestId('server-url-input')).toHaveValue('http://127.0.0.1:8000/api/v1');
  // The spaces around the address are deliberate: the exact comparison with the stored value at
  // the end passes only if they were trimmed.
  await page.getByTestId('server-url-input').fill(`  http://${e2eHost}:8000/api/v1  `);
  await page.getByTestId('server-apply').click();
  await expect(page.getByTestId('message-bar')).toContainText(
    `Server connected: http://${e2eHost}:8000/api/v1`,
  );
  await expect(page.getByText('Server Configuration')).toBeHidden();
  // The reload discards what the page holds in memory, so the chip can show the address again only
  // if it was kept.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('server-chip')).toContainText(`${e2eHost}:8000`);
  expect(await page.evaluate(() => localStorage.getItem('api_base_url'))).toBe(
    `http://${e2eHost}:8000/api/v1`,
  );
});

test('a wrong address makes sign-in fail with the red bar, and "Fix Server" opens the sheet', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('server-chip').click();
  await page.getByTestId('server-url-input').fill('http://127.0.0.1:9/api/v1');
  await page.getByTestId('server-apply').click();
  // The address is applied although nothing has answered there; the sign-in below depends on that.
  await expect(page.getByTestId('server-chip')).toContainText('127.0.0.1:9');
  // Every candidate refuses as well, so the automatic search finds nothing.
  await page.route(/:8000\/api\/v1\/products/, (route) => route.abort('connectionrefused'));
  await page.getByText('Sign In as Patient').click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('No internet connection.');
  await snap(page, 'server-wrong-address');
  await bar.getByText('Fix Server').click();
  await expect(page.getByText('Server Configuration')).toBeVisible();
  // The sheet opens with the failing address still in the field, so the later change to port 8000
  // must come from Auto-Detect.
  await expect(page.getByTestId('server-url-input')).toHaveValue('http://127.0.0.1:9/api/v1');
  // Must come before Auto-Detect, whose product requests on port 8000 would otherwise still be
  // refused.
  await page.unroute(/:8000\/api\/v1\/products/);
  await page.getByText('Auto-Detect').click();
  await expect(page.getByTestId('server-url-input')).toHaveValue(`http://${e2eHost}:8000/api/v1`);
});
