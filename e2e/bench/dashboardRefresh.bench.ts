/*
 * Measures how long the dashboard takes to load after sign-in when each of its API reads is held
 * back by a fixed delay. A new customer is registered over the API and the login form filled; the
 * delay and the timing listeners go in next, and only then is the form submitted. The printed
 * ratio is the elapsed time over one delay: near 1 when the requests overlap, near 6 when they run
 * one after another.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiBase } from '../support/env';

const LATENCY_MS = 300;

/** The six requests of one dashboard refresh, by the path and query the dashboard sends. */
const dashboardCalls = [
  /\/api\/v1\/rewards\/wallet$/,
  /\/api\/v1\/bills\?per_page=5$/,
  /\/api\/v1\/campaigns\?per_page=5$/,
  /\/api\/v1\/notices\?per_page=5$/,
  /\/api\/v1\/products\?per_page=6$/,
  /\/api\/v1\/notifications\/unread-count$/,
];

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Stops with the form filled but not submitted, so the caller can install its route and listeners
 * before the dashboard sends anything.
 */
async function signInFresh(page: Page) {
  const id = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const user = {
    email: `bench.${id}@pravel.test`,
    password: 'Bench-pass-1',
    name: 'Bench Patient',
  };
  const res = await page.request.post(`${apiBase}/auth/register`, {
    data: {
      ...user,
      password_confirmation: user.password,
      mobile: null,
      role: 'customer',
      device_name: 'bench',
    },
  });
  expect(res.ok()).toBeTruthy();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
}

test('dashboard refresh with 300 ms per request', async ({ page }) => {
  await signInFresh(page);
  // Every dashboard request waits 300 ms at the network, as a slow server would.
  await page.route(
    (url) => dashboardCalls.some((re) => re.test(url.href)),
    async (route) => {
      if (route.request().method() === 'GET') await delay(LATENCY_MS);
      await route.continue();
    },
  );
  const started = new Map<number, number>();
  const finished = new Map<number, number>();
  page.on('request', (r) => {
    const i = dashboardCalls.findIndex((re) => re.test(r.url()));
    // Keeps the first start per pattern; a repeated request does not move it.
    if (i >= 0 && !started.has(i)) started.set(i, Date.now());
  });
  // Fires once the response body is in, whatever its status; a request that fails at the network
  // never counts, and the poll below times out.
  page.on('requestfinished', (r) => {
    const i = dashboardCalls.findIndex((re) => re.test(r.url()));
    if (i >= 0 && !finished.has(i)) finished.set(i, Date.now());
  });

  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => finished.size, { timeout: 30_000 }).toBe(dashboardCalls.length);
  await expect(page.getByText('Loyalty Wallet Balance')).toBeVisible();

  // First start to last finish: 310 ms gives a ratio of 1.03.
  const elapsed = Math.max(...finished.values()) - Math.min(...started.values());
  console.log(`dashboard_refresh_ms: ${elapsed} ms`);
  console.log(`dashboard_refresh_ratio: ${(elapsed / LATENCY_MS).toFixed(2)}`);
});
