/*
 * Checks the day detail card by rendering it from raw payload objects. Each test passes its object
 * through the record reader first, so the reader's defaults and conversions are tested along with
 * the card. The captioned values are then read back through their accessibility labels, which also
 * fixes their order.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import { attendanceDay } from '@/core/payload/records/attendance';
import { theme } from '@/theme';
import { AttendanceDayDetail } from './AttendanceDayDetail';

/**
 * The render is asynchronous, so a test must await this before it queries the screen.
 */
function showDay(day: JsonObject) {
  return renderAsync(
    <PaperProvider theme={theme}>
      <AttendanceDayDetail day={attendanceDay.read(day)} />
    </PaperProvider>,
  );
}

/** The captioned values in their order, as "caption, value". */
const values = () =>
  screen
    .getAllByLabelText(/^(Check-in|Check-out|Worked|Late|Early exit), /)
    .map((pair) => pair.props.accessibilityLabel);

test('a full day shows its date, status, shift, times and the correction note', async () => {
  await showDay({
    date: '2026-03-05',
    status: 'late',
    shift: 'General 09:00–17:00',
    check_in: '09:20:00',
    check_out: '17:45',
    working_minutes: 485,
    late_minutes: 20,
    early_minutes: '0',
    corrected: true,
  });
  expect(screen.getByText('05 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByTestId('attendance-status')).toHaveTextContent('Late');
  expect(screen.getByText('General 09:00–17:00')).toBeOnTheScreen();
  // 485 minutes are 8 × 60 + 5, hence "8h 5m". Times are accepted with or without seconds, and
  // early_minutes "0" leaves out the Early exit value.
  expect(values()).toEqual(['Check-in, 9:20 AM', 'Check-out, 5:45 PM', 'Worked, 8h 5m', 'Late, 20m']);
  expect(screen.getByText('This day includes an HR correction.')).toBeOnTheScreen();
});

test('a sparse day falls back on every field', async () => {
  // No date, status, shift or times are given, and corrected is the text "true", which does not
  // count as the boolean.
  await showDay({ late_minutes: 0, early_minutes: 15, corrected: 'true' });
  expect(screen.getByText('Attendance')).toBeOnTheScreen();
  expect(screen.getByText('Not configured')).toHaveStyle({ color: '#718096' });
  expect(screen.getByText('Shift not assigned')).toBeOnTheScreen();
  expect(values()).toEqual(['Check-in, —', 'Check-out, —', 'Worked, 0m', 'Early exit, 15m']);
  expect(screen.queryByText('This day includes an HR correction.')).toBeNull();
});

// The first date has the right form but names a day that does not exist; the second has no date
// form at all.
test.each([
  ['2026-02-30', '2026-02-30'],
  ['yesterday', 'yesterday'],
])('a date %j that does not parse is shown as it is', async (date, title) => {
  await showDay({ date, status: 'Present' });
  expect(screen.getByText(title)).toBeOnTheScreen();
  // The capitalised "Present" is not matched to the status "present".
  expect(screen.getByText('Not configured')).toBeOnTheScreen();
});

test('the status pill carries the status colour on a 12 % background', async () => {
  await showDay({ date: '2026-03-05', status: 'absent' });
  const label = screen.getByText('Absent');
  expect(label).toHaveStyle({ color: '#D65C5C' });
  // #D65C5C written in decimal is 214, 92, 92, so text and background share one colour and differ
  // in opacity.
  expect(screen.getByTestId('attendance-status')).toHaveStyle({ backgroundColor: 'rgba(214, 92, 92, 0.12)' });
});
