/*
 * Tests the operator console together with the customer app and the API behind both. In the first
 * test a new customer uploads two receipts, the API is polled until both wait for a person, a
 * reviewer decides them in the console, and the customer's app must then show the results. The
 * second test walks through what each role may reach, including a customer who is turned away.
 * Console pages live in browser contexts of their own, apart from the app's session, and the tests
 * close them when done.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { expectNamedControls, expectNoSeriousViolations } from '../support/a11y';
import { snap } from '../support/artifacts';
import { apiBase, consoleOrigin, demoEmails, demoPassword } from '../support/env';
import { partnerReceiptPng } from '../support/receipt';
import { registerCustomer, signInWithForm } from '../support/session';

/**
 * The two sizes also appear in the snapshot names, as 1280 and 390.
 */
const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * Signs in through the API alone and returns the bearer token, for reading bills directly without
 * touching the session of any open page.
 */
async function tokenOf(request: APIRequestContext, email: string, password: string) {
  const res = await request.post(`${apiBase}/auth/login`, {
    data: { email, password, device_name: 'e2e-console' },
  });
  expect(res.ok()).toBeTruthy();
  return String((await res.json()).token);
}

/** The customer uploads a receipt in the app, typing `total`; answers the new bill's id. */
async function uploadInApp(app: Page, png: string, invoice: string, total: string) {
  await app.getByText('Upload Bill', { exact: true }).click();
  await expect(app).toHaveURL(/\/bills\/upload$/);
  // Both this wait and the one for the upload response start before the click that causes them,
  // since the event could otherwise pass unseen.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(png);
  await app.getByTestId('bill-field-invoiceNumber').fill(invoice);
  await app.getByTestId('bill-field-totalAmount').fill(total);
  const uploaded = app.waitForResponse(
    (r) => r.url().endsWith('/api/v1/bills') && r.request().method() === 'POST',
  );
  await app.getByTestId('submit-bill').click();
  const id = Number((await (await uploaded).json()).data.id);
  // If the answer holds no id, the conversion gives NaN, which fails here and not later in a
  // confusing URL.
  expect(id).toBeGreaterThan(0);
  // Ending on /home leaves the app where the next upload begins.
  await expect(app).toHaveURL(/\/home$/);
  return id;
}

