// Plain pharmacy receipt images: demo bills and OCR tests. Depends on @napi-rs/canvas only.
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { existsSync } from 'node:fs';

export interface ReceiptItem {
  name: string;
  qty: number;
  rate: number;
}

/** The registered PAN of the demo partner pharmacy (City Care Pharmacy), printed on generated receipts. */
export const DEMO_PHARMACY_PAN = '301234567';

export interface ReceiptOptions {
  storeName?: string;
  /** the seller's PAN / VAT number: the demo pharmacy's unless given; '' prints none */
  pan?: string;
  invoiceNumber?: string;
  /** shown as written, e.g. 2026-12-18 */
  date?: string;
  doctorName?: string;
  nmc?: string;
  items?: ReceiptItem[];
  /** defaults to the sum of the items */
  total?: number;
  width?: number;
}

const FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf',
];
let family: string | undefined;

function fontFamily(): string {
  if (family) return family;
  for (const file of FONT_FILES) {
    if (existsSync(file) && GlobalFonts.registerFromPath(file, 'ReceiptMono'))
      return (family = 'ReceiptMono');
  }
  return (family = 'monospace');
}

const money = (n: number) => n.toFixed(2);

/** A plain black-on-white pharmacy receipt as a PNG, readable by OCR. */
export function renderReceiptPng(opts: ReceiptOptions = {}): Buffer {
  const items = opts.items ?? [
    { name: 'Paracetamol 500mg', qty: 2, rate: 45 },
    { name: 'Amoxicillin 250mg', qty: 1, rate: 320 },
    { name: 'Cetirizine 10mg', qty: 3, rate: 25 },
  ];
  const total = opts.total ?? items.reduce((s, i) => s + i.qty * i.rate, 0);
  const lines: string[] = [
    opts.storeName ?? 'CITY CARE PHARMACY',
    'Kathmandu',
    ...(opts.pan === '' ? [] : [`PAN No: ${opts.pan ?? DEMO_PHARMACY_PAN}`]),
    '',
    `Invoice No: ${opts.invoiceNumber ?? 'INV-100234'}`,
    `Date: ${opts.date ?? '2026-12-18'}`,
    `Doctor: ${opts.doctorName ?? 'Dr. Selo Varan'}`,
    `NMC No: ${opts.nmc ?? '12345'}`,
    '',
    'Item                 Qty   Rate   Amount',
    ...items.map(
      (i) =>
        `${i.name.padEnd(20).slice(0, 20)} ${String(i.qty).padStart(3)} ${money(i.rate).padStart(7)} ${money(i.qty * i.rate).padStart(8)}`,
    ),
    '',
    `Grand Total: ${money(total)}`,
    '',
    'Thank you',
  ];
  return renderLinesPng(lines, opts.width ?? 900);
}

/** Lines of black monospaced text on white as a PNG, `width` wide: the paper of the generated documents. */
export function renderLinesPng(lines: readonly string[], width: number, size = 26): Buffer {
  const lineHeight = Math.round(size * 1.6);
  const canvas = createCanvas(width, lineHeight * lines.length + 80);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#000000';
  g.font = `${size}px ${fontFamily()}`;
  g.textBaseline = 'top';
  lines.forEach((line, i) => g.fillText(line, 40, 40 + i * lineHeight));
  return canvas.toBuffer('image/png');
}
