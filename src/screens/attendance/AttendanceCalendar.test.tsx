/*
 * Renders the weekday header and one month's grid together, then checks what a user would find
 * there: the order of the cells, badges, colours, accessible names and taps. Cells are found by
 * test ids that carry their date, and days with a record by their button name. Each test builds
 * its own month through one helper.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import { attendanceDay } from '@/core/payload/records/attendance';
import { theme } from '@/theme';
import { AttendanceCalendar, WeekdayHeader } from './AttendanceCalendar';
import { monthDateOf } from './month';

/**
 * Only the days passed in get an entry in the map, keyed by their date text. A day left out has no
 * record at all, which the calendar treats differently from a record without a status. The promise
 * resolves to the onSelect mock once the calendar is rendered.
 */
function showCalendar(month: string, days: JsonObject[], selectedDate: string | null = null) {
  const onSelect = jest.fn();
  const daysByDate = new Map(days.map((day) => [String(day.date), attendanceDay.read(day)]));
  return renderAsync(
    <PaperProvider theme={theme}>
      <WeekdayHeader />
      <AttendanceCalendar
        monthDate={monthDateOf(month)}
        daysByDate={daysByDate}
        selectedDate={selectedDate}
        onSelect={onSelect}
      />
    </PaperProvider>,
  ).then(() => onSelect);
}

test('the header reads Monday to Sunday', async () => {
  await showCalendar('2026-06', []);
  // T and S each stand for two days, so the labels are compared as an ordered list. The month has
  // no records, so no badge letter can slip into the match.
  expect(screen.getAllByText(/^[MTWFS]$/).map((label) => label.props.children)).toEqual([
    'M',
    'T',
    'W',
    'T',
    'F',
    'S',
    'S',
  ]);
});

// The second column is the number of days between Monday and the 1st: 1 June 2026 is a Monday,
// giving 0, and 1 March 2026 a Sunday, giving 6. February 2027 fills exactly four weeks, and
// February 2028 has a leap day.
test.each([
  ['2026-06', 0, 30],
  ['2026-03', 6, 31],
  ['2027-02', 0, 28],
  ['2028-02', 1, 29],
])('%s leaves %i blanks before day 1 and shows %i days', async (month, lead, days) => {
  await showCalendar(month, []);
  const cells = screen.getAllByTestId(/^calendar-(blank|day-)/).map((cell) => cell.props.testID);
  // The grid keeps six weeks of seven cells whatever the month. March 2026 needs the sixth: 6
  // blanks and 31 days make 37 cells, leaving 5 blanks at the end.
  expect(cells).toHaveLength(42);
  expect(cells.indexOf(`calendar-day-${month}-01`)).toBe(lead);
  expect(cells.slice(lead, lead + days)).toEqual(
    Array.from({ length: days }, (_, index) => `calendar-day-${month}-${String(index + 1).padStart(2, '0')}`),
  );
  expect(cells.filter((cell) => cell === 'calendar-blank')).toHaveLength(42 - days);
});

test('a day with a record shows its badge in its colour and reports its date when tapped', async () => {
  // The second record has no status on purpose: it still gets a badge, "?", and can be tapped,
  // under the name "Not configured".
  const onSelect = await showCalendar('2026-03', [{ date: '2026-03-05', status: 'absent' }, { date: '2026-03-06' }]);
  expect(screen.getByText('A')).toHaveStyle({ color: '#D65C5C' });
  expect(screen.getByTestId('calendar-badge-2026-03-05')).toHaveStyle({ backgroundColor: 'rgba(214, 92, 92, 0.13)' });
  expect(screen.getByText('?')).toHaveStyle({ color: '#718096' });

  fireEvent.press(screen.getByRole('button', { name: '05 Mar 2026, Absent' }));
  expect(onSelect).toHaveBeenCalledWith('2026-03-05');
  fireEvent.press(screen.getByRole('button', { name: '06 Mar 2026, Not configured' }));
  expect(onSelect).toHaveBeenLastCalledWith('2026-03-06');
});

test('a day without a record is not a button and shows no badge', async () => {
  const onSelect = await showCalendar('2026-03', [{ date: '2026-03-05', status: 'present' }]);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  // A text match is on the whole label, so '6' finds the 6th and not the 16th or 26th.
  fireEvent.press(screen.getByText('6'));
  expect(onSelect).not.toHaveBeenCalled();
  expect(screen.queryByTestId('calendar-badge-2026-03-06')).toBeNull();
});

test('only the selected date is highlighted', async () => {
  await showCalendar('2026-03', [{ date: '2026-03-05', status: 'present' }], '2026-03-05');
  expect(screen.getByRole('button', { name: '05 Mar 2026, Present' })).toHaveStyle({ backgroundColor: '#EAF2FF' });
  // Selection must also reach assistive technology, not just show as a background colour.
  expect(screen.getByRole('button', { name: '05 Mar 2026, Present' })).toBeSelected();
  expect(screen.getByTestId('calendar-day-2026-03-06')).toHaveStyle({ backgroundColor: '#F5F7FA' });
});
