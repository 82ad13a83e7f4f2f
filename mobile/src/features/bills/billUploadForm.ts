import { appendFilePart, type PickedFile } from '@/core/media/filePart';
import { decimalText } from '@/core/format';
import { asNumberLoose } from '@/core/json';

export type BillFields = {
  invoiceNumber: string;
  totalAmount: string;
  doctorName: string;
  doctorNmc: string;
};

export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;

/** The text parts of the form: only fields that are not blank, trimmed; the amount only when it is a number. */
function billTextParts(fields: BillFields): [string, string][] {
  const parts: [string, string][] = [];
  const invoice = fields.invoiceNumber.trim();
  if (invoice) parts.push(['invoice_number', invoice]);
  const amountText = fields.totalAmount.trim();
  const amount = amountText ? asNumberLoose(amountText) : undefined;
  if (amount !== undefined) parts.push(['total_amount', decimalText(amount)]);
  const doctor = fields.doctorName.trim();
  if (doctor) parts.push(['doctor_name', doctor]);
  const nmc = fields.doctorNmc.trim();
  if (nmc) parts.push(['doctor_nmc', nmc]);
  return parts;
}

/** The multipart body of a bill upload: the receipt first, then the filled-in fields. */
export async function buildBillForm(file: PickedFile, fields: BillFields): Promise<FormData> {
  const form = new FormData();
  await appendFilePart(form, 'receipt', file);
  for (const [name, value] of billTextParts(fields)) form.append(name, value);
  return form;
}
