// Checks the zone the date tests rely on: -345 minutes is UTC+05:45.
test('time zone is Kathmandu', () => {
  expect(new Date('2026-01-01T00:00:00Z').getTimezoneOffset()).toBe(-345);
});
