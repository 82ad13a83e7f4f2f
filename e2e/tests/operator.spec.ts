import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { registerCustomer, signInWithForm } from '../support/session';

const serverDir = resolve(__dirname, '..', '..', 'server');
const work = mkdtempSync(join(tmpdir(), 'pravel-operator-'));

/** Yesterday in Nepal, as a receipt prints it: recent enough to earn. */
function yesterdayInNepal(): string {
  const nepal = new Date(Date.now() + (5 * 60 + 45) * 60_000 - 86_400_000);
  return nepal.toISOString().slice(0, 10);
}

/**
 * A partner pharmacy's receipt drawn by the server's receipt generator: it prints the seeded partner's PAN
 * (the generator's default), two catalogue medicines (Rs 1,000) and, after a discount, a grand total of
 * Rs 900.
 */
function receiptPng(invoiceNumber: string): string {
  const out = join(work, `${invoiceNumber}.png`);
  const script = `
    import { writeFileSync } from 'node:fs';
    import { renderReceiptPng } from './test/fixtures/receipt.ts';
    writeFileSync(${JSON.stringify(out)}, renderReceiptPng({
      invoiceNumber: ${JSON.stringify(invoiceNumber)},
      date: ${JSON.stringify(yesterdayInNepal())},
      items: [{ name: 'Paracetamol 500mg', qty: 2, rate: 250 }, { name: 'Amoxicillin 500mg', qty: 1, rate: 500 }],
      total: 900,
    }));`;
  execFileSync('npx', ['tsx', '--eval', script], { cwd: serverDir, stdio: 'pipe' });
  return out;
}

async function tokenOf(request: APIRequestContext, email: string, password: string) {
  const res = await request.post(`${apiBase}/auth/login`, {
    data: { email, password, device_name: 'e2e-operator' },
  });
  expect(res.ok()).toBeTruthy();
  return String((await res.json()).token);
}

async function pickFromGallery(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

test('a new customer’s receipt waits for review; an operator approves it with a corrected total; the app shows it once', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const user = await registerCustomer(page, { label: 'operator-journey' });
  const invoice = `INV-${Date.now() % 1_000_000}`;
  const png = receiptPng(invoice);

  // The customer uploads the receipt in the app, typing what it says.
  await signInWithForm(page, user);
  await page.getByText('Upload Bill', { exact: true }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  await pickFromGallery(page, png);
  await page.getByTestId('bill-field-invoiceNumber').fill(invoice);
  await page.getByTestId('bill-field-totalAmount').fill('900');
  const uploaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/bills') && r.request().method() === 'POST',
  );
  await page.getByTestId('submit-bill').click();
  const billId = Number((await (await uploaded).json()).data.id);
  expect(billId).toBeGreaterThan(0);
  await expect(page).toHaveURL(/\/home$/);

  // The operator signs in and finds it in the review queue once OCR has read it.
  const operator = {
    Authorization: `Bearer ${await tokenOf(page.request, demoEmails.admin, demoPassword)}`,
  };
  const admin = (path: string) =>
    page.request.get(`${apiBase}/admin${path}`, { headers: operator });
  await expect
    .poll(
      async () => {
        const { data } = await (await admin(`/bills/${billId}`)).json();
        return `${data?.ocr_status}/${data?.validation_status}`;
      },
      { timeout: 150_000, intervals: [2_000] },
    )
    .toBe('completed/pending');
  const queue = await (await admin(`/bills?review=1&q=${encodeURIComponent(user.email)}`)).json();
  expect(queue.data.map((b: { id: number }) => b.id)).toEqual([billId]);
  const held = (await (await admin(`/bills/${billId}`)).json()).data;
  // a new account's first bills wait for a person, whatever they earn
  expect(held).toMatchObject({ reason_code: 'first_bills', points_if_approved: 90 });
  expect(held.items.filter((i: { product_id: unknown }) => i.product_id !== null)).toHaveLength(2);

  // The operator corrects the total: the two medicines (Rs 1,000) earn on Rs 800 only.
  const approved = await page.request.post(`${apiBase}/admin/bills/${billId}/approve`, {
    headers: operator,
    data: { total_amount: 800 },
  });
  expect(approved.status()).toBe(200);
  expect((await approved.json()).data).toMatchObject({
    validation_status: 'approved',
    total_amount: 800,
    points_awarded: 80,
  });
  const again = await page.request.post(`${apiBase}/admin/bills/${billId}/approve`, {
    headers: operator,
    data: {},
  });
  expect(again.status()).toBe(409);

  // The customer's wallet, ledger and notifications show it once.
  await page.getByText('View Wallet').click();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(page.getByTestId('wallet-points')).toHaveText('80');
  await page.getByText(/^History \(\d+\)$/).click();
  await expect(page.getByTestId('transaction-card')).toHaveCount(1);
  await expect(page.getByTestId('transaction-card').getByText('Bill Scan')).toBeVisible();
  await snap(page, 'operator-approved-wallet');
  // The Alerts tab keeps the list it loaded at sign-in: a reload reads it again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('home-tab-Alerts').click();
  const alerts = page.getByTestId('home-tab-page-2');
  await expect(alerts.getByText('Bill approved')).toHaveCount(1);
  await expect(
    alerts.getByText(`Your bill ${invoice} was approved. 80 points were added to your wallet.`),
  ).toBeVisible();
  await snap(page, 'operator-approved-notification');

  // The audit trail holds the decision, with what changed.
  const audit = await (await admin(`/audit?target_type=bill&target_id=${billId}`)).json();
  expect(audit.data).toEqual([
    expect.objectContaining({
      action: 'bill.approve',
      actor_email: demoEmails.admin,
      before: expect.objectContaining({ validation_status: 'pending', total_amount: 900 }),
      after: expect.objectContaining({ validation_status: 'approved', total_amount: 800 }),
    }),
  ]);
});
