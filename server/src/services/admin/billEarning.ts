// What an operator's decision on a bill takes from the earning rules: the points for an amount, the
// approved-invoice key and whom it belongs to, the reason codes and the catalogue matcher.
export { normaliseInvoiceKey, pointsForAmount, REASON_CODES, sellerKeyOf } from '../bills/rules.js';
export { matchLines } from '../bills/catalogue.js';
