/*
 * Measures where things are drawn, comparing buttons, titles, chips and columns with the window's
 * edges at phone sizes and at 1280 px wide. Two helpers read an element's box and assert that it
 * lies inside the viewport; the tests set a window size, walk to a screen, wait until it shows and
 * then measure. A box is read once, without retrying, so the waits before each measurement are
 * what make it reliable. The last test follows keyboard focus instead of boxes; the others also
 * keep a screenshot named after their size.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

async function expectInViewport(page: Page, testId: string) {
  await expectBoxInViewport(page, page.getByTestId(testId), testId);
}

/**
 * Playwright's toBeVisible also passes for an element scrolled out of the window, so the four
 * edges are compared here, in CSS pixels from the viewport's top left corner. In a 640 px high
 * window, a button at y 600 that is 48 px high ends at 648 and fails.
 */
async function expectBoxInViewport(page: Page, target: Locator, what: string) {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  // An element that is not rendered has a null box. Failing here gives a readable message before
  // the box is dereferenced below.
  expect(box, `${what} is drawn`).not.toBeNull();
  expect(box!.y, `${what} starts in view`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${what} ends in view`).toBeLessThanOrEqual(viewport!.height);
  expect(box!.x, `${what} starts in view`).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, `${what} ends in view`).toBeLessThanOrEqual(viewport!.width);
}

const patient = { email: demoEmails.patient, password: demoPassword, chip: 'Patient' };

// The width stays at 390 and the height drops by 204 px, so the second round asks whether the same
// sheet still fits when it is squeezed. The size is part of each title because Playwright rejects
// two tests with the same title in one file.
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

  test(`the profile editor keeps its title and "Save Changes" in view at ${size.width}x${size.height}, errors shown`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signInWithForm(page, patient);
    await page.getByTestId('home-tab-Account').click();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-name')).toBeVisible();
    // A lone space is not an empty string, so the name error appears only if blanks count as
    // empty. Together with the two-digit phone number it makes both messages show at once, which
    // is the state to be measured.
    await page.getByTestId('edit-name').fill(' ');
    await page.getByTestId('edit-mobile').fill('12');
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Name cannot be empty')).toBeVisible();
    await expect(page.getByText('Enter a valid phone number')).toBeVisible();
    // Measured only after both errors are visible, since they add to the content that competes
    // with the button for room.
    await expectInViewport(page, 'edit-save');
    await expectBoxInViewport(page, page.getByText('Edit Profile', { exact: true }), 'the title');
    await snap(page, `layout-edit-profile-errors-${size.width}x${size.height}`);
  });

  test(`the settings sheet shows the support address whole at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signInWithForm(page, patient);
    await page.getByTestId('home-tab-Account').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const address = page.getByText('support@pravel.test', { exact: true });
    await expect(address).toBeVisible();
    // This catches an address pushed off the screen. Text clipped inside its own box would still
    // pass, so the scroll width is compared next, with one pixel allowed for rounding.
    await expectBoxInViewport(page, address, 'the support address');
    // Drawn on one line or wrapped, never cut: the text's box holds all of it.
    expect(await address.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await snap(page, `layout-settings-sheet-${size.width}x${size.height}`);
  });
}

test('at 390 px every demo chip is in view: the row wraps', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  for (const label of ['Patient', 'Shareholder', 'Pharmacy', 'Doctor', 'Admin']) {
    await expectBoxInViewport(page, page.getByTestId(`demo-chip-${label}`), `the ${label} chip`);
  }
  await snap(page, 'layout-login-390x844');
});

test('at 1280 px the catalogue shows more than two columns, the banner its whole picture, dialogs the column width', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInWithForm(page, patient);
  const banner = page.getByTestId('banner-carousel');
  await expect(banner).toBeVisible();
  const bannerBox = (await banner.boundingBox())!;
  // The two limits work together: 640 / 290 is about 2.21, just under 2.3, and a banner 600 px
  // wide must be more than about 261 px high to pass.
  expect(bannerBox.width).toBeLessThanOrEqual(600);
  // The seeded pictures are 640 x 290: a box of that shape shows all of one.
  expect(bannerBox.width / bannerBox.height).toBeLessThan(2.3);
  await snap(page, 'layout-dashboard-1280x800');

  await page.getByTestId('home-tab-Medicines').click();
  const cards = page.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  // All cards are measured in one call inside the page, so the boxes belong to the same layout.
  // Rounding x and y keeps a fraction such as 339.6 from failing the 340 limit below.
  const boxes = await cards.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: r.width };
    }),
  );
  // The first card's y defines the row; others within 2 px of it count as its neighbours. More
  // than two of them means at least three columns.
  const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0].y) < 2);
  expect(firstRow.length).toBeGreaterThan(2);
  for (const b of boxes) {
    // A 600 px column centred in 1280 px leaves (1280 - 600) / 2 = 340 px on each side, so it runs
    // from 340 to 940.
    expect(b.x).toBeGreaterThanOrEqual(340);
    expect(b.x + b.width).toBeLessThanOrEqual(940);
  }
  await snap(page, 'layout-catalogue-1280x800');

  await page.getByTestId('home-tab-Account').click();
  await page.getByTestId('profile-logout').click();
  const title = page.getByText('Confirm Logout', { exact: true });
  await expect(title).toBeVisible();
  // The dialog's title starts and its last button ends within the 600 px column.
  const titleBox = (await title.boundingBox())!;
  const confirmBox = (await page.getByTestId('logout-confirm').boundingBox())!;
  expect(titleBox.x).toBeGreaterThanOrEqual(340);
  expect(confirmBox.x + confirmBox.width).toBeLessThanOrEqual(940);
  await snap(page, 'layout-logout-dialog-1280x800');
});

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
  // 640 is the middle of the window. A sheet at x 340 that is 600 px wide has its centre at 340 +
  // 300 = 640, a difference of 0.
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
  // Opened from the keyboard, so the button is certain to hold focus beforehand and there is a
  // known element for focus to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('server-sheet');
  await expect(sheet).toBeVisible();
  // Focus may move a moment after the sheet becomes visible, hence the polling. The Tab presses
  // must start from inside.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Checked after each press, so focus that slips out once and comes back still fails.
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByText('Server Configuration')).toBeHidden();
  await expect(opener).toBeFocused();
});
