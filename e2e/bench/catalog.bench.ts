/*
 * Measures how many product cards the catalogue keeps in the DOM after scrolling through 100 and
 * then 1,000 products. `fakeCatalog` answers the paged product requests, while sign-in and other
 * calls reach the real server. `cardsAfterScrolling` scrolls until the last page is requested,
 * waits for it to be drawn and counts the cards. The count is logged, not checked against a limit.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { apiBase, demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

const PER_PAGE = 20;

/** Serves `total` fake products in pages of 20 and records the pages asked for. */
async function fakeCatalog(page: Page, total: number): Promise<number[]> {
  // The caller receives this same array, and the route handler goes on adding to it after the
  // function has returned.
  const pages: number[] = [];
  const lastPage = Math.ceil(total / PER_PAGE);
  await page.route(`${apiBase}/products**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // The server probe and the dashboard's strip send no page: they reach the real server.
    if (!url.pathname.endsWith('/products/categories') && !url.searchParams.has('page')) {
      await route.continue();
      return;
    }
    if (url.pathname.endsWith('/products/categories')) {
      await route.fulfill({ json: { data: [{ id: 1, name: 'Bench' }] } });
      return;
    }
    const p = Number(url.searchParams.get('page'));
    pages.push(p);
    // Pages past the end are empty. For 100 products the last page is 5 with min(20, 100 - 80) =
    // 20 items, and page 6 has none. Item 0 of page 3 is number 41.
    const data = Array.from(
      { length: p <= lastPage ? Math.min(PER_PAGE, total - (p - 1) * PER_PAGE) : 0 },
      (_, i) => {
        const n = (p - 1) * PER_PAGE + i + 1;
        return {
          id: n,
          brand_name: `Bench ${n}`,
          generic_name: 'Benchmarkol',
          mrp: n,
          image: null,
        };
      },
    );
    await route.fulfill({
      json: { data, meta: { current_page: p, last_page: lastPage, per_page: PER_PAGE, total } },
    });
  });
  return pages;
}

/** Scrolls the catalogue grid to its end until every page has been loaded; returns the card nodes in the DOM. */
async function cardsAfterScrolling(page: Page, total: number): Promise<number> {
  // The route must be in place before sign-in, so that the first catalogue request already meets
  // the fake.
  const pages = await fakeCatalog(page, total);
  const lastPage = Math.ceil(total / PER_PAGE);
  await signInWithForm(page, {
    chip: 'Patient',
    email: demoEmails.patient,
    password: demoPassword,
  });
  await page.getByTestId('home-tab-Medicines').click();
  const tab = page.getByTestId('home-tab-page-1');
  await expect(tab.getByTestId('product-card').first()).toBeVisible();
  const grid = tab.getByTestId('product-grid');
  // Each pass scrolls to the present bottom, which moves further down as pages arrive, so the step
  // repeats until the last page is asked for.
  await expect(async () => {
    await grid.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    expect(pages).toContain(lastPage);
  }).toPass({ timeout: 240_000, intervals: [50, 100, 200] });
  // A page is recorded when requested, before its cards exist. Waiting for the loading mark to go
  // and scrolling once more brings the final product into view.
  await expect(tab.getByTestId('products-loading-more')).toHaveCount(0);
  await grid.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(tab.getByText(`Bench ${total}`, { exact: true })).toBeVisible();
  // Equal sizes mean that no page was requested twice.
  expect(new Set(pages).size).toBe(pages.length);
  return tab.getByTestId('product-card').count();
}

test('rendered product cards after scrolling through 100 and 1,000 products', async ({
  browser,
}) => {
  for (const total of [100, 1000]) {
    // A new context for each size starts without the session or stored data of the previous run.
    const context = await browser.newContext();
    const page = await context.newPage();
    const cards = await cardsAfterScrolling(page, total);
    console.log(`catalog_dom_cards_${total}: ${cards} nodes`);
    await context.close();
  }
});
