// Plain prescription images for the OCR tests, drawn like the demo receipts.
import { renderLinesPng } from './billsReceipt.js';

export interface PrescriptionLine {
  name: string;
  frequency?: string;
  days?: number;
  qty?: number;
}

export interface PrescriptionImageOptions {
  hospital?: string;
  doctorName?: string;
  nmc?: string;
  patientRef?: string;
  /** shown as written, e.g. 2026-12-18 */
  date?: string;
  medicines?: PrescriptionLine[];
  width?: number;
}

/** A typed prescription, black on white, as a PNG readable by OCR. */
export function renderPrescriptionPng(opts: PrescriptionImageOptions = {}): Buffer {
  const medicines = opts.medicines ?? [
    { name: 'Amoxicillin 500mg', frequency: '1-1-1', days: 5, qty: 15 },
    { name: 'Paracetamol 500mg', frequency: '1-0-1', days: 3, qty: 6 },
  ];
  const lines = [
    opts.hospital ?? 'VALLEY CARE HOSPITAL',
    `${opts.doctorName ?? 'Dr. Chandra Doctor'}   NMC: ${opts.nmc ?? '18452'}`,
    `Patient: ${opts.patientRef ?? 'PAT-2040'}   Date: ${opts.date ?? '2026-12-18'}`,
    '',
    'Rx',
    ...medicines.map((m, i) =>
      [
        `${i + 1}. ${m.name}`,
        m.frequency,
        m.days === undefined ? undefined : `x ${m.days} days`,
        m.qty === undefined ? undefined : `Qty: ${m.qty}`,
      ]
        .filter(Boolean)
        .join('  '),
    ),
    '',
    'Signature ____________',
  ];
  return renderLinesPng(lines, opts.width ?? 1000, 30);
}
