import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';

async function expectInViewport(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  const viewport = page.viewportSize();
  expect(box, `${testId} is drawn`).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 390, height: 640 },
]) {
  test(`the server sheet keeps its main button in view at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('server-settings-button').click();
    await expect(page.getByText('Server Configuration')).toBeVisible();
    await expectInViewport(page, 'server-apply');
    await snap(page, `layout-server-sheet-${size.width}x${size.height}`);
  });
}

test('a wide window keeps the phone layout in a centred column, sheets included', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const form = await page.getByTestId('login-submit').boundingBox();
  expect(form).not.toBeNull();
  // The column is at most 600 px wide and centred, so the button sits within it.
  expect(form!.x).toBeGreaterThanOrEqual(340);
  expect(form!.x + form!.width).toBeLessThanOrEqual(940);
  await snap(page, 'layout-login-1280x800');
  await page.getByTestId('server-settings-button').click();
  const sheet = await page.getByTestId('server-sheet').boundingBox();
  expect(sheet!.width).toBeLessThanOrEqual(600);
  expect(Math.abs(sheet!.x + sheet!.width / 2 - 640)).toBeLessThanOrEqual(2);
  await expectInViewport(page, 'server-apply');
  await snap(page, 'layout-server-sheet-1280x800');
});

test('an open sheet keeps keyboard focus inside; Escape closes it and focus returns', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const opener = page.getByTestId('server-settings-button');
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('server-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByText('Server Configuration')).toBeHidden();
  await expect(opener).toBeFocused();
});
