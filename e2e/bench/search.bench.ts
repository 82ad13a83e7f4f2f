/*
 * Counts the product searches sent while a query is typed in the Medicines tab, and fails unless
 * the finished query is the only one. The listener is attached before the first page load and
 * ignores product requests without a search parameter, such as a plain listing.
 */
import { expect, test } from '@playwright/test';

import { demoPassword } from '../support/env';

test('requests sent while typing a ten-letter query at one keystroke every 100 ms', async ({
  page,
}) => {
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const search = url.searchParams.get('search');
    if (url.pathname.endsWith('/api/v1/products') && search !== null) searches.push(search);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-tab-Medicines').click();
  const tab = page.getByTestId('home-tab-page-1');
  await expect(tab.getByTestId('product-card').first()).toBeVisible();

  await tab.getByLabel('Search', { exact: true }).click();
  await tab.getByTestId('product-search').pressSequentially('paracetamo', { delay: 100 });
  // The full query's timer is the last one started: once its request is out, no other can follow.
  await expect.poll(() => searches).toContain('paracetamo');
  console.log(`catalog_search_requests: ${searches.length} requests`);
  // Exact equality also rejects a search for a prefix, such as "par", or the full query sent
  // twice.
  expect(searches).toEqual(['paracetamo']);
});
