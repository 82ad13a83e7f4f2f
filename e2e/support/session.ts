import { expect, type Page } from '@playwright/test';

import { apiBase } from './env';

export type Credentials = { email: string; password: string };

/** Registers a new customer through the API; each call gets a fresh e-mail. */
export async function registerCustomer(
  page: Page,
  opts: { label?: string; name?: string; password?: string } = {},
): Promise<Credentials & { name: string }> {
  const id = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const user = {
    email: `${opts.label ?? 'customer'}.${id}@pravel.test`,
    password: opts.password ?? 'Journey-pass1',
    name: opts.name ?? 'Mira Journey',
  };
  const res = await page.request.post(`${apiBase}/auth/register`, {
    data: {
      ...user,
      password_confirmation: user.password,
      mobile: null,
      role: 'customer',
      device_name: 'e2e',
    },
  });
  expect(res.ok()).toBeTruthy();
  return user;
}

/**
 * Signs in with the login form and waits for /home. With `chip`, the demo chip of that role is chosen
 * (the first one, "Patient", is selected already) and the e-mail it fills in is checked; without, the
 * e-mail is typed.
 */
export async function signInWithForm(
  page: Page,
  user: Credentials & { chip?: string },
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  if (user.chip) {
    if (user.chip !== 'Patient') await page.getByTestId(`demo-chip-${user.chip}`).click();
    await expect(page.getByTestId('login-email')).toHaveValue(user.email);
  } else {
    await page.getByTestId('login-email').fill(user.email);
  }
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
}
