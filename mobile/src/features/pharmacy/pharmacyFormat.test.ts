/*
 * Runs `partnerStatusLabel` over one table of statuses and compares the English label it returns,
 * so a change to the matching rule or to the wording fails here.
 */
import { partnerStatusLabel } from './pharmacyFormat';

describe('partnerStatusLabel', () => {
  // Letter case is ignored but spaces are not: ' active' stays pending because the text is
  // lowercased, never trimmed.
  test.each([
    ['APPROVED', 'Active Partner'],
    ['Active', 'Active Partner'],
    ['active', 'Active Partner'],
    ['aPPROVEd', 'Active Partner'],
    ['suspended', 'Verification Pending'],
    ['pending', 'Verification Pending'],
    [' active', 'Verification Pending'],
    ['', 'Verification Pending'],
    [undefined, 'Verification Pending'],
    [null, 'Verification Pending'],
    [1, 'Verification Pending'],
    [true, 'Verification Pending'],
  ])('%p gives %p', (status, label) => {
    expect(partnerStatusLabel(status)).toBe(label);
  });
});
