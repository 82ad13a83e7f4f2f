import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

const pharmacist = { email: demoEmails.pharmacy, password: demoPassword, chip: 'Pharmacy' };

/** The dashboard body as the server sends it to the demo pharmacist. */
async function serverDashboard(page: Page): Promise<Record<string, unknown>> {
  const login = await page.request.post(`${apiBase}/auth/login`, {
    data: { email: pharmacist.email, password: pharmacist.password, device_name: 'e2e-check' },
  });
  expect(login.status(), await login.text()).toBe(200);
  const body = (await login.json()) as { token?: string; data?: { token?: string } };
  const token = body.token ?? body.data?.token;
  const res = await page.request.get(`${apiBase}/pharmacy/dashboard`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function snapBoth(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, `${name}-390x844`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, `${name}-1280x800`);
  await page.setViewportSize({ width: 412, height: 915 });
}

async function openHub(page: Page) {
  await page.getByTestId('pharmacy-quiz-card').click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
  await expect(page.getByText('Pharmacist Knowledge Hub')).toBeVisible();
}

test('a pharmacist sees the store dashboard, opens the quiz hub, reads a quiz and starts it', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const expected = await serverDashboard(page);
  await signInWithForm(page, pharmacist);

  // The dashboard, drawn from the server's figures as sent.
  await expect(page.getByTestId('pharmacy-store-name')).toHaveText(String(expected.store_name));
  await expect(page.getByTestId('partner-status-chip').getByText('Active Partner')).toBeVisible();
  await expect(page.getByTestId('figure-total-bills')).toHaveText(String(expected.total_bills));
  await expect(page.getByTestId('figure-sourcing-records')).toHaveText(
    String(expected.total_sourcing_records),
  );
  await expect(page.getByTestId('figure-reward-points')).toHaveText(String(expected.total_points));
  await expect(page.getByTestId('reward-points-earned')).toHaveText(String(expected.total_points));
  await expect(page.getByTestId('reward-bonus-pool')).toHaveText(String(expected.total_bonus));
  await expect(page.getByTestId('reward-royalty')).toHaveText(String(expected.total_royalty));
  await expect(page.getByText('Quick Actions')).toBeVisible();
  await snapBoth(page, 'pharmacy-dashboard');

  // The sourcing sheet shows the count and closes.
  await page.getByTestId('quick-action-Sourcing Records').click();
  await expect(
    page.getByText(`Total registered sourcing records: ${String(expected.total_sourcing_records)}`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('sourcing-sheet')).toBeHidden();

  // The hub, from the feature card: the seeded quizzes, topics and history.
  await openHub(page);
  await expect(page.getByText(/^Available Quizzes \(4\)$/)).toBeVisible();
  await expect(page.getByText(/^My History \(2\)$/)).toBeVisible();
  await expect(page.getByTestId('quiz-card')).toHaveCount(4);
  await snapBoth(page, 'pharmacy-quiz-hub');

  // A topic narrows the list on the server; tapping it again returns to all topics.
  const chipRow = page.getByTestId('quiz-topic-chips');
  const rowHeight = (await chipRow.boundingBox())?.height;
  const filtered = page.waitForRequest((r) =>
    /\/pharmacy\/quizzes\?category_id=\d+$/.test(r.url()),
  );
  await page.getByTestId('quiz-topic-Regulatory & Dispensing').click();
  await filtered;
  await expect(page.getByText(/^Available Quizzes \(1\)$/)).toBeVisible();
  await expect(page.getByTestId('quiz-card')).toHaveText(/Good Dispensing Practice/);
  // One quiz leaves free height below it; the chip row keeps its own.
  expect((await chipRow.boundingBox())?.height).toBe(rowHeight);
  const all = page.waitForRequest((r) => r.url().endsWith('/pharmacy/quizzes'));
  await page.getByTestId('quiz-topic-Regulatory & Dispensing').click();
  await all;
  await expect(page.getByTestId('quiz-card')).toHaveCount(4);

  // History: the seeded passed and failed attempts; one opens its evaluation.
  await page.getByTestId('quiz-tab-history').click();
  await expect(page.getByTestId('attempt-card')).toHaveCount(2);
  await expect(page.getByTestId('attempt-card').filter({ hasText: 'PASSED' })).toHaveCount(1);
  await snapBoth(page, 'pharmacy-quiz-history');
  await page.getByTestId('attempt-card').filter({ hasText: 'PASSED' }).click();
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/result\?attempt=\d+$/);
  await expect(page.getByText('Congratulations! Quiz Passed')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/pharmacy\/quiz$/);
  await page.getByTestId('quiz-tab-available').click();

  // The instruction sheet of the quiz failed once: its rules and the attempts used.
  const card = page.getByTestId('quiz-card').filter({ hasText: 'Antibiotic Stewardship Basics' });
  await expect(card.getByText('8 Mins')).toBeVisible();
  await card.getByTestId('quiz-card-button').click();
  const sheet = page.getByTestId('quiz-instruction-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('8 Minutes countdown')).toBeVisible();
  await expect(sheet.getByText('Passing Requirement:')).toBeVisible();
  await expect(sheet.getByText('1 / 3 attempts taken')).toBeVisible();
  await snapBoth(page, 'pharmacy-quiz-instructions');

  // Starting: a progress dialog while the server opens the attempt, then the session.
  const started = page.waitForResponse(
    (r) => /\/pharmacy\/quizzes\/\d+\/start$/.test(r.url()) && r.request().method() === 'POST',
  );
  await sheet.getByTestId('quiz-start-assessment').click();
  expect((await started).status()).toBe(201);
  await expect(page).toHaveURL(/\/pharmacy\/quiz\/session\?attempt=\d+$/);
  await expect(page.getByText('Question 1 of ')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Antibiotic Stewardship Basics' })).toBeVisible();
});

test('the hub shows the off-schedule card while the module is closed', async ({ page }) => {
  // The module's schedule is set by the company, not through the app: the settings answer alone is
  // changed here, the other three loads come from the server as they are.
  await page.route('**/api/v1/pharmacy/quizzes/settings', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { settings: Record<string, unknown> };
    await route.fulfill({
      response,
      json: {
        settings: {
          ...body.settings,
          is_currently_active: false,
          start_date: '2027-01-10',
          end_date: null,
          announcement: 'The next quiz round opens in January.',
        },
      },
    });
  });
  await signInWithForm(page, pharmacist);
  await openHub(page);
  const offCard = page.getByTestId('quiz-off-schedule');
  await expect(offCard.getByText('Quiz Module Off-Schedule')).toBeVisible();
  await expect(offCard.getByText('The next quiz round opens in January.')).toBeVisible();
  await expect(offCard.getByText('Scheduled: 2027-01-10 to TBD')).toBeVisible();
  await expect(page.getByTestId('quiz-tab-available')).toHaveCount(0);
  await expect(page.getByTestId('quiz-card')).toHaveCount(0);
  await snapBoth(page, 'pharmacy-quiz-off-schedule');

  // Open again once the module is back: the tabs and quizzes return.
  await page.unroute('**/api/v1/pharmacy/quizzes/settings');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await openHub(page);
  await expect(page.getByTestId('quiz-tab-available')).toBeVisible();
  await expect(page.getByTestId('quiz-off-schedule')).toHaveCount(0);
});
