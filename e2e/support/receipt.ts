import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const serverDir = resolve(__dirname, '..', '..', 'server');
const work = mkdtempSync(join(tmpdir(), 'pravel-receipts-'));

/** Yesterday in Nepal, as a receipt prints it: recent enough to earn. */
export function yesterdayInNepal(): string {
  const nepal = new Date(Date.now() + (5 * 60 + 45) * 60_000 - 86_400_000);
  return nepal.toISOString().slice(0, 10);
}

/**
 * A partner pharmacy's receipt drawn by the server's receipt generator (the seeded partner's PAN, two
 * catalogue medicines worth Rs 1,000), with `total` printed as its grand total; the path of the PNG.
 */
export function partnerReceiptPng(invoiceNumber: string, total = 900): string {
  const out = join(work, `${invoiceNumber}.png`);
  const script = `
    import { writeFileSync } from 'node:fs';
    import { renderReceiptPng } from './test/fixtures/receipt.ts';
    writeFileSync(${JSON.stringify(out)}, renderReceiptPng({
      invoiceNumber: ${JSON.stringify(invoiceNumber)},
      date: ${JSON.stringify(yesterdayInNepal())},
      items: [{ name: 'Paracetamol 500mg', qty: 2, rate: 250 }, { name: 'Amoxicillin 500mg', qty: 1, rate: 500 }],
      total: ${Number(total)},
    }));`;
  execFileSync('npx', ['tsx', '--eval', script], { cwd: serverDir, stdio: 'pipe' });
  return out;
}
