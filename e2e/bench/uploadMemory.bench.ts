/*
 * Reports the browser's JavaScript heap while a receipt image of about 5 MB is picked and
 * uploaded. The image is built by hand as a PNG of random pixels and written to disk, then a new
 * customer signs in and opens the upload page. A loop reads the heap over a DevTools session while
 * the test drives the page, and the figures are printed at the end without a limit being checked.
 */
import { expect, test } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { registerCustomer, signInWithForm } from '../support/session';

/** A PNG of random pixels (incompressible), just under the 5 MB upload limit and within 2000 × 2000. */
function noisePng(side: number): Buffer {
  // One filter byte, then three bytes per pixel: a side of 1320 gives rows of 3,961 bytes and
  // 5,228,520 in all, leaving about 14 kB below the limit for chunk headers and deflate framing.
  const row = 1 + side * 3;
  const raw = randomBytes(row * side);
  // Filter type 0 (none) for each row; a random byte here would mostly be an invalid type and the
  // image would not decode.
  for (let y = 0; y < side; y++) raw[y * row] = 0;
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  // Eight bits per channel, then colour type 2 (RGB), which matches the three bytes per pixel
  // above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Bitwise CRC-32 as PNG requires it. The final shift makes the result unsigned, since
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

test('peak JS heap while uploading a 5 MB receipt', async ({ page }) => {
  const png = noisePng(1320);
  expect(png.length).toBeLessThanOrEqual(5_242_880);
  expect(png.length).toBeGreaterThan(5_000_000);
  // Handed over by path, as a picked file is: the browser reads it from disk, not from a copy in the test.
  const file = test.info().outputPath('receipt-5mb.png');
  writeFileSync(file, png);

  await signInWithForm(
    page,
    await registerCustomer(page, {
      label: 'bench.up',
      name: 'Bench Upload',
      password: 'Bench-pass-1',
    }),
  );
  await page.getByText('Upload Bill', { exact: true }).click();
  await expect(page).toHaveURL(/\/bills\/upload$/);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapMb = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / (1024 * 1024);
  };
  // Collects garbage first so that leftovers of sign-in do not inflate the baseline; if the
  // command fails, the measurement goes on.
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const baseline = await heapMb();

  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapMb());
      await new Promise((r) => setTimeout(r, 20));
    }
  })();

  // Waits for the chooser before the click, so that its event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('receipt-preview')).toBeVisible();
  const pickPeak = peak;
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const beforeSend = await heapMb();
  peak = beforeSend;
  const uploaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/bills') && r.request().method() === 'POST',
  );
  await page.getByTestId('submit-bill').click();
  expect((await uploaded).status()).toBe(201);
  await expect(
    page.getByText('Receipt uploaded successfully! OCR processing started.'),
  ).toBeVisible();
  // Ends the loop and waits for its last reading, so no DevTools call is pending when the test
  // closes the page.
  sampling = false;
  await sampler;

  console.log(`upload_5mb_file_bytes: ${png.length} B`);
  console.log(`upload_5mb_heap_before_mb: ${baseline.toFixed(1)} MB`);
  console.log(`upload_5mb_pick_peak_heap_mb: ${pickPeak.toFixed(1)} MB`);
  console.log(`upload_5mb_heap_before_send_mb: ${beforeSend.toFixed(1)} MB`);
  console.log(`upload_5mb_peak_heap_mb: ${peak.toFixed(1)} MB`);
});
