// How dates, months and hours are worded in the service's notices and messages.
import { prettyDate, prettyDates, prettyHours, prettyMonth } from './dates';

const cases: [got: string, want: string][] = [
  [prettyDate('2026-03-09'), '09 Mar 2026'],
  [prettyDate('2025-12-31'), '31 Dec 2025'],
  [prettyMonth('2026-01'), 'Jan 2026'],
  [prettyDates('2026-03-18', '2026-03-18'), '18 Mar 2026'],
  [prettyDates('2026-12-31', '2027-01-04'), '31 Dec 2026 – 04 Jan 2027'],
  [prettyHours('09:00', '17:30'), '09:00–17:30'],
];

test.each(cases.map(([got, want]) => ({ got, want })))('$want', ({ got, want }) => expect(got).toBe(want));
