/*
 * Submits receipts without a connection and follows them from the waiting list to the server, or
 * to their removal. Each test draws its own receipt image with the server's generator, registers a
 * customer and uploads through the form. One test cuts the whole connection, the other fails just
 * the upload request. Afterwards the bills are read straight from the API, so the result does not
 * rest on what the screen says.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { snap } from '../support/artifacts';
import { apiBase } from '../support/env';
import { registerCustomer, signInWithForm } from '../support/session';

const serverDir = resolve(__dirname, '..', '..', 'server');
/**
 * A new folder each time this module loads, so parallel workers do not write over each other's
 * images.
 */
const work = mkdtempSync(join(tmpdir(), 'pravel-offline-'));
const QUEUED = 'No connection: the receipt will upload when you are back online.';

/** A pharmacy receipt image drawn by the server's receipt generator, readable by OCR. */
function receiptPng(invoiceNumber: string): string {
  const out = join(work, `${invoiceNumber}.png`);
  // JSON.stringify turns the path and number into quoted literals, so backslashes or quotes in
  // them cannot break the script. The items come to 2 x 250 + 1 x 500 = 1000, the total typed into
  // the form in the first test.
  const script = `
    import { writeFileSync } from 'node:fs';
    import { renderReceiptPng } from './test/fixtures/receipt.ts';
    writeFileSync(${JSON.stringify(out)}, renderReceiptPng({
      invoiceNumber: ${JSON.stringify(invoiceNumber)},
      date: '2026-01-15',
      items: [{ name: 'Cetamol 500', qty: 2, rate: 250 }, { name: 'Zincovit', qty: 1, rate: 500 }],
    }));`;
  // Runs in the server folder, because the script's relative import starts from there. The call
  // blocks until the image is written and throws if the script fails.
  execFileSync('npx', ['tsx', '--eval', script], { cwd: serverDir, stdio: 'pipe' });
  return out;
}

/**
 * Logs in separately from the browser, so it works whatever state the page is in.
 */
async function billsOnServer(page: Page, user: { email: string; password: string }) {
  const login = await page.request.post(`${apiBase}/auth/login`, {
    data: { ...user, device_name: 'e2e-check' },
  });
  const token = String((await login.json()).token);
  const res = await page.request.get(`${apiBase}/bills`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()).data ?? []) as { invoice_number: string | null }[];
}

test('a receipt submitted offline waits on the device and uploads once when back online', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const user = await registerCustomer(page);
  const invoice = `INV-OFF-${Date.now() % 1_000_000}`;
  const png = receiptPng(invoice);
  // One entry per upload attempt, holding its idempotency key, or undefined if the header is
  // absent.
  const posts: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/bills') && r.method() === 'POST')
      posts.push(r.headers()['idempotency-key']);
  });

  await signInWithForm(page, user);
  await page.getByText('Upload Bill', { exact: true }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(png);
  await expect(page.getByTestId('receipt-preview')).toBeVisible();
  await page.getByTestId('bill-field-invoiceNumber').fill(invoice);
  await page.getByTestId('bill-field-totalAmount').fill('1000');

  // The connection is cut only once the form is filled in, as signing in and reaching this page
  // need the network.
  await context.setOffline(true);
  await page.getByTestId('submit-bill').click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // A request that fails offline would still raise the request event, so an empty list means that
  // no upload was even tried.
  expect(posts).toEqual([]);

  // Still offline, the bill list shows it first, waiting.
  await page.getByRole('button', { name: 'View All' }).first().click();
  await expect(page).toHaveURL(/\/bills$/);
  const waiting = page.getByTestId('queued-receipt').filter({ hasText: invoice });
  await expect(waiting).toBeVisible();
  await expect(waiting.getByText('Waiting to upload')).toBeVisible();
  await snap(page, 'offline-waiting');

  // Back online: it goes by itself, once, and the list shows the stored bill instead.
  await context.setOffline(false);
  // Nothing is pressed or reloaded after reconnecting, so the card can appear only if the app
  // sends the receipt by itself.
  const card = page.getByTestId('bill-card').filter({ hasText: invoice });
  await expect(card).toBeVisible();
  await expect(page.getByTestId('queued-receipt')).toHaveCount(0);
  expect(posts).toHaveLength(1);
  // The key must have the length and characters of a UUID.
  expect(posts[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The server may be at any stage by the time the card is read, so each label is accepted from a
  // set instead of one fixed value.
  await expect(card.getByText(/^(Queued|Processing|OCR Done|OCR Failed)$/)).toBeVisible();
  await expect(card.getByText(/^(Pending Review|Approved|Rejected)$/)).toBeVisible();

  // A reload, or coming back to the app, sends nothing more.
  await page.reload();
  await expect(page.getByTestId('bill-card').filter({ hasText: invoice })).toBeVisible();
  expect(posts).toHaveLength(1);
  // The count above covers only what this page sent; the server's own list shows that one bill was
  // stored.
  const stored = await billsOnServer(page, user);
  expect(stored.filter((b) => b.invoice_number === invoice)).toHaveLength(1);
  await snap(page, 'offline-uploaded');
});

test('a receipt kept offline is still there after a reload, and can be removed', async ({
  page,
}) => {
  const user = await registerCustomer(page);
  const invoice = `INV-KEEP-${Date.now() % 1_000_000}`;
  const png = receiptPng(invoice);
  await signInWithForm(page, user);
  // Opened by its address rather than from the dashboard; after submitting, the app goes to /bills
  // here, not to /home as in the first test.
  await page.goto('/bills/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(png);
  await page.getByTestId('bill-field-invoiceNumber').fill(invoice);
  // The upload itself fails for the network: the receipt is kept, as when the device knew it was offline.
  await page.route('**/api/v1/bills', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.getByTestId('submit-bill').click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(page).toHaveURL(/\/bills$/);

  // The blocked upload route stays in force across the reload, so the kept receipt cannot go out
  // before it is removed.
  await page.reload();
  const waiting = page.getByTestId('queued-receipt').filter({ hasText: invoice });
  await expect(waiting).toBeVisible();
  await waiting.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByTestId('queued-receipt')).toHaveCount(0);
  // With the block lifted, a receipt still held on the device would now have the chance to upload.
  // The empty lists and the empty reply from the server show that removing it was final.
  await page.unroute('**/api/v1/bills');
  await page.reload();
  await expect(page.getByTestId('bill-card')).toHaveCount(0);
  await expect(page.getByTestId('queued-receipt')).toHaveCount(0);
  expect(await billsOnServer(page, user)).toEqual([]);
});
