/*
 * Follows the medicine catalogue through endless scrolling, search, category filter, tab switches
 * and the details sheet. Expected brands, categories and page counts are first read from the API,
 * so the tests adapt to the seeded data. Several tests also record the product requests the page
 * sends, which shows whether the app loaded something again and not just whether the right cards
 * are visible. Recording has to start before sign-in, and the calls made through the request
 * fixture don't enter the record.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

/**
 * A null search or category means that the parameter was absent from the URL. The category stays a
 * string, as the URL carries it.
 */
type Query = { page: number; search: string | null; category: string | null };

/**
 * Turns a catalogue load into its query and anything else into undefined. A GET of
 * /api/v1/products?page=2&category_id=5 gives page 2, search null and category "5";
 * /products/categories fails the path test.
 */
function productQuery(request: Request): Query | undefined {
  const url = new URL(request.url());
  // The catalogue always sends a page; the dashboard's strip and the server probe do not.
  if (
    request.method() !== 'GET' ||
    !url.pathname.endsWith('/api/v1/products') ||
    !url.searchParams.has('page')
  )
    return undefined;
  return {
    page: Number(url.searchParams.get('page')),
    search: url.searchParams.get('search'),
    category: url.searchParams.get('category_id'),
  };
}

/** Every /products request the page sends, in order. */
function recordProductRequests(page: Page): Query[] {
  // The array returned is live: the listener goes on adding to it, so callers read it again after
  // each step or keep its length to compare later.
  const sent: Query[] = [];
  page.on('request', (r) => {
    const q = productQuery(r);
    if (q) sent.push(q);
  });
  return sent;
}

/**
 * The grid is looked up inside the Medicines tab's page, so a product grid elsewhere in the app
 * can't match.
 */
const grid = (page: Page) => page.getByTestId('home-tab-page-1').getByTestId('product-grid');

/** Scrolls the catalogue grid to its end once. */
async function scrollGridToEnd(page: Page) {
  // This reaches the end of what is loaded now. Another page of products makes the grid taller, so
  // reaching the real end takes repeated calls.
  await grid(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test('a patient scrolls the catalogue to its last page, searches and filters', async ({
  page,
  request,
}) => {
  // last_page depends on the page size, so the 20 here has to match what the app asks for.
  const first = await (await request.get(`${apiBase}/products?page=1&per_page=20`)).json();
  const lastPage: number = first.meta.last_page;
  const brand: string = first.data[3].brand_name;
  const categories = (await (await request.get(`${apiBase}/products/categories`)).json()).data as {
    id: number;
    name: string;
  }[];
  // With a single page the scrolling below would prove nothing.
  expect(lastPage).toBeGreaterThan(1);

  const sent = recordProductRequests(page);
  await signInWithForm(page, {
    chip: 'Patient',
    email: demoEmails.patient,
    password: demoPassword,
  });
  await page.getByTestId('home-tab-Medicines').click();
  const tab = page.getByTestId('home-tab-page-1');
  await expect(tab.getByTestId('product-card').first()).toBeVisible();
  await snap(page, 'catalog-first-page');

  // Scroll until the last page has arrived.
  await expect(async () => {
    // The block is retried as a whole: each pass scrolls to the current end, which may bring in
    // one more page, until the last page number has been requested.
    await scrollGridToEnd(page);
    expect(sent.filter((q) => !q.search && !q.category).map((q) => q.page)).toContain(lastPage);
  }).toPass({ timeout: 60_000 });
  await expect(tab.getByTestId('products-loading-more')).toHaveCount(0);
  // One more scroll at the very end gives the app a chance to ask for a page past the last one.
  await scrollGridToEnd(page);
  const all = sent.filter((q) => !q.search && !q.category).map((q) => q.page);
  // With three pages the record must be exactly 1, 2, 3, so a repeated, skipped, reordered or
  // extra page fails.
  expect(all).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));
  await snap(page, 'catalog-last-page');

  // Search for a seeded brand.
  await tab.getByLabel('Search', { exact: true }).click();
  await tab.getByTestId('product-search').fill(brand);
  // The brand is filled in as one change, and it must cause exactly one request.
  await expect.poll(() => sent.filter((q) => q.search === brand).length).toBe(1);
  await expect(tab.getByTestId('product-card').filter({ hasText: brand }).first()).toBeVisible();
  await snap(page, 'catalog-search');
  await tab.getByLabel('Close search').click();
  // The total is the scrolled pages, one search and one fresh load after closing the search: with
  // three pages, 3 + 2 = 5.
  await expect.poll(() => sent.length).toBe(lastPage + 2);

  // Filter by a category.
  const category = categories[1];
  await tab.getByText(category.name, { exact: true }).click();
  // A new filter has to start again at page 1, however far the unfiltered list was scrolled. The
  // id is turned into a string because the recorded query holds text.
  await expect
    .poll(() => sent.some((q) => q.category === String(category.id) && q.page === 1))
    .toBe(true);
  const cards = tab.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  const filtered = (
    await (await request.get(`${apiBase}/products?category_id=${category.id}&per_page=20`)).json()
  ).data as { brand_name: string }[];
  await expect(cards.first()).toContainText(filtered[0].brand_name);
});