/** Waits until OCR has read the bill and it waits for a person. */
async function untilHeld(request: APIRequestContext, token: string, id: number) {
  await expect
    .poll(
      async () => {
        const res = await request.get(`${apiBase}/admin/bills/${id}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        const { data } = await res.json();
        // The two statuses are joined so that they are compared from the same answer. While OCR is
        // unfinished the text differs and polling goes on; a bill decided without a person never
        // reaches "completed/pending" and the wait runs out.
        return `${data?.ocr_status}/${data?.validation_status}`;
      },
      { timeout: 150_000, intervals: [2_000] },
    )
    .toBe('completed/pending');
}

/** A console tab of its own (the sign-in lives in the tab), signed in through the form. */
async function openConsole(browser: Browser, email: string, viewport = DESK): Promise<Page> {
  // baseURL lets pages of this context open short paths such as /#/review on the console's origin.
  // The caller closes the context through the page that is returned.
  const context = await browser.newContext({ viewport, baseURL: consoleOrigin });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The heading appears after a successful sign-in, so callers can go to another route straight
  // away.
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  return page;
}

test('a reviewer approves a held receipt with a corrected total and rejects another with a reason; the customer sees both', async ({
  page: app,
  browser,
}) => {
  // Each of the two OCR waits below may take up to 150 seconds, so the test needs far more time
  // than usual.
  test.setTimeout(300_000);
  const customer = await registerCustomer(app, { label: 'console-journey' });
  // The remainder keeps the invoice number short. It repeats after 1,000,000 ms, nearly 17
  // minutes, and adding one gives the second receipt a different number.
  const stamp = Date.now() % 1_000_000;
  const first = `INV-CON-${stamp}`;
  const second = `INV-CON-${stamp + 1}`;

  // A new account's first bills wait for a person. The total typed is the one before the discount.
  await signInWithForm(app, customer);
  const approveId = await uploadInApp(app, partnerReceiptPng(first), first, '1000');
  const rejectId = await uploadInApp(app, partnerReceiptPng(second, 1000), second, '1000');
  const reviewerToken = await tokenOf(app.request, demoEmails.reviewer, demoPassword);
  // Both bills must be waiting before the console opens: the queue it loads is used again after
  // the first decision.
  await untilHeld(app.request, reviewerToken, approveId);
  await untilHeld(app.request, reviewerToken, rejectId);

  const desk = await openConsole(browser, demoEmails.reviewer);
  // The two held bills guarantee a count above zero, but bills from other tests may be waiting
  // too, so no exact number is expected.
  await expect(desk.getByTestId('stat-waiting')).not.toHaveText('0');
  await snap(desk, 'console-dashboard-1280');
  await expectNoSeriousViolations(desk, 'the console dashboard');

  // The bill beside its picture, what was read and typed, and why it waits.
  await desk.goto(`/#/review?bill=${approveId}`);
  await expect(desk.getByRole('heading', { name: `Bill #${approveId}` })).toBeVisible();
  await expect(desk.getByTestId('review-receipt')).toBeVisible();
  await expect(desk.getByTestId('review-reason')).not.toBeEmpty();
  const compare = desk.getByRole('table', { name: 'What OCR read and what the customer typed' });
  await expect(compare.getByText(first).first()).toBeVisible();
  await expect(desk.getByRole('button', { name: 'Approve (A)' })).toBeVisible();
  await expect(desk.getByRole('button', { name: 'Reject (R)' })).toBeVisible();
  await expect(desk.getByRole('button', { name: 'Next (N)' })).toBeVisible();
  await snap(desk, 'console-review-1280');
  await expectNoSeriousViolations(desk, 'the review queue');
  await expectNamedControls(desk, ['Total to approve (Rs)', 'Line 1 medicine', 'Line 1 amount']);

  // The corrected total; the approve key does nothing while typing in the field.
  const total = desk.getByLabel('Total to approve (Rs)');
  await total.fill('900');
  await total.press('a');
  await expect(total).toHaveValue('900a');
  // The stray letter is removed again, so that the total sent is 900.
  await total.fill('900');
  // Counts loads of the bill list from here on. The pattern requires the question mark after
  // "bills", so the approve request and single bills are not counted.
  let listLoads = 0;
  desk.on('request', (r) => {
    if (/\/admin\/bills\?/.test(r.url())) listLoads += 1;
  });
  const approval = desk.waitForRequest(
    (r) => r.url().endsWith(`/admin/bills/${approveId}/approve`) && r.method() === 'POST',
  );
  // Clicking the heading takes focus out of the total field; otherwise the key would be typed
  // there again and no approval would be sent.
  await desk.getByRole('heading', { level: 1, name: 'Review queue' }).click();
  await desk.keyboard.press('a');
  // The request must carry the corrected total as a number, 900, although the customer typed 1000
  // and the field holds text.
  expect((await approval).postDataJSON()).toEqual({ total_amount: 900 });
  await expect(desk.getByText(`Bill #${approveId} approved.`)).toBeVisible();
  // The next waiting bill opens from the queue already loaded.
  await expect(desk.getByRole('heading', { name: /^Bill #\d+$/ })).not.toHaveText(
    `Bill #${approveId}`,
  );
  expect(listLoads).toBe(0);

  // The second bill: rejected with a reason picked from the list.
  await desk.goto(`/#/review?bill=${rejectId}`);
  await expect(desk.getByRole('heading', { name: `Bill #${rejectId}` })).toBeVisible();
  // Gives the page focus outside any field, so that the r key reaches the shortcut.
  await desk.getByRole('heading', { level: 1, name: 'Review queue' }).click();
  await desk.keyboard.press('r');
  const dialog = desk.getByRole('dialog', { name: 'Reject this bill' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Reason' }).click();
  await desk.getByRole('option', { name: 'The total entered does not match the receipt.' }).click();
  // Picking an option also writes its sentence into the text that the customer will read.
  await expect(dialog.getByLabel('Reason shown to the customer')).toHaveValue(
    'The total entered does not match the receipt.',
  );
  // The list has to be closed before the snapshot, or it would cover part of the dialog.
  await expect(desk.getByRole('listbox')).toHaveCount(0);
  await snap(desk, 'console-reject-1280');
  const rejection = desk.waitForRequest(
    (r) => r.url().endsWith(`/admin/bills/${rejectId}/reject`) && r.method() === 'POST',
  );
  await dialog.getByRole('button', { name: 'Reject bill' }).click();
  // The request sends both the sentence for the customer and a fixed code for the reason picked.
  expect((await rejection).postDataJSON()).toEqual({
    reason: 'The total entered does not match the receipt.',
    reason_code: 'total_mismatch',
  });
  await expect(desk.getByText(`Bill #${rejectId} rejected.`)).toBeVisible();

  // A decided bill opened again offers no decision.
  await desk.goto(`/#/review?bill=${approveId}`);
  await expect(desk.getByRole('heading', { name: `Bill #${approveId}` })).toBeVisible();
  // The decision button stays on the page but is disabled, so the test looks for its state and not
  // its absence.
  await expect(desk.getByRole('button', { name: 'Approve (A)' })).toBeDisabled();

  // The customer's app: the points and both notifications.
  await app.reload();
  await app.getByText('View Wallet').click();
  await expect(app).toHaveURL(/\/rewards$/);
  // The approved 900 gives 90 points, one for ten rupees. The new account starts without bills, so
  // 90 also shows that the rejected one added nothing.
  await expect(app.getByTestId('wallet-points')).toHaveText('90');
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByTestId('home-tab-Alerts').click();
  const alerts = app.getByTestId('home-tab-page-2');
  // The approval notice names the receipt by its invoice number, while the rejection notice below
  // uses the bill's id.
  await expect(
    alerts.getByText(`Your bill ${first} was approved. 90 points were added to your wallet.`),
  ).toBeVisible();
  await expect(
    alerts.getByText(
      `Your bill #${rejectId} was rejected: The total entered does not match the receipt.`,
    ),
  ).toBeVisible();
  await snap(app, 'console-customer-notifications');
  // The rejected bill carries its reason.
  const customerToken = await tokenOf(app.request, customer.email, customer.password);
  const bill = await (
    await app.request.get(`${apiBase}/bills/${rejectId}`, {
      headers: { Authorization: `Bearer ${customerToken}` },
    })
  ).json();
  // toMatchObject compares these two fields and leaves the bill's other fields open.
  expect(bill.data).toMatchObject({
    validation_status: 'rejected',
    rejection_reason: 'The total entered does not match the receipt.',
  });
  // …and the customer's bill list shows it.
  await app.goto('/bills');
  // The card is found by the second receipt's invoice number, which sets it apart from the
  // approved bill in the same list.
  const rejectedCard = app.getByTestId('bill-card').filter({ hasText: second });
  await expect(rejectedCard.getByText('Rejected', { exact: true })).toBeVisible();
  await expect(rejectedCard.getByTestId('bill-reason')).toHaveText(
    'The total entered does not match the receipt.',
  );
  await desk.context().close();
});

test('a reviewer sees bills, prescriptions and the dashboard only; an administrator runs the rest', async ({
  browser,
}) => {
  const reviewer = await openConsole(browser, demoEmails.reviewer, PHONE);
  await snap(reviewer, 'console-dashboard-390');
  await expectNoSeriousViolations(reviewer, 'the dashboard on a phone');
  await reviewer.getByRole('button', { name: 'Open menu' }).click();
  const menu = reviewer.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: 'Review queue' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Prescriptions' })).toBeVisible();
  // A count of zero means that the entries are absent from the menu, not just disabled. The
  // visible entries are checked first, so an unopened menu can't pass.
  for (const hidden of ['Accounts', 'Pharmacies', 'Notices', 'Products', 'Audit trail'])
    await expect(menu.getByRole('menuitem', { name: hidden })).toHaveCount(0);
  await snap(reviewer, 'console-menu-390');
  await reviewer.keyboard.press('Escape');
  // The focus goes back to the menu button, whose tooltip would cover the page.
  await reviewer.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(reviewer.getByRole('tooltip')).toHaveCount(0);
  // Leaving an entry out of the menu doesn't stop someone from typing its address, so the routes
  // are opened directly as well.
  for (const path of ['/accounts', '/notices', '/quizzes', '/audit', '/quiz-settings']) {
    await reviewer.goto(`/#${path}`);
    await expect(reviewer).toHaveURL(/#\/access-denied$/);
  }
  await expect(reviewer.getByText('Access denied')).toBeVisible();
  // Refused in the console itself: nothing was asked of the server.
  await expect(reviewer.getByText('This action is unauthorized.')).toHaveCount(0);
  await reviewer.goto('/#/review');
  await expect(reviewer.getByRole('heading', { level: 1, name: 'Review queue' })).toBeVisible();
  await expect(reviewer.getByRole('heading', { name: /^Bill #\d+$/ })).toBeVisible();
  await snap(reviewer, 'console-review-390');
  await expectNoSeriousViolations(reviewer, 'the review queue on a phone');
  await reviewer.context().close();

  // A customer's account is refused at sign-in.
  const context = await browser.newContext({ viewport: DESK, baseURL: consoleOrigin });
  // This sign-in is done by hand because openConsole waits for the dashboard heading, which a
  // refused account never sees.
  const stranger = await context.newPage();
  await stranger.goto('/');
  await stranger.getByLabel('E-mail').fill(demoEmails.patient);
  await stranger.getByLabel('Password').fill(demoPassword);
  await stranger.getByRole('button', { name: 'Sign in' }).click();
  await expect(stranger.getByRole('alert')).toHaveText(
    'This console is for operators: sign in with an administrator or reviewer account.',
  );
  await snap(stranger, 'console-login-refused-1280');
  await context.close();

  // The administrator: accounts, and a record's history in the audit trail.
  const admin = await openConsole(browser, demoEmails.admin);
  await admin.goto('/#/accounts');
  await admin.getByPlaceholder('Name or e-mail').fill(demoEmails.reviewer);
  // The two rows are the table's header and the one matching account, so this also waits for the
  // filter to take effect.
  await expect(admin.getByRole('row')).toHaveCount(2);
  await admin.getByRole('cell', { name: demoEmails.reviewer }).click();
  await expect(admin.getByRole('button', { name: 'Suspend' })).toBeVisible();
  await snap(admin, 'console-account-1280');
  await expectNoSeriousViolations(admin, 'an account');
  await admin.getByRole('link', { name: 'History' }).click();
  // The History link carries the record's type and id in the address, and the audit page narrows
  // itself to them. The id depends on the seeded data, so any number is accepted.
  await expect(admin).toHaveURL(/#\/audit\?target_type=account&target_id=\d+$/);
  await expect(admin.getByText(/^History of account #\d+$/)).toBeVisible();
  await admin.goto('/#/notices/create');
  await admin.getByLabel('Title *').fill('Console preview');
  await expect(admin.getByText('Preview in the app')).toBeVisible();
  // The title can match in more than one place on the form, so the last match is the one checked.
  await expect(admin.getByText('Console preview').last()).toBeVisible();
  await snap(admin, 'console-notice-1280');
  await expectNoSeriousViolations(admin, 'a notice form');
  await admin.context().close();
});
