/*
 * Checks the unread count and the read marks on the Alerts tab, for an admin with seeded
 * notifications and for a newly registered user. Opening one notification lowers the count from 3
 * to 2, and marking all as read removes it. List requests are counted along the way, to show that
 * switching tabs reuses the list already loaded.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

/**
 * Returns an object rather than a number, so the caller sees later increases through the same
 * reference. Only the path's ending is compared: a query string makes no difference, and a call
 * such as /notifications/12/read is not counted.
 */
function countNotificationLoads(page: Page): { list: number } {
  const counts = { list: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/v1/notifications')) counts.list += 1;
  });
  return counts;
}

// The admin account's seeded notifications are changed here; no other journey reads them.
test('a notification opened lowers the count; "Mark All Read" clears it; tabs keep the list', async ({
  page,
}) => {
  const loads = countNotificationLoads(page);
  await signInWithForm(page, { chip: 'Admin', email: demoEmails.admin, password: demoPassword });
  await page.getByTestId('home-tab-Alerts').click();
  const tab = page.getByTestId('home-tab-page-2');
  await expect(tab.getByText('Bill received')).toBeVisible();
  const pill = tab.getByTestId('unread-count');
  // Needs freshly seeded data, since this test leaves the account with nothing unread.
  await expect(pill).toHaveText('3');
  await expect(tab.getByTestId('notification-unread')).toHaveCount(3);
  await expect(
    tab.getByTestId('notification-unread').filter({ hasText: 'Bill received' }),
  ).toContainText('1h ago');
  await snap(page, 'notifications-list');

  // Listening starts before the click so that a quick reply is not missed. The status is checked
  // before the count, which separates a refused request from a screen that did not update.
  const marked = page.waitForResponse(
    (r) => /\/notifications\/\d+\/read$/.test(r.url()) && r.request().method() === 'PUT',
  );
  await tab.getByText('Bill received').click();
  expect((await marked).status()).toBe(200);
  await expect(pill).toHaveText('2');
  await expect(tab.getByTestId('notification-unread')).toHaveCount(2);
  // The detail sheet shows the whole notification and closes again.
  const details = page.getByTestId('notification-details');
  await expect(details.getByText('Bill received')).toBeVisible();
  await snap(page, 'notifications-details');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);

  // Switching away and back shows the list as it was, without a new load.
  const before = loads.list;
  await page.getByTestId('home-tab-Dashboard').click();
  await page.getByTestId('home-tab-Alerts').click();
  await expect(pill).toHaveText('2');
  expect(loads.list).toBe(before);

  // The reload drops what the page held in memory, so finding 2 again shows that the read mark was
  // kept.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-tab-Alerts').click();
  await expect(page.getByTestId('home-tab-page-2').getByTestId('unread-count')).toHaveText('2');
  await page.getByTestId('home-tab-page-2').getByText('Mark All Read').click();
  await expect(page.getByText('All notifications marked as read.')).toBeVisible();
  // With nothing unread the count disappears altogether instead of showing 0.
  await expect(page.getByTestId('home-tab-page-2').getByTestId('unread-count')).toHaveCount(0);
  await expect(page.getByTestId('home-tab-page-2').getByTestId('notification-unread')).toHaveCount(
    0,
  );
  await snap(page, 'notifications-all-read');
});

test('a new user has no notifications; "Mark All Read" says so', async ({ page, request }) => {
  // The clock in the address gives each run a new account, and so an empty list.
  const email = `alerts-${Date.now()}@pravel.test`;
  const password = 'password-123';
  // Registering through the API leaves the browser signed out, so the form sign-in below is still
  // needed.
  const reg = await request.post(`${apiBase}/auth/register`, {
    data: {
      name: 'Alert Reader',
      email,
      mobile: '9800000000',
      password,
      password_confirmation: password,
      role: 'customer',
    },
  });
  expect(reg.ok()).toBe(true);
  await signInWithForm(page, { email, password });
  await page.getByTestId('home-tab-Alerts').click();
  const tab = page.getByTestId('home-tab-page-2');
  await expect(tab.getByText('No Notifications Yet')).toBeVisible();
  await tab.getByText('Mark All Read').click();
  // This message differs from the one shown when there was something to mark.
  await expect(page.getByText('All notifications are already marked as read.')).toBeVisible();
});