test('switching tabs keeps the catalogue filter and its products without a new load', async ({
  page,
  request,
}) => {
  const categories = (await (await request.get(`${apiBase}/products/categories`)).json()).data as {
    id: number;
    name: string;
  }[];
  // The first brand of the filtered list is the mark by which the test later recognises that the
  // filter is in force.
  const filtered = (
    await (
      await request.get(`${apiBase}/products?category_id=${categories[0].id}&per_page=20`)
    ).json()
  ).data as { brand_name: string }[];
  const sent = recordProductRequests(page);
  await signInWithForm(page, {
    chip: 'Patient',
    email: demoEmails.patient,
    password: demoPassword,
  });
  await page.getByTestId('home-tab-Medicines').click();
  const tab = page.getByTestId('home-tab-page-1');
  await expect(tab.getByTestId('product-card').first()).toBeVisible();
  await tab.getByText(categories[0].name, { exact: true }).click();
  await expect(tab.getByTestId('product-card').first()).toContainText(filtered[0].brand_name);
  // Counted after the filtered cards have arrived, so any later growth comes from the tab
  // switches.
  const before = sent.length;
  await page.getByTestId('home-tab-Alerts').click();
  // Waiting for the Alerts page makes sure the switch has really happened before going back.
  await expect(
    page.getByTestId('home-tab-page-2').getByText('Notifications', { exact: true }),
  ).toBeVisible();
  await page.getByTestId('home-tab-Medicines').click();
  await expect(tab.getByTestId('product-card').first()).toContainText(filtered[0].brand_name);
  // The cards alone could also come from a quick reload; the unchanged count shows that they were
  // kept.
  expect(sent.length).toBe(before);
});

test('switching tabs keeps the catalogue scroll position', async ({ page, request }) => {
  const categories = (await (await request.get(`${apiBase}/products/categories`)).json()).data as {
    id: number;
    name: string;
  }[];
  const sent = recordProductRequests(page);
  await signInWithForm(page, {
    chip: 'Patient',
    email: demoEmails.patient,
    password: demoPassword,
  });
  await page.getByTestId('home-tab-Medicines').click();
  const tab = page.getByTestId('home-tab-page-1');
  await expect(tab.getByTestId('product-card').first()).toBeVisible();
  const filtered = (
    await (
      await request.get(`${apiBase}/products?category_id=${categories[0].id}&per_page=20`)
    ).json()
  ).data as { brand_name: string }[];
  await tab.getByText(categories[0].name, { exact: true }).click();
  await expect(tab.getByTestId('product-card').first()).toContainText(filtered[0].brand_name);
  // The filtered cards are awaited before scrolling, because the new list could otherwise move the
  // grid afterwards.
  await grid(page).evaluate((el) => {
    el.scrollTop = 600;
  });
  await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  // The position reached is read back, since the browser may settle on something other than 600.
  // The check above accepts anything over 500, but the one after the tab switch needs this exact
  // value.
  const scrolled = await grid(page).evaluate((el) => el.scrollTop);
  // Taken after the scroll, which may itself have loaded another page, so the comparison at the
  // end covers the tab switches alone.
  const before = sent.length;

  await page.getByTestId('home-tab-Alerts').click();
  await expect(
    page.getByTestId('home-tab-page-2').getByText('Notifications', { exact: true }),
  ).toBeVisible();
  await page.getByTestId('home-tab-Medicines').click();
  await expect(tab.getByTestId('product-card').first()).toContainText(filtered[0].brand_name);
  await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(sent.length).toBe(before);
});

test('a product opens in the details sheet', async ({ page, request }) => {
  // The first product from the API supplies the brand and category that the first card's sheet
  // must show.
  const first = (await (await request.get(`${apiBase}/products?page=1&per_page=20`)).json())
    .data as { brand_name: string; category: { name: string } }[];
  await signInWithForm(page, {
    chip: 'Patient',
    email: demoEmails.patient,
    password: demoPassword,
  });
  await page.getByTestId('home-tab-Medicines').click();
  const cards = page.getByTestId('home-tab-page-1').getByTestId('product-card');
  await cards.first().click();
  const details = page.getByTestId('product-details');
  await expect(details.getByText('Maximum Retail Price (MRP):')).toBeVisible();
  await expect(details.getByText(first[0].brand_name, { exact: true })).toBeVisible();
  await expect(details.getByText('Product Description')).toBeVisible();
  await expect(details.getByText(first[0].category.name, { exact: true })).toBeVisible();
  await snap(page, 'catalog-details');
  await details.getByText('Close', { exact: true }).click();
  // A count of zero requires the sheet to be gone from the page, not merely hidden.
  await expect(details).toHaveCount(0);
});
