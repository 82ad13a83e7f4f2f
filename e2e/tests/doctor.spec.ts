/*
 * Drives the doctor's side of the app in a real browser and checks what the server stored or
 * reported afterwards. The tests sign in as one shared demo doctor and add real prescriptions, so
 * counts are compared with a baseline read at the start of a test, not with fixed numbers. That
 * baseline comes straight from the API, apart from the page, and holds only while nothing else
 * adds prescriptions for this doctor. Pictures to upload are drawn on a canvas in the page or by
 * the server's own generator in a child process, then handed over through the file chooser.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { snap } from '../support/artifacts';
import { apiBase, demoEmails, demoPassword } from '../support/env';
import { signInWithForm } from '../support/session';

/**
 * The whole object goes to the sign-in form helper; doctorGet picks out the email and password, so
 * chip never reaches the login endpoint.
 */
const doctor = { email: demoEmails.doctor, password: demoPassword, chip: 'Doctor' };

/** A GET of the API as the demo doctor, signed in apart from the page. */
async function doctorGet(page: Page, path: string): Promise<unknown> {
  const login = await page.request.post(`${apiBase}/auth/login`, {
    data: { email: doctor.email, password: doctor.password, device_name: 'e2e-check' },
  });
  // The second argument is the failure message, so a refused login reports the server's answer as
  // well as the status.
  expect(login.status(), await login.text()).toBe(200);
  const body = (await login.json()) as { token?: string; data?: { token?: string } };
  // The token is accepted at the top level of the answer or inside data.
  const token = body.token ?? body.data?.token;
  const res = await page.request.get(`${apiBase}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  // The result stays unknown, so each caller casts it to just the fields it reads.
  return res.json();
}

async function prescriptionCount(page: Page): Promise<number> {
  const body = (await doctorGet(page, '/doctor/dashboard')) as { total_prescriptions: unknown };
  // Number takes the total as a number or as numeric text; a missing field becomes NaN, which
  // fails the later comparisons.
  return Number(body.total_prescriptions);
}

/** A typed prescription drawn by the server's prescription generator, readable by OCR. */
function generatedPrescription(): Buffer {
  // A fresh directory on each call keeps the fixed name rx.png from colliding with an earlier
  // picture.
  const out = join(mkdtempSync(join(tmpdir(), 'pravel-doctor-')), 'rx.png');
  // JSON.stringify turns the path into a quoted, escaped literal inside the script. The two
  // medicines are what the OCR test later expects in its notification, and their quantities agree
  // with their courses: 3 a day for 5 days is 15, and 2 a day for 3 days is 6.
  const script = `
    import { writeFileSync } from 'node:fs';
    import { renderPrescriptionPng } from './test/fixtures/prescription.ts';
    writeFileSync(${JSON.stringify(out)}, renderPrescriptionPng({
      patientRef: 'PAT-2050',
      medicines: [
        { name: 'Amoxicillin 500mg', frequency: '1-1-1', days: 5, qty: 15 },
        { name: 'Paracetamol 500mg', frequency: '1-0-1', days: 3, qty: 6 },
      ],
    }));`;
  // The relative import in the script resolves from the server directory, hence cwd. The call
  // blocks until the child ends and throws on a non-zero exit, so the file is complete when it is
  // read below.
  execFileSync('npx', ['tsx', '--eval', script], {
    cwd: resolve(__dirname, '..', '..', 'server'),
    stdio: 'pipe',
  });
  return readFileSync(out);
}

/** A grainy 1900 × 1900 scan as a PNG above the server's 5 MB: it fits 2000 px and is not scaled. */
async function largeScan(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can return only serialisable values, so the picture
  // travels back as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // Random grain barely compresses: 1900 × 1900 pixels × 3 channels is 10.83 million values of
    // about 5.8 bits each, roughly 7.9 million bytes, well above 5 MB.
    canvas.width = 1900;
    canvas.height = 1900;
    const g = canvas.getContext('2d')!;
    const grain = g.createImageData(canvas.width, canvas.height);
    // Each pixel takes four bytes: red, green, blue and alpha. New image data starts transparent,
    // so alpha must be set to 255.
    for (let i = 0; i < grain.data.length; i += 4) {
      grain.data[i] = 200 + Math.floor(Math.random() * 56);
      grain.data[i + 1] = 200 + Math.floor(Math.random() * 56);
      grain.data[i + 2] = 190 + Math.floor(Math.random() * 56);
      grain.data[i + 3] = 255;
    }
    // putImageData replaces pixels instead of blending, so the text has to be drawn after it or it
    // would be wiped out.
    g.putImageData(grain, 0, 0);
    g.fillStyle = '#1a2530';
    g.font = 'bold 72px sans-serif';
    g.fillText('Valley Care Hospital', 120, 200);
    g.font = '56px sans-serif';
    g.fillText('Rx  Amoxicillin 500mg  1-1-1  x 5 days', 120, 500);
    return canvas.toDataURL('image/png');
  });
  // Only the part after the comma is base64; the data URL's prefix must be dropped before
  // decoding.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function pickFromGallery(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the click, because the event fires during the click and would otherwise
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(page.getByTestId('prescription-preview')).toBeVisible();
}

/** A handwritten-looking prescription drawn on a canvas in the page, wider than the 2000 px limit. */
async function prescriptionPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fffdf5';
    g.fillRect(0, 0, canvas.width, canvas.height);
    // A grainy letterhead keeps the PNG large (about 2 MB), so that its upload takes a moment.
    const grain = g.createImageData(canvas.width, 600);
    for (let i = 0; i < grain.data.length; i += 4) {
      // One value from 225 to 240 serves red and green, and blue is up to 7 lower, which gives a
      // light, slightly warm grey that leaves the dark text legible.
      const v = 225 + Math.floor(Math.random() * 16);
      grain.data[i] = v;
      grain.data[i + 1] = v;
      grain.data[i + 2] = v - Math.floor(Math.random() * 8);
      grain.data[i + 3] = 255;
    }
    // This covers rows 0 to 599 of the background, so it too must come before the text.
    g.putImageData(grain, 0, 0);
    g.fillStyle = '#1a2530';
    g.font = 'bold 96px sans-serif';
    g.fillText('Valley Care Hospital', 120, 180);
    g.font = '72px sans-serif';
    g.fillText('Patient: PAT-2040', 120, 360);
    g.fillText('Rx  Amoxicillin 500mg  1-1-1  x 5 days', 120, 560);
    g.fillText('Rx  Paracetamol 500mg  1-0-1  x 3 days', 120, 720);
    g.fillText('Dr. Chandra Doctor   NMC-18452', 120, 1300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Must be called from the dashboard, where the quick action is. Waiting for the submit button
 * keeps callers from acting on a form that is not there yet.
 */
async function openEntry(page: Page) {
  await page.getByTestId('quick-action-New Prescription').click();
  await expect(page).toHaveURL(/\/doctor\/prescriptions\/create$/);
  await expect(page.getByTestId('prescription-submit')).toBeVisible();
}

/**
 * Both checks retry, which gives the app time to return to the dashboard and load the new figure.
 */
async function expectCount(page: Page, count: number) {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('doctor-kpi-prescriptions')).toHaveText(String(count));
}

test('a doctor records a typed and a photographed prescription; the dashboard counts each', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Read before anything is submitted: with 7 here, the dashboard must show 7, then 8 after the
  // typed prescription and 9 after the photographed one.
  const before = await prescriptionCount(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInWithForm(page, doctor);

  // The dashboard from the server.
  const dashboard = page.getByTestId('doctor-dashboard');
  await expect(dashboard.getByTestId('doctor-name')).toHaveText('Dr. Chandra Doctor');
  await expect(dashboard.getByText('General Physician')).toBeVisible();
  await expect(dashboard.getByText('NMC-18452')).toBeVisible();
  await expect(dashboard.getByText('Valley Care Hospital, Kathmandu')).toBeVisible();
  await expect(
    dashboard.getByTestId('doctor-verification-badge').getByText('Verified', { exact: true }),
  ).toBeVisible();
  await expect(dashboard.getByTestId('doctor-kpi-prescriptions')).toHaveText(String(before));
  await snap(page, 'doctor-dashboard-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, 'doctor-dashboard-1280');

  // The records sheet.
  await page.getByTestId('quick-action-Prescriptions').click();
  await expect(page.getByText(`Total prescriptions logged: ${before}`)).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Waits until the sheet has left the page, so that it cannot cover the next clicks.
  await expect(page.getByText('Prescription Records')).toHaveCount(0);

  // Typed: two medicines, the date chosen with the keyboard.
  await page.setViewportSize({ width: 390, height: 844 });
  await openEntry(page);
  await page.getByTestId('entry-mode-manual').click();
  // Submitting the empty form must show the message and stay on the form, which the next steps
  // fill in.
  await page.getByTestId('prescription-submit').click();
  await expect(page.getByText('Medicine name is required')).toBeVisible();
  await page.getByTestId('prescription-patient-ref').fill('PAT-2040');
  await page.getByTestId('medicine-name-1').fill('Amoxicillin 500mg');
  await page.getByTestId('medicine-dosage-1').fill('500mg');
  await page.getByTestId('medicine-frequency-1').fill('1-1-1');
  await page.getByTestId('medicine-duration-1').fill('5');
  await page.getByTestId('medicine-quantity-1').fill('15');
  await page.getByRole('button', { name: 'Add Medicine' }).click();
  await page.getByTestId('medicine-name-2').fill('Paracetamol 500mg');
  // Not a number on purpose: the request is expected to carry a quantity of 1.0 for this row.
  await page.getByTestId('medicine-quantity-2').fill('abc');
  await page.getByTestId('prescription-notes').fill('Review in a week.');

  const today = new Date();
  // Months count from 0, so March is 2 and becomes "03". The first of the current month is never
  // in the future, so it can be picked on whatever day the test runs.
  const first = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  await page.getByTestId('prescription-date-row').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  // Focus is set again, so reopening does not depend on where Escape left it.
  await page.getByTestId('prescription-date-row').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await page.getByTestId(`date-picker-day-${first}`).focus();
  // Enter on a day only selects it; the picker stays open until OK confirms.
  await page.keyboard.press('Enter');
  await snap(page, 'doctor-date-picker-390');
  await page.getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(page.getByTestId('prescription-date')).toHaveText(first);
  await snap(page, 'doctor-prescription-manual-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, 'doctor-prescription-manual-1280');

  const typed = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/doctor/prescriptions') && r.method() === 'POST',
  );
  await page.getByTestId('prescription-submit').click();
  const sent = JSON.parse((await typed).postData() ?? '{}');
  // The raw body is checked because parsing turns 15.0 into 15 and hides the decimal form. The
  // text for 1.0 cannot match inside 15.0, so the two checks cover different rows.
  expect((await typed).postData()).toContain('"quantity":15.0');
  expect((await typed).postData()).toContain('"quantity":1.0');
  // Extra properties are ignored, but the array must hold exactly two items in this order, and the
  // fields left blank must be sent as null.
  expect(sent).toMatchObject({
    patient_ref_code: 'PAT-2040',
    prescription_date: first,
    source_type: 'manual',
    notes: 'Review in a week.',
    items: [
      { medicine_name_raw: 'Amoxicillin 500mg', dosage: '500mg', duration_days: 5 },
      { medicine_name_raw: 'Paracetamol 500mg', dosage: null, duration_days: null },
    ],
  });
  await expect(
    page.getByText('Prescription submitted successfully! OCR processing started.'),
  ).toBeVisible();
  await expectCount(page, before + 1);

  // Photographed: the answer is held until the progress bar has shown.
  await page.setViewportSize({ width: 390, height: 844 });
  await openEntry(page);
  // No mode is chosen here: the form opens ready for a photo, so submitting at once asks for an
  // image.
  await page.getByTestId('prescription-submit').click();
  await expect(page.getByText('Please capture or select a prescription image.')).toBeVisible();
  await page.getByTestId('prescription-patient-ref').fill('PAT-2041');
  const photo = await prescriptionPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'rx-photo.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId('prescription-preview')).toBeVisible();
  await expect(page.getByTestId('prescription-photo-size')).toHaveText(
    /^Image Size: \d+\.\d\d MB$/,
  );
  await snap(page, 'doctor-prescription-photo-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, 'doctor-prescription-photo-1280');

  // A slow uplink, so that the progress of the upload can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and -1 means no limit. At 512 KiB a second, a 2 MB body
  // takes about four seconds, long enough to catch the progress bar.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 512 * 1024,
  });
  const posted = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/doctor/prescriptions') && r.method() === 'POST',
  );
  await page.getByTestId('prescription-submit').click();
  const progress = page.getByTestId('prescription-upload-progress');
  // Has to be checked while the upload is still running, so it comes before the success message is
  // awaited.
  await expect(progress).toContainText(/Uploading & scanning\.\.\. \d+%/);
  await progress.scrollIntoViewIfNeeded();
  await snap(page, 'doctor-prescription-uploading-1280');
  expect((await posted).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(
    page.getByText('Prescription submitted successfully! OCR processing started.'),
  ).toBeVisible();
  await expectCount(page, before + 2);
  // Asks the API too, so the total does not rest on the page's own figure.
  expect(await prescriptionCount(page)).toBe(before + 2);
  await snap(page, 'doctor-dashboard-after-1280');
});

test('a PNG scan above 5 MB is sent as a JPEG that fits, and saved', async ({ page }) => {
  test.setTimeout(120_000);
  const before = await prescriptionCount(page);
  await signInWithForm(page, doctor);
  await openEntry(page);
  const scan = await largeScan(page);
  // Guards the premise: a scan under 5,242,880 bytes would pass the rest without needing to be
  // shrunk.
  expect(scan.length).toBeGreaterThan(5 * 1024 * 1024);
  await pickFromGallery(page, 'large-scan.png', scan);
  const size = page.getByTestId('prescription-photo-size');
  await expect(size).toHaveText(/^Image Size: \d+\.\d\d MB$/);
  // Takes 3.27 from "Image Size: 3.27 MB"; if nothing matches, the result is NaN and the
  // comparison fails.
  const shownMb = Number(/(\d+\.\d\d)/.exec((await size.textContent()) ?? '')?.[1]);
  expect(shownMb).toBeLessThanOrEqual(5);

  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/doctor/prescriptions') && r.request().method() === 'POST',
  );
  await page.getByTestId('prescription-submit').click();
  const answer = await saved;
  expect(answer.status()).toBe(201);
  // The file picked was a .png, so a stored .jpg path shows that it was converted.
  expect((await answer.json()).data.image_path).toMatch(/\.jpg$/);
  await expect(
    page.getByText('Prescription submitted successfully! OCR processing started.'),
  ).toBeVisible();
  await expectCount(page, before + 1);
});

test('a photographed prescription is read by OCR: its medicines are stored and the doctor is told', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInWithForm(page, doctor);
  await openEntry(page);
  // The picture is drawn in full before the helper starts waiting for the chooser, so the slow
  // child process does not use up that wait.
  await pickFromGallery(page, 'rx-typed.png', generatedPrescription());
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/doctor/prescriptions') && r.request().method() === 'POST',
  );
  await page.getByTestId('prescription-submit').click();
  // The id ties the notification to this upload, since the shared doctor may have others: id 12
  // must give "prescription #12".
  const id = Number((await (await saved).json()).data.id);
  await expect(page).toHaveURL(/\/home$/);

  // The worker reads it in the background; the doctor's notifications say what it found.
  const text = `We read 2 medicines from prescription #${id}.`;
  // Each round signs in and fetches again, for up to 90 of the test's 180 seconds. On an array,
  // toContain compares whole messages, so #12 is not satisfied by #123.
  await expect
    .poll(
      async () => {
        const body = (await doctorGet(page, '/notifications?per_page=50')) as {
          data?: { message?: string }[];
        };
        return (body.data ?? []).map((n) => n.message);
      },
      { timeout: 90_000 },
    )
    .toContain(text);
  // Reloaded only once the API has the message, so the app fetches its alerts afresh with it among
  // them.
  await page.reload();
  await page.getByTestId('home-tab-Alerts').click();
  const alerts = page.getByTestId('home-tab-page-2');
  await expect(alerts.getByText(text)).toBeVisible();
  // The title is the same for each prescription read, so several may match, and a strict locator
  // would then fail without first().
  await expect(alerts.getByText('Prescription read').first()).toBeVisible();
  await snap(page, 'doctor-prescription-read');
});
