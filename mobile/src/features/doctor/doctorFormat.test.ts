/*
 * Checks the name line and the badge of the doctor's card, mainly at the edges of their rules.
 */
import { doctorDisplayName, verificationBadge } from './doctorFormat';

test.each([
  ['Dr. Rana', 'Dr. Rana'],
  ['Rana', 'Dr. Rana'],
  ['dr. rana', 'Dr. dr. rana'],
  ['Dr Rana', 'Dr. Dr Rana'],
  ['', 'Doctor Partner'],
  [undefined, 'Doctor Partner'],
])('name %j shows as %j', (name, shown) => {
  expect(doctorDisplayName(name)).toBe(shown);
});

// Empty and missing differ: undefined is replaced by "approved", while an empty text stays and
// counts as pending.
test.each([
  ['ACTIVE', 'Verified'],
  ['active', 'Verified'],
  ['approved', 'Verified'],
  ['Approved', 'Verified'],
  ['suspended', 'Pending'],
  ['pending', 'Pending'],
  ['', 'Pending'],
  [undefined, 'Verified'],
])('status %j gives the %s badge', (status, label) => {
  expect(verificationBadge(status)).toEqual({ verified: label === 'Verified', label });
});
