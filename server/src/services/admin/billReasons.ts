import { REASON_CODES } from './billEarning.js';

/**
 * The reasons an operator picks from to reject a bill, in the words the customer reads, each under the
 * earning rules' code for it.
 */
export const REJECTION_REASONS: ReadonlyArray<{ code: string; text: string }> = [
  { code: 'unknown_seller', text: 'The receipt is not from a partner pharmacy.' },
  { code: 'no_company_products', text: 'The receipt lists none of our products.' },
  {
    code: 'low_confidence',
    text: 'The receipt could not be read clearly. Please upload a clearer photo.',
  },
  { code: 'total_mismatch', text: 'The total entered does not match the receipt.' },
  { code: 'invoice_mismatch', text: 'The invoice number entered does not match the receipt.' },
  { code: 'duplicate_invoice', text: 'This invoice has already been submitted.' },
  { code: 'same_picture', text: 'This receipt has already been submitted.' },
  { code: 'invoice_too_old', text: 'The receipt is too old to earn points.' },
  { code: 'operator_rejected', text: 'The bill does not meet the conditions for earning points.' },
];

/** The code a rejection without one is kept under. */
export const OPERATOR_REJECTION = 'operator_rejected';

/** Whether a code is one operators may give: one of the earning rules' (every canned reason's is). */
export const isReasonCode = (code: string) =>
  Object.hasOwn(REASON_CODES, code) || REJECTION_REASONS.some((r) => r.code === code);
