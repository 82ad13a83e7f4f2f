/*
 * Checks that readDoctorDashboard gives a complete view whatever body arrives, and that good
 * values pass through unformatted.
 */
import { readDoctorDashboard } from './doctorRead';

/**
 * The two points texts come from one field but fall back differently, to "0" and "0.00".
 */
const fallbacks = {
  specialty: 'Medical Practitioner',
  registrationNo: 'NMC Registered',
  hospital: 'Healthcare Partner',
  badge: { verified: true, label: 'Verified' },
  prescriptionsText: '0',
  pointsText: '0',
  totalPointsText: '0.00',
  bonusText: '0.00',
};

// The text "4" is refused as a prescription count, which must be a number, whereas points may be a
// text and need an object to fail. Status 3 is read as missing, hence the verified badge.
test.each([
  ['no data', undefined],
  ['null data', null],
  ['an empty object', {}],
  ['a doctor that is not an object', { doctor: 'x' }],
  [
    'values of the wrong type',
    {
      doctor: { registration_no: 12, specialty: true, hospital_clinic: [], status: 3 },
      total_prescriptions: '4',
      total_points: { n: 1 },
      total_bonus: false,
    },
  ],
])('%s: every fallback', (_, data) => {
  expect(readDoctorDashboard(data as never)).toEqual(fallbacks);
});

test('values are shown as received, points in both places', () => {
  const view = readDoctorDashboard({
    doctor: {
      registration_no: 'NMC-4521',
      specialty: 'Cardiology',
      hospital_clinic: 'City Heart Centre',
      status: 'suspended',
    },
    total_prescriptions: 12,
    total_points: '1250.50',
    total_bonus: 75,
  });
  // The text "1250.50" keeps its last zero, and the number 75 gains no decimals.
  expect(view).toEqual({
    specialty: 'Cardiology',
    registrationNo: 'NMC-4521',
    hospital: 'City Heart Centre',
    badge: { verified: false, label: 'Pending' },
    prescriptionsText: '12',
    pointsText: '1250.50',
    totalPointsText: '1250.50',
    bonusText: '75',
  });
});
