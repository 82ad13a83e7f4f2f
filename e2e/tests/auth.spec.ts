/*
 * Covers the way into the app: the splash, the demo chips, a failed sign-in and registration. The
 * chip tests share one table and one helper that opens the login page and waits for the server
 * address to appear; each then signs in as its role and follows the banner's impression and click
 * through to the server's answers. The registration test creates an account in one browser context
 * and tries the same address again in another, comparing the form's message with what the API
 * itself replies.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword, e2eHost } from '../support/env';

/**
 * Each row holds what choosing the chip must produce: the e-mail filled in and the banner shown
 * after sign-in. Patient and Admin expect the same banner.
 */
const chips = [
  { label: 'Patient', email: demoEmails.patient, ad: 'Save on your monthly medicines' },
  { label: 'Shareholder', email: demoEmails.shareholder, ad: 'Your dividend, your app' },
  { label: 'Pharmacy', email: demoEmails.pharmacy, ad: 'Earn more with every quiz' },
  { label: 'Doctor', email: demoEmails.doctor, ad: 'Prescribe digitally in seconds' },
  { label: 'Admin', email: demoEmails.admin, ad: 'Save on your monthly medicines' },
];

/**
 * Returns once the chip shows the server's address, so that no test submits a form while the probe
 * is still looking for a server.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The start-up probe finds the local server.
  await expect(page.getByTestId('server-chip')).toContainText(`${e2eHost}:8000`);
}

test('a fresh start shows the splash, then the login page with the local server', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText('Marvetta Pharmaceuticals Limited').first()).toBeVisible();
  await snap(page, 'auth-splash');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('server-chip')).toContainText(`${e2eHost}:8000`);
  await expect(page.getByTestId('login-email')).toHaveValue(demoEmails.patient);
  await expect(page.getByText('Sign In as Patient')).toBeVisible();
  await snap(page, 'auth-login');
});

for (const chip of chips) {
  test(`the ${chip.label} chip signs in and shows that role's dashboard and banner`, async ({
    page,
  }) => {
    await openLogin(page);
    // Patient is selected from the start, so its test checks the untouched form, while the others
    // click their chip first.
    if (chip.label !== 'Patient') await page.getByTestId(`demo-chip-${chip.label}`).click();
    await expect(page.getByTestId('login-email')).toHaveValue(chip.email);
    await expect(page.getByTestId('login-password')).toHaveValue(demoPassword);
    // The wait is set up before signing in because the app may report the impression as soon as
    // the banner appears; a wait started after the banner check could miss the response.
    const impression = page.waitForResponse(
      (r) => /\/advertisements\/\d+\/impression$/.test(r.url()) && r.status() === 200,
    );
    await page.getByText(`Sign In as ${chip.label}`).click();
    await expect(page).toHaveURL(/\/home$/);
    const banner = page.getByTestId('advertisement-banner').first();
    await expect(banner).toBeVisible();
    await expect(banner.getByRole('button', { name: chip.ad }).first()).toBeVisible();
    await impression;
    await snap(page, `auth-home-${chip.label.toLowerCase()}`);

    // A tap is counted by the server; the link opens in a new tab.
    const click = page.waitForResponse((r) => /\/advertisements\/\d+\/click$/.test(r.url()));
    // If no tab opens, the catch turns the timeout into undefined and the close below is skipped.
    // The test therefore depends on the counted click, not on the popup.
    const popup = page.waitForEvent('popup').catch(() => undefined);
    await banner.getByRole('button', { name: chip.ad }).first().click();
    expect((await click).status()).toBe(200);
    await (await popup)?.close();
  });
}

test('a wrong password shows the server message with "Fix Server", which opens the sheet', async ({
  page,
}) => {
  await openLogin(page);
  // The form starts with the demo credentials filled in, so replacing the password alone gives a
  // known account with a wrong password.
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByText('Sign In as Patient').click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toBeVisible();
  await snap(page, 'auth-login-failed');
  await bar.getByText('Fix Server').click();
  await expect(page.getByText('Server Configuration')).toBeVisible();
  // Neither the failed sign-in nor opening the sheet may leave the login page.
  await expect(page).toHaveURL(/\/login$/);
});

test('registration of a new customer signs in at once; a taken e-mail shows the server message', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByText('Register', { exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);
  // The time in the address keeps a repeated run from colliding with an account that an earlier
  // run registered.
  const email = `new-${Date.now()}@pravel.test`;
  await page.getByTestId('role-tile-customer').click();
  await page.getByTestId('register-name').fill('New Customer');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('password-123');
  await page.getByTestId('register-confirmation').fill('password-123');
  await snap(page, 'auth-register');
  await page.getByTestId('register-submit').click();
  await expect(page).toHaveURL(/\/home$/);

  // Registering the same address straight through the API yields the server's own wording, so the
  // text expected in the form isn't written into the test.
  const taken = await page.request.post(`${apiBase}/auth/register`, {
    data: {
      name: 'X',
      email,
      password: 'password-123',
      password_confirmation: 'password-123',
      mobile: null,
      role: 'customer',
      device_name: 'mobile',
    },
  });
  const message = ((await taken.json()) as { message: string }).message;
  // A second browser context: signed out, same address.
  const other = await page.context().browser()!.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/login$/);
  await other.getByText('Register', { exact: true }).click();
  await other.getByTestId('register-name').fill('Someone');
  await other.getByTestId('register-email').fill(email);
  await other.getByTestId('register-password').fill('password-123');
  await other.getByTestId('register-confirmation').fill('password-123');
  await other.getByTestId('register-submit').click();
  // The form must pass on the server's message, not a general one of its own.
  await expect(other.getByTestId('message-bar')).toContainText(message);
  await other.close();
});
