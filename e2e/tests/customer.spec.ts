import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { yesterdayInNepal } from '../support/receipt';
import { registerCustomer, signInWithForm } from '../support/session';

const serverDir = resolve(__dirname, '..', '..', 'server');
const work = mkdtempSync(join(tmpdir(), 'pravel-customer-'));

/**
 * A partner pharmacy's receipt drawn by the server's receipt generator, readable by OCR: the seeded
 * partner's PAN (the generator's default), dated yesterday, four catalogue medicines worth Rs 1,000 (four
 * lines, so that its picture is unlike the two-line receipts the other journeys upload).
 */
function receiptPng(invoiceNumber: string): string {
  const out = join(work, `${invoiceNumber}.png`);
  const script = `
    import { writeFileSync } from 'node:fs';
    import { renderReceiptPng } from './test/fixtures/receipt.ts';
    writeFileSync(${JSON.stringify(out)}, renderReceiptPng({
      invoiceNumber: ${JSON.stringify(invoiceNumber)},
      date: ${JSON.stringify(yesterdayInNepal())},
      items: [
        { name: 'Paracetamol 500mg', qty: 4, rate: 50 },
        { name: 'Cetirizine 10mg', qty: 4, rate: 50 },
        { name: 'Omeprazole 20mg', qty: 2, rate: 150 },
        { name: 'Atorvastatin 10mg', qty: 3, rate: 100 },
      ],
    }));`;
  execFileSync('npx', ['tsx', '--eval', script], { cwd: serverDir, stdio: 'pipe' });
  return out;
}

