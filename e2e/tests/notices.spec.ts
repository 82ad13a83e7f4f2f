/*
 * Opens the notices as a patient, narrows them by type, widens them again and reads one in full. A
 * listener notes the type asked for in each list request, so the test checks both the cards on
 * screen and the exact sequence of loads behind them. It has to be attached before signing in to
 * miss none.
 */
import { expect, test } from '@playwright/test';

import { snap } from '../support/artifacts';
import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

test('notices filtered by type, with their labels and dates', async ({ page }) => {
  // Null stands for a request without a type, meaning the whole list.
  const sent: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requests that carry per_page are left out, so they cannot disturb the exact sequence
    // compared at the end.
    if (url.pathname.endsWith('/api/v1/notices') && !url.searchParams.has('per_page'))
      sent.push(url.searchParams.get('notice_type'));
  });
  await signInWithForm(page, {
    chip: 'Patient',
    email: demoEmails.patient,
    password: demoPassword,
  });
  await page.getByTestId('home-tab-Account').click();
  await page.getByTestId('home-tab-page-3').getByText('Notices', { exact: true }).click();
  await expect(page).toHaveURL(/\/notices$/);
  await expect(page.getByText('Notices & Announcements')).toBeVisible();
  const cards = page.getByTestId('notice-card');
  await expect(cards.filter({ hasText: 'Third quarter financial report' })).toBeVisible();
  await expect(
    cards
      .filter({ hasText: 'Double points on diabetes care this month' })
      .getByText('Announcement'),
  ).toBeVisible();
  await expect(cards.first().getByText('Read more')).toBeVisible();
  // Matches a date such as Jan 05, 2026, with the day always in two digits.
  await expect(cards.first()).toContainText(/[A-Z][a-z]{2} \d{2}, \d{4}/);
  await snap(page, 'notices-all');

  await page.getByText('AGM', { exact: true }).first().click();
  await expect(cards).toHaveCount(2);
  await expect(
    cards.filter({ hasText: 'Notice of the 12th Annual General Meeting' }),
  ).toBeVisible();
  // A second tap on AGM followed by All may cause only one more unfiltered load, as the expected
  // sequence of null, agm, null shows.
  await page.getByText('AGM', { exact: true }).first().click();
  await page.getByText('All', { exact: true }).click();
  await expect(cards.filter({ hasText: 'Third quarter financial report' })).toBeVisible();
  expect(sent).toEqual([null, 'agm', null]);
  await snap(page, 'notices-filtered');

  // A notice opens in the tall sheet with its whole text.
  await cards.filter({ hasText: 'Third quarter financial report' }).click();
  const details = page.getByTestId('notice-details');
  await expect(details.getByText('Third quarter financial report')).toBeVisible();
  await expect(details.getByText('Financial Report', { exact: true })).toBeVisible();
  await snap(page, 'notices-details');
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toHaveCount(0);
});
