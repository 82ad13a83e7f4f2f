import { REASON_CODES } from './billEarning.js';

/** The reasons an operator picks from to reject a bill, in the words the customer reads. */
export const REJECTION_REASONS: ReadonlyArray<{ code: string; text: string }> = [
  { code: 'unknown_seller', text: 'The receipt is not from a partner pharmacy.' },
  { code: 'no_company_products', text: 'The receipt lists none of our products.' },
  {
    code: 'unreadable',
    text: 'The receipt could not be read clearly. Please upload a clearer photo.',
  },
  { code: 'details_mismatch', text: 'The details entered do not match the receipt.' },
  { code: 'duplicate_invoice', text: 'This invoice has already been submitted.' },
  { code: 'same_picture', text: 'This receipt picture has already been submitted.' },
  { code: 'receipt_too_old', text: 'The receipt is too old to earn points.' },
  { code: 'not_a_receipt', text: 'The picture is not a pharmacy receipt.' },
  {
    code: 'rejected_by_operator',
    text: 'The bill does not meet the conditions for earning points.',
  },
];

/** The code a rejection without one is kept under. */
export const OPERATOR_REJECTION = 'rejected_by_operator';

/** Whether a code is one operators may give: a canned reason's or one of the earning rules'. */
export const isReasonCode = (code: string) =>
  REJECTION_REASONS.some((r) => r.code === code) || Object.hasOwn(REASON_CODES, code);
