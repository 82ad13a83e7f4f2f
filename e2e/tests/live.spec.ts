/*
 * Takes a new customer's receipt through the running app and server: read by OCR, held, approved,
 * then refused when sent again. The browser acts as the customer, while the helpers log in over
 * HTTP to get tokens for looking up the bill and approving it as the admin. The event stream must
 * be open before the upload, because the later checks expect changes to arrive on screens that are
 * already showing. Recorded bill loads show that the approval reached the list without the page
 * fetching it again.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { partnerReceiptPng } from '../support/receipt';
import { registerCustomer, signInWithForm } from '../support/session';

// Nothing in this journey presses Refresh: what changes on the server reaches the open screens by the
// app's live stream.

async function tokenOf(page: Page, user: { email: string; password: string }): Promise<string> {
  const res = await page.request.post(`${apiBase}/auth/login`, {
    data: { ...user, device_name: 'e2e-live' },
  });
  const body = await res.json();
  // The token is accepted at the top level of the reply or under data.
  return String(body.token ?? body.data?.token);
}

/**
 * Looks the bill up with the customer's own token, so the invoice must already be stored for that
 * user. Calls through page.request raise no request events on the page, so this GET is not counted
 * among the recorded loads.
 */
async function billIdOf(page: Page, user: { email: string; password: string }, invoice: string) {
  const mine = { Authorization: `Bearer ${await tokenOf(page, user)}` };
  const bills = (await (await page.request.get(`${apiBase}/bills`, { headers: mine })).json())
    .data as Array<{ id: number; invoice_number: string | null }>;
  return bills.find((b) => b.invoice_number === invoice)!.id;
}

async function uploadReceipt(page: Page, png: string, invoice: string, total: string) {
  // The wait starts before the click and is awaited after it; the other way round, the chooser
  // could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(png);
  await expect(page.getByTestId('receipt-preview')).toBeVisible();
  await page.getByTestId('bill-field-invoiceNumber').fill(invoice);
  await page.getByTestId('bill-field-totalAmount').fill(total);
  // Where the app goes after submitting depends on where the upload began, so each caller checks
  // the address itself.
  await page.getByTestId('submit-bill').click();
}

test('a customer sees the receipt read, held and approved with its points on the open screens, and a duplicate refused with its reason, without pressing Refresh', async ({
  page,
}) => {
  // Two waits for OCR below may take up to 120 s each, so the limit for the whole test has to be
  // raised with them.
  test.setTimeout(240_000);
  const refreshes: string[] = [];
  page.on('request', (r) => {
    // the screens' own reloads after these moments would hide whether the stream did the work
    if (r.url().includes('/api/v1/bills') && r.method() === 'GET') refreshes.push(r.url());
  });
  const user = await registerCustomer(page, { label: 'live' });
  // The remainder keeps the end of the millisecond clock: 1700000123456 gives INV-LIVE-123456.
  const invoice = `INV-LIVE-${Date.now() % 1_000_000}`;
  const png = partnerReceiptPng(invoice, 1000);

  // Set up before signing in, since the stream may open while the sign-in is still finishing.
  const streamOpened = page.waitForRequest((r) => /\/api\/v1\/events\?ticket=/.test(r.url()));
  await signInWithForm(page, user);
  await streamOpened;
  await expect(page.getByText('Loyalty Wallet Balance')).toBeVisible();

  // The rules are one tap away from the upload screen.
  await page.getByText('Upload Bill', { exact: true }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  await page.getByTestId('earning-rules-link').click();
  await expect(page).toHaveURL(/\/bills\/rules$/);
  const rules = page.getByTestId('earning-rules');
  await expect(rules.getByText('Partner pharmacies', { exact: true })).toBeVisible();
  await expect(rules.getByText(/up to 2000 points in 24 hours/)).toBeVisible();
  await snap(page, 'live-earning-rules');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);

  await uploadReceipt(page, png, invoice, '1000');
  await expect(page).toHaveURL(/\/home$/);

  // My Bills shows the bill read by OCR and held for a person (a new account), with the reason.
  await page.getByRole('button', { name: 'View All' }).first().click();
  await expect(page).toHaveURL(/\/bills$/);
  // A locator is looked up again at each use, so this one also finds the card after the approval
  // has redrawn it. It stands for a single card only until the duplicate is uploaded.
  const card = page.getByTestId('bill-card').filter({ hasText: invoice });
  await expect(card.getByText('OCR Done')).toBeVisible({ timeout: 120_000 });
  await expect(card.getByText('Pending Review')).toBeVisible();
  await expect(card.getByTestId('bill-reason')).not.toBeEmpty();
  await snap(page, 'live-bill-held');

  // An operator approves it elsewhere: the open list shows it approved with its points.
  const listLoads = refreshes.length;
  const operator = {
    Authorization: `Bearer ${await tokenOf(page, { email: demoEmails.admin, password: demoPassword })}`,
  };
  const billId = await billIdOf(page, user, invoice);
  const approved = await page.request.post(`${apiBase}/admin/bills/${billId}/approve`, {
    headers: operator,
    data: {},
  });
  expect(approved.status()).toBe(200);
  await expect(card.getByText('Approved', { exact: true })).toBeVisible();
  // The receipt is for 1000 and earns 100 points, the figure the dashboard and the wallet must
  // show too.
  await expect(card.getByTestId('bill-points')).toHaveText('+100 points');
  await expect(card.getByTestId('bill-reason')).toHaveCount(0);
  expect(refreshes.length).toBe(listLoads);
  await snap(page, 'live-bill-approved');

  // The dashboard below, never reloaded, shows the points and the approved bill.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('100', { exact: true }).first()).toBeVisible();
  await expect(
    page.getByTestId('dashboard-bill-row').filter({ hasText: invoice }).getByText('APPROVED'),
  ).toBeVisible();
  await page.getByText('View Wallet').click();
  await expect(page.getByTestId('wallet-points')).toHaveText('100');
  await page.getByRole('button', { name: 'Back' }).click();

  // The same receipt again, from My Bills: it is refused as a duplicate, with the reason.
  await page.getByRole('button', { name: 'View All' }).first().click();
  await expect(page).toHaveURL(/\/bills$/);
  await page.getByRole('button', { name: 'Upload Receipt' }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);
  await uploadReceipt(page, png, invoice, '1000');
  // This upload was opened from My Bills and returns there, while the first one, opened from the
  // dashboard, returned to /home.
  await expect(page).toHaveURL(/\/bills$/);
  const cards = page.getByTestId('bill-card').filter({ hasText: invoice });
  await expect(cards).toHaveCount(2);
  // Relies on the newest bill being listed first; the other card is the one approved earlier.
  const again = cards.first();
  await expect(again.getByText('Rejected', { exact: true })).toBeVisible({ timeout: 120_000 });
  await expect(again.getByTestId('bill-reason')).toHaveText(
    'This invoice has already been submitted.',
  );
  await again.click();
  const details = page.getByTestId('bill-details');
  await expect(details.getByText('Reason')).toBeVisible();
  await expect(details.getByText('This invoice has already been submitted.')).toBeVisible();
  await snap(page, 'live-duplicate-refused');
});
