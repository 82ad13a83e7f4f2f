/*
 * Drives the account page in a browser: editing name and mobile, uploading an avatar, signing out,
 * and what a reload or a 401 does to the session. Each test registers its own customer through the
 * form, so it starts signed in on /home and shares no account with the others. The avatar is a PNG
 * built in memory, so no image file has to be on disk. The sign-out tests also step back in the
 * browser's history, since reaching /login alone would not show that the old screen stays closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { snap } from '../support/artifacts';

/** A small valid PNG, one colour. */
function png(size: number): Buffer {
  // Entry n is the CRC-32 remainder of the single byte n after eight shifts. XOR gives a signed
  // 32-bit number in JavaScript, so `>>> 0` turns it back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    // PNG's CRC starts from all ones and is inverted at the end. The result must be unsigned,
    // because writeUInt32BE throws on a negative value.
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The length counts the data alone, while the checksum covers type and data: the empty IEND
    // chunk has length 0 but still a CRC over its four type bytes.
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 (RGB). The three bytes left at zero mean deflate,
  // standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Every row starts with a filter byte, 0 for none, then three bytes per pixel: size 64 gives 193
  // bytes a row and 12,352 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0xcd)]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function registerAndSignIn(page: Page): Promise<string> {
  // The timestamp keeps a repeated run from registering an address that is already taken.
  const email = `profile-${Date.now()}@pravel.test`;
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('Register', { exact: true }).click();
  await page.getByTestId('role-tile-customer').click();
  await page.getByTestId('register-name').fill('Profile Person');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('password-123');
  await page.getByTestId('register-confirmation').fill('password-123');
  await page.getByTestId('register-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  return email;
}

test('edit name and mobile, upload an avatar, and see them after a reload; sign out', async ({
  page,
}) => {
  await registerAndSignIn(page);
  await page.getByTestId('home-tab-Account').click();
  // A locator is looked up afresh at each use, so this one still works after the reload below.
  const profile = page.getByTestId('profile-screen').first();
  await expect(profile.getByTestId('profile-role')).toHaveText('USER');
  await snap(page, 'profile');

  await profile.getByTestId('profile-edit').click();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await page.getByTestId('edit-mobile').fill('12345');
  await page.getByTestId('edit-save').click();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  await page.getByTestId('edit-name').fill('  Renamed Person ');
  await page.getByTestId('edit-mobile').fill('9800001234');
  await snap(page, 'profile-edit');
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('message-bar')).toContainText('Profile updated successfully!');
  await expect(profile.getByTestId('profile-name')).toHaveText('Renamed Person');
  await expect(profile.getByText('9800001234')).toBeVisible();

  // Listen before clicking, or the chooser could open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('avatar-camera').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(64) });
  await expect(page.getByTestId('message-bar')).toContainText(/avatar/i);
  await expect(profile.getByTestId('profile-avatar-image')).toBeVisible();

  // The reload drops the page's memory, so the name and avatar must come from what was saved.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-tab-Account').click();
  await expect(profile.getByTestId('profile-name')).toHaveText('Renamed Person');
  await expect(profile.getByTestId('profile-avatar-image')).toBeVisible();
  await snap(page, 'profile-after-reload');

  await profile.getByTestId('profile-logout').click();
  await expect(
    page.getByText('Are you sure you want to log out of your Pravel account?'),
  ).toBeVisible();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(home|profile)$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

test('signing out from a pushed page lands on /login and back does not return', async ({
  page,
}) => {
  await registerAndSignIn(page);
  // A page named in the address bar is where the start returns after the splash.
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-screen').first()).toBeVisible();
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-tab-Account').click();
  await page.getByTestId('profile-screen').first().getByText('My Bills').click();
  await expect(page).toHaveURL(/\/bills$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The Account tab is not tapped again: going back must return to the tab that was open.
  await page.getByTestId('profile-screen').first().getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/home$/);
});

test('a reload keeps the session; a 401 sends the next start to /login', async ({ page }) => {
  await registerAndSignIn(page);
  // A plain reload keeps the session, so the later move to /login can be put down to the 401.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The server answers 401 to the background user fetch: the stored session is wiped,
  // the screens stay as they are for this run, and the next start shows the login page.
  await page.route(/\/api\/v1\/auth\/user$/, (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Unauthenticated."}',
    }),
  );
  const unauthorized = page.waitForResponse(
    (r) => r.url().endsWith('/auth/user') && r.status() === 401,
  );
  await page.reload();
  await unauthorized;
  await expect(page).toHaveURL(/\/home$/);
  // Lifted before the next start, so that /login follows from the wiped session and not from
  // another faked 401.
  await page.unroute(/\/api\/v1\/auth\/user$/);
  // Seeing the response does not mean the wipe has finished, so the reload is repeated until
  // /login shows.
  await expect(async () => {
    await page.reload();
    await expect(page).toHaveURL(/\/login$/, { timeout: 5_000 });
  }).toPass();
});
