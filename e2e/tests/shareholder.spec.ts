import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

// The demo shareholder's BOID in the seeded register. This journey is the only one that verifies
// the demo shareholder; the suite's server is seeded afresh for every run.
const DEMO_BOID = '1301060000012345';
const UNKNOWN_BOID = '1301999900000001';

async function snapBoth(page: Page, name: string) {
  const before = page.viewportSize();
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await snap(page, `${name}-${size.width}x${size.height}`);
  }
  if (before) await page.setViewportSize(before);
}

/** Puts the text on the system clipboard and pastes it into the focused field with the keyboard. */
async function pasteInto(page: Page, field: Locator, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

test('a BOID pasted or typed with spaces and words keeps all sixteen digits', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInWithForm(page, {
    chip: 'Shareholder',
    email: demoEmails.shareholder,
    password: demoPassword,
  });
  await page.getByTestId('verify-boid-now').click();
  await expect(page).toHaveURL(/\/shareholder\/verify-boid$/);
  const field = page.getByTestId('boid-input');

  await pasteInto(page, field, '1301 0600 0001 2345');
  await expect(field).toHaveValue(DEMO_BOID);
  await expect(page.getByTestId('boid-counter')).toHaveText('16 / 16 digits');

  await field.clear();
  await expect(field).toHaveValue('');
  await field.pressSequentially('BOID: 1301060000012345');
  await expect(field).toHaveValue(DEMO_BOID);

  // Put in at once, as autofill or a keyboard's suggestion does.
  await field.clear();
  await page.keyboard.insertText('BOID: 1301060000012345');
  await expect(field).toHaveValue(DEMO_BOID);

  // A seventeenth digit is still refused.
  await field.pressSequentially('9');
  await expect(field).toHaveValue(DEMO_BOID);
  await pasteInto(page, field, '99');
  await expect(field).toHaveValue(DEMO_BOID);
  await expect(page.getByTestId('boid-status')).toHaveText('16 digits entered');
});

test('a shareholder verifies the BOID and the dashboard shows the verified account, also after a reload', async ({
  page,
}) => {
  const verifyRequests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/shareholder/verify-boid'))
      verifyRequests.push(request.postData() ?? '');
  });

  await signInWithForm(page, {
    chip: 'Shareholder',
    email: demoEmails.shareholder,
    password: demoPassword,
  });

  // The dashboard from the server: the seeded holder starts unverified.
  const dashboard = page.getByTestId('shareholder-dashboard');
  await expect(dashboard.getByText('Shareholder Zone')).toBeVisible();
  await expect(page.getByTestId('shareholder-name')).toHaveText('Bikram Shareholder');
  await expect(page.getByTestId('boid-status-unverified')).toBeVisible();
  await expect(page.getByText('BOID Not Verified')).toBeVisible();
  await snapBoth(page, 'shareholder-dashboard-unverified');

  await page.getByTestId('verify-boid-now').click();
  await expect(page).toHaveURL(/\/shareholder\/verify-boid$/);
  const field = page.getByTestId('boid-input');
  const verify = page.getByTestId('boid-verify');

  // Too short: the button stays disabled and nothing is sent. Letters never reach the field.
  await field.fill('13a01');
  await expect(field).toHaveValue('1301');
  await field.fill(DEMO_BOID.slice(0, 15));
  await expect(page.getByTestId('boid-status')).toHaveText('1 digits remaining');
  await expect(page.getByTestId('boid-counter')).toHaveText('15 / 16 digits');
  await expect(verify).toBeDisabled();
  await verify.click({ force: true });
  await snapBoth(page, 'shareholder-boid-too-short');
  expect(verifyRequests).toHaveLength(0);

  // Unknown to the register: not verified, the number stays in the field. On a phone the card of
  // either outcome is scrolled into view.
  await page.setViewportSize({ width: 390, height: 844 });
  await field.fill(UNKNOWN_BOID);
  await expect(page.getByTestId('boid-status')).toHaveText('16 digits entered');
  await verify.click();
  await expect(page.getByText('Verification Failed')).toBeVisible();
  await expect(page.getByTestId('boid-result-failed')).toBeInViewport({ ratio: 1 });
  await expect(page.getByText(/not found in the shareholder records/)).toBeVisible();
  await expect(field).toHaveValue(UNKNOWN_BOID);
  await snapBoth(page, 'shareholder-boid-unknown');
  await page.getByTestId('boid-try-again').click();
  await expect(page.getByText('Verification Failed')).toBeHidden();

  // The demo holder's BOID: verified, with the account from the register.
  await field.fill(DEMO_BOID);
  await verify.click();
  const result = page.getByTestId('boid-result-verified');
  await expect(result.getByText('Verification Successful')).toBeVisible();
  await expect(result.getByText('500 Units')).toBeVisible();
  await expect(result.getByText('VERIFIED', { exact: true })).toBeVisible();
  await expect(result.getByText(DEMO_BOID, { exact: true })).toBeVisible();
  await expect(result).toBeInViewport({ ratio: 1 });
  await snapBoth(page, 'shareholder-boid-verified');
  expect(verifyRequests.map((body) => JSON.parse(body) as unknown)).toEqual([
    { boid: UNKNOWN_BOID },
    { boid: DEMO_BOID },
  ]);

  await page.getByTestId('boid-continue').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('boid-status-verified')).toBeVisible();
  // Nothing lies below the dashboard: its bar has no back arrow.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByText('BOID Verified', { exact: true })).toBeVisible();
  await snapBoth(page, 'shareholder-dashboard-verified');

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('boid-status-verified')).toBeVisible();
  await expect(page.getByTestId('boid-status-unverified')).toHaveCount(0);
  await snapBoth(page, 'shareholder-dashboard-after-reload');
});