async function pickFromGallery(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

test('a patient uploads a receipt, sees it read by OCR, earns points and redeems them', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const user = await registerCustomer(page);
  const invoice = `INV-E2E-${Date.now() % 1_000_000}`;
  const png = receiptPng(invoice);

  await signInWithForm(page, user);
  await expect(page.getByText('Patient Portal')).toBeVisible();
  await expect(page.getByText(user.name).first()).toBeVisible();
  await expect(page.getByText('No bills uploaded yet.')).toBeVisible();
  await expect(page.getByText('Loyalty Wallet Balance')).toBeVisible();
  await snap(page, 'customer-dashboard');

  // Upload from the dashboard; success returns there.
  await page.getByText('Upload Bill', { exact: true }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  await pickFromGallery(page, png);
  await expect(page.getByTestId('receipt-preview')).toBeVisible();
  await expect(page.getByText(`${invoice}.png`)).toBeVisible();
  // What the user types must agree with what OCR reads off the receipt (its total is 200 + 200 + 300 + 300).
  await page.getByTestId('bill-field-invoiceNumber').fill(invoice);
  await page.getByTestId('bill-field-totalAmount').fill('1000');
  await snap(page, 'customer-upload-picked');
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/bills') && r.method() === 'POST',
  );
  await page.getByTestId('submit-bill').click();
  expect((await posted).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(
    page.getByText('Receipt uploaded successfully! OCR processing started.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // My Bills: queued or processing first, then read by the OCR worker.
  await page.getByText('Purchase Bills & OCR').waitFor();
  await page.getByRole('button', { name: 'View All' }).first().click();
  await expect(page).toHaveURL(/\/bills$/);
  const card = page.getByTestId('bill-card').filter({ hasText: invoice });
  await expect(card).toBeVisible();
  await expect(card.getByText(/^(Queued|Processing|OCR Done)$/)).toBeVisible();
  await snap(page, 'customer-bills-queued');
  await expect(async () => {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(card.getByText('OCR Done')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 150_000, intervals: [2_000] });
  // A new account's first bills wait for a person: an operator approves this one as it was read.
  await approveAsOperator(page, user, invoice);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card.getByText('Approved', { exact: true })).toBeVisible();
  // The details sheet lists what the OCR worker read off the receipt.
  await card.click();
  const details = page.getByTestId('bill-details');
  await expect(details.getByText('Extracted Medicines')).toBeVisible();
  await expect(details.getByTestId('bill-item').first()).toBeVisible();
  await expect(details.getByText(invoice).first()).toBeVisible();
  // The receipt image comes from the bill's own URL and loads.
  await expect(details.getByTestId('receipt-image')).toBeVisible();
  await expect(details.getByText('Receipt preview not available')).toHaveCount(0);
  await snap(page, 'customer-bill-details');
  await details.getByRole('button', { name: 'Close details' }).click();
  await expect(details).toHaveCount(0);
  // The points reach the wallet (the bill was approved by the server).
  const token = await tokenOf(page, user);
  const auth = { Authorization: `Bearer ${token}` };
  const wallet = await (
    await page.request.get(`${apiBase}/rewards/wallet`, { headers: auth })
  ).json();
  // 1 point per Rs 10 of the total read
  expect(Number(wallet.wallet?.total_points ?? 0)).toBe(100);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('View Wallet').click();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(page.getByTestId('wallet-points')).toHaveText(String(wallet.wallet.total_points));
  await snap(page, 'customer-wallet');

  // Redeem through the sheet: a refused amount first, then ten points for a gift.
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  const sheet = page.getByTestId('redeem-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('redeem-amount').fill(String(Number(wallet.wallet.total_points) + 1000));
  await sheet.getByRole('button', { name: 'Confirm Redemption' }).click();
  await expect(sheet.getByTestId('redeem-error')).not.toBeEmpty();
  await sheet.getByTestId('redeem-amount').fill('10');
  await sheet.getByRole('button', { name: 'Gift' }).click();
  const redeemPost = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/rewards/redeem') && r.method() === 'POST',
  );
  await sheet.getByRole('button', { name: 'Confirm Redemption' }).click();
  expect((await redeemPost).postData()).toContain('"points_used":10.0');
  const dialog = page.getByTestId('redeem-success');
  await expect(dialog.getByText('You redeemed 10 points for GIFT.')).toBeVisible();
  const code = (await dialog.getByTestId('redeem-success-code').innerText()).trim();
  expect(code).not.toBe('');
  await snap(page, 'customer-redeemed');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Lucky Draw (1)')).toBeVisible();
  const ticket = page.getByTestId('redemption-card').filter({ hasText: code });
  await expect(ticket).toBeVisible();
  await expect(ticket.getByText('Method: GIFT')).toBeVisible();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await ticket.getByRole('button', { name: 'Copy Code' }).click();
  await expect(page.getByText(`Lucky Draw Code "${code}" copied to clipboard!`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.getByText(/^History \(\d+\)$/).click();
  await expect(page.getByText('Bill Scan').first()).toBeVisible();
  await snap(page, 'customer-wallet-tickets');

  // An upload started from "My Bills" returns there, and the list reloads with the new bill.
  const second = `INV-E2E-${(Date.now() + 7) % 1_000_000}`;
  const secondPng = receiptPng(second);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'View All' }).first().click();
  await expect(page).toHaveURL(/\/bills$/);
  await expect(page.getByTestId('bill-card').filter({ hasText: invoice })).toBeVisible();
  await page.getByRole('button', { name: 'Upload Receipt' }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  await pickFromGallery(page, secondPng);
  await page.getByTestId('bill-field-invoiceNumber').fill(second);
  await page.getByTestId('submit-bill').click();
  await expect(page).toHaveURL(/\/bills$/);
  await expect(page.getByTestId('bill-card').filter({ hasText: second })).toBeVisible();
  await expect(page.getByTestId('bill-card')).toHaveCount(2);
});

test('an oversized receipt is refused before sending, and one whose upload fails for the network is kept', async ({
  page,
}) => {
  const user = await registerCustomer(page);
  await signInWithForm(page, user);
  await page.getByText('Upload Bill', { exact: true }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  let posts = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/bills') && r.method() === 'POST') posts += 1;
  });

  // A tiny valid PNG header padded past 5 MB: small in pixels, so it is not resized.
  const big = Buffer.concat([pngOnePixel(), Buffer.alloc(5 * 1024 * 1024 + 1)]);
  await pickFromGallery(page, { name: 'huge.png', mimeType: 'image/png', buffer: big });
  await expect(page.getByText('5.00 MB')).toBeVisible();
  await page.getByTestId('submit-bill').click();
  await expect(page.getByText('The receipt file must not exceed 5MB.')).toBeVisible();
  expect(posts).toBe(0);
  await snap(page, 'customer-upload-too-large');

  await page.getByRole('button', { name: 'Remove image' }).click();
  await pickFromGallery(page, { name: 'small.png', mimeType: 'image/png', buffer: pngOnePixel() });
  await page.route('**/api/v1/bills', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('submit-bill').click();
  // An upload that fails for the network is kept on the device, to go when the connection returns.
  await expect(
    page.getByText('No connection: the receipt will upload when you are back online.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await snap(page, 'customer-upload-offline');
});

/** The operator's approval, through the operator API, of the user's bill of this invoice once it is held. */
async function approveAsOperator(
  page: Page,
  user: { email: string; password: string },
  invoice: string,
) {
  const mine = { Authorization: `Bearer ${await tokenOf(page, user)}` };
  const bills = (await (await page.request.get(`${apiBase}/bills`, { headers: mine })).json())
    .data as Array<{ id: number; invoice_number: string | null; validation_status: string }>;
  const bill = bills.find((b) => b.invoice_number === invoice);
  expect(bill?.validation_status).toBe('pending');
  const operator = {
    Authorization: `Bearer ${await tokenOf(page, { email: demoEmails.admin, password: demoPassword })}`,
  };
  const res = await page.request.post(`${apiBase}/admin/bills/${bill!.id}/approve`, {
    headers: operator,
    data: {},
  });
  expect(res.status()).toBe(200);
}

async function tokenOf(page: Page, user: { email: string; password: string }): Promise<string> {
  const res = await page.request.post(`${apiBase}/auth/login`, {
    data: { ...user, device_name: 'e2e-check' },
  });
  const body = await res.json();
  return String(body.token ?? body.data?.token);
}

function pngOnePixel(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
}
