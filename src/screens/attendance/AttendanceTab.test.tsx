/*
 * Runs the whole Attendance tab against a test service and checks its three forms: spinner, month
 * and error. A test either lets the service answer at once or holds the request, looks at the
 * screen in between and then releases the answer. Props are changed by rendering the same tree
 * again, so the tab keeps its state as it would in the app. Requests still held when a test ends
 * are answered in the cleanup. The last tests cover what a screen reader is told and where its
 * focus goes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Providers } from '@/test/render';
import { TestService, ok, refuse, testApi, type Answer } from '@/test/testService';
import { AttendanceTab, type AttendanceTabProps } from './AttendanceTab';

/**
 * Takes the place of the service's own message when the answer is a 404.
 */
const NOT_OFFERED =
  'The attendance calendar needs a server update. Recent punch activity is shown below when available.';
const BOUNDARY_NOTE =
  'Status, shift rules and working time come from your institution’s attendance engine. This screen does not change finalized records.';
/**
 * Belongs to the error form; the month form shows the punches without it.
 */
const RAW_EVENTS_NOTE =
  'These are raw device events. Your institution’s HR system calculates final attendance status and working hours.';

/**
 * The days cover a late one with a shift, one whose status is not recognised because of its
 * capital letter, and the campus day itself, which is selected at first.
 */
const march: JsonObject = {
  month: '2026-03',
  campus_date: '2026-03-10',
  summary: { status_counts: { present: 10, late: 2, half_day: 1 } },
  days: [
    { date: '2026-03-02', status: 'late', shift: 'General 09:00–17:00', late_minutes: 12 },
    { date: '2026-03-03', status: 'Present' },
    { date: '2026-03-10', status: 'present', check_in: '09:05:00', working_minutes: 485 },
  ],
};

/** Twelve punches, one a day, each shown as "DD Mar · 09:00". */
const twelvePunches: JsonObject = {
  punches: Array.from({ length: 12 }, (_, index) => ({
    direction: 'in',
    device_name: 'Gate 2',
    punched_at: `2026-03-${String(index + 1).padStart(2, '0')}T09:00:00`,
  })),
};
/**
 * The pattern is tied to the end of the text, so it finds the punch times and not the month label
 * "Mar 2026".
 */
const punchTimes = () => screen.queryAllByText(/ Mar · 09:00$/);

/**
 * Holds the lists themselves, not copies, so a request that arrives after hold was called is still
 * found at cleanup.
 */
const holds: ReturnType<TestService['hold']>[] = [];
// splice(0) empties the shared list while reading it, so no entry is carried into the next test.
// Resolving inside act lets the resulting state updates finish before the test is torn down.
afterEach(async () => {
  await act(async () => {
    for (const entry of holds.splice(0).flat()) entry.answer.resolve(refuse(503, 'The test is over.'));
  });
});

/** Holds the attendance answers until the test releases them (or the test ends). */
function hold(service: TestService) {
  // The returned list is empty until the tab sends its request, so a test waits for an entry or
  // triggers the request before it reads one.
  const pending = service.hold('GET', 'hr/attendance');
  holds.push(pending);
  return pending;
}

/**
 * Props given by the test override the defaults: an empty dashboard and an active tab.
 */
function renderTab(service: TestService, props: Partial<AttendanceTabProps> = {}) {
  const { api } = testApi(service);
  const onRefresh = jest.fn(() => Promise.resolve());
  let current: AttendanceTabProps = { dashboard: {}, api, onRefresh, active: true, ...props };
  const tree = (inputs: AttendanceTabProps) => (
    <Providers>
      <AttendanceTab {...inputs} />
    </Providers>
  );
  const view = render(tree(current));
  // Changes build up over the props used last: after active is set to false, a later change of the
  // dashboard leaves the tab hidden.
  const update = (changes: Partial<AttendanceTabProps>) => {
    current = { ...current, ...changes };
    view.rerender(tree(current));
  };
  return { onRefresh, update };
}

/**
 * Accepts undefined because it is called with pending[0]; if no request has arrived, it throws and
 * the test fails.
 */
async function release(entry: { answer: { resolve: (answer: Answer) => void } } | undefined, answer: Answer) {
  await act(async () => entry!.answer.resolve(answer));
}

const dayButtons = () => screen.queryAllByRole('button', { name: /^\d\d Mar 2026, / });

test('the loading form shows only the spinner under the always-enabled refresh button', async () => {
  const service = new TestService();
  const pending = hold(service);
  renderTab(service, { dashboard: twelvePunches });
  // Waits until the request has reached the service, so the checks below see a load that is really
  // under way.
  await waitFor(() => expect(pending).toHaveLength(1));
  expect(screen.getByText('Attendance')).toBeOnTheScreen();
  expect(screen.getByText('Your calculated monthly record')).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Refresh attendance' })).toBeEnabled();
  expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();
  // The dashboard does carry twelve punches; they stay hidden while the month loads.
  expect(punchTimes()).toHaveLength(0);
});

test('the month form shows counts, calendar, the campus day, the note and the first 10 punches', async () => {
  renderTab(new TestService().on('GET', 'hr/attendance', ok(march)), { dashboard: twelvePunches });
  expect(await screen.findByText('Mar 2026')).toBeOnTheScreen();
  // Present gathers 10 present, 2 late and 1 half_day into 13. The other chips are shown at 0
  // although the payload does not name them.
  for (const chip of ['Present  13', 'Absent  0', 'Leave  0', 'Issues  0'])
    expect(screen.getByText(chip)).toBeOnTheScreen();
  // Three records give three buttons; the other days of March are not pressable.
  expect(dayButtons().map((button) => button.props.accessibilityLabel)).toEqual([
    '02 Mar 2026, Late',
    '03 Mar 2026, Not configured',
    '10 Mar 2026, Present',
  ]);
  // Matches the title of the detail card, because the calendar's own label goes on with ",
  // Present".
  expect(screen.getByText('10 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('8h 5m')).toBeOnTheScreen();
  expect(screen.getByText(BOUNDARY_NOTE)).toBeOnTheScreen();
  expect(screen.getByText('Recent device activity')).toBeOnTheScreen();
  // Ten of the twelve punches are shown, 01 to 10 March, in the order of the payload.
  expect(punchTimes().map((time) => time.props.children)).toEqual(
    Array.from({ length: 10 }, (_, index) => `${String(index + 1).padStart(2, '0')} Mar · 09:00`),
  );
  expect(screen.queryByText(RAW_EVENTS_NOTE)).toBeNull();
  expect(screen.queryByText('No attendance days in this month')).toBeNull();
  expect(screen.queryByLabelText('Refreshing attendance')).toBeNull();
});

test('tapping a day moves the highlight and the detail to it', async () => {
  renderTab(new TestService().on('GET', 'hr/attendance', ok(march)));
  const late = await screen.findByRole('button', { name: '02 Mar 2026, Late' });
  // The campus day is selected before anything is tapped.
  expect(screen.getByRole('button', { name: '10 Mar 2026, Present' })).toBeSelected();

  fireEvent.press(late);
  expect(screen.getByRole('button', { name: '02 Mar 2026, Late' })).toBeSelected();
  expect(screen.getByRole('button', { name: '10 Mar 2026, Present' })).not.toBeSelected();
  expect(screen.getByText('02 Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('General 09:00–17:00')).toBeOnTheScreen();
  expect(screen.getByText('12m')).toBeOnTheScreen();
  // The earlier day's card is replaced, not joined by a second one.
  expect(screen.queryByText('10 Mar 2026')).toBeNull();
});

test('a silent reload keeps the month under a progress bar; a failed one adds the refresh error', async () => {
  const service = new TestService().on('GET', 'hr/attendance', ok(march));
  const { update } = renderTab(service);
  await screen.findByText('Mar 2026');
  // Set after the first load, so that load is answered at once and the reload below is the one
  // held.
  const pending = hold(service);

  // The new object is as empty as the old one; its changed identity is enough to start a reload.
  update({ dashboard: {} });
  expect(screen.getByLabelText('Refreshing attendance')).toBeOnTheScreen();
  expect(screen.getByText('Mar 2026')).toBeOnTheScreen();

  await release(pending[0], refuse(503, 'Try again soon.'));
  expect(
    screen.getByText('Attendance could not refresh. Showing the last loaded record. Try again soon.'),
  ).toBeOnTheScreen();
  // The failed reload leaves both the month and the selected day in place.
  expect(screen.getByText('Mar 2026')).toBeOnTheScreen();
  expect(screen.getByText('10 Mar 2026')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Refreshing attendance')).toBeNull();
});

test('the legend under the calendar opens on request and lists the marks the month shows', async () => {
  // Adds two days that must not reach the legend: one in April, and one without a date, which
  // cannot be placed in a cell.
  const days = [...(march.days as JsonObject[]), { date: '2026-04-01', status: 'absent' }, { status: 'holiday' }];
  renderTab(new TestService().on('GET', 'hr/attendance', ok({ ...march, days })));
  const toggle = await screen.findByRole('button', { name: 'What the marks mean' });
  expect(toggle).not.toBeExpanded();
  expect(screen.queryByLabelText('Calendar marks')).toBeNull();

  fireEvent.press(toggle);
  expect(screen.getByRole('button', { name: 'What the marks mean' })).toBeExpanded();
  // A day outside the month or without a date draws no mark, so it has no entry.
  expect(screen.getAllByTestId('calendar-legend-entry').map((entry) => entry.props.accessibilityLabel)).toEqual([
    'P: Present',
    'L: Late',
    'Question mark: Not configured',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'What the marks mean' }));
  expect(screen.queryByTestId('calendar-legend-entry')).toBeNull();
});

test('the month buttons load the next month behind the spinner', async () => {
  // Answers by the month asked for: the first request gets March, and the one sent by the button
  // asks for 2026-04.
  const service = new TestService().on('GET', 'hr/attendance', (request) =>
    ok(request.query.month === '2026-04' ? { month: '2026-04', days: [] } : march),
  );
  renderTab(service);
  fireEvent.press(await screen.findByRole('button', { name: 'Next month' }));
  // Checked straight after the press, before the answer arrives.
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Apr 2026')).toBeOnTheScreen();
});

test('a month without days shows the calendar unmarked, no detail and the empty card', async () => {
  renderTab(
    new TestService().on('GET', 'hr/attendance', ok({ month: '2026-04', days: [], summary: { status_counts: {} } })),
  );
  expect(await screen.findByText('No attendance days in this month')).toBeOnTheScreen();
  expect(screen.getByText('Apr 2026')).toBeOnTheScreen();
  // April has 30 days, so a 30 and no 31 shows that the grid follows the month even without
  // records.
  expect(screen.getByText('30')).toBeOnTheScreen();
  expect(screen.queryByText('31')).toBeNull();
  expect(screen.queryAllByRole('button', { name: /Apr 2026/ })).toHaveLength(0);
  // An empty map of counts draws no chips, not even chips at 0.
  expect(screen.queryByText(/^Present/)).toBeNull();
  expect(screen.getByText(BOUNDARY_NOTE)).toBeOnTheScreen();
});

test('the error form shows the failure, every punch and the raw-events note; Retry reloads', async () => {
  const service = new TestService().on('GET', 'hr/attendance', refuse(404, 'Not found'));
  const { onRefresh } = renderTab(service, { dashboard: twelvePunches });
  expect(await screen.findByText(NOT_OFFERED)).toBeOnTheScreen();
  expect(screen.getByText(RAW_EVENTS_NOTE)).toBeOnTheScreen();
  // The limit of 10 belongs to the month form; here the full list is shown.
  expect(punchTimes()).toHaveLength(12);
  expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Retry does two things: it tells the parent to refresh and it sends a second request for the
  // month.
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(service.requestsTo('GET', 'hr/attendance')).toHaveLength(2));
  // No month has been loaded yet, so the repeated request names none.
  expect(service.requestsTo('GET', 'hr/attendance')[1]!.query).toEqual({});
});

test('the error form without punches shows only the failure', async () => {
  renderTab(new TestService().on('GET', 'hr/attendance', refuse(500, 'Attendance is offline.')));
  // For a 500 the service's own message is shown, unlike the 404 above.
  expect(await screen.findByText('Attendance is offline.')).toBeOnTheScreen();
  expect(screen.queryByText('Recent device activity')).toBeNull();
  expect(screen.queryByText(RAW_EVENTS_NOTE)).toBeNull();
});

test('a screen reader hears the month with its selected day, then each day chosen, and nothing while hidden', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // spyOn gives back an existing mock if the function already is one, so calls left from earlier
  // tests are dropped first.
  announce.mockClear();
  const service = new TestService().on('GET', 'hr/attendance', ok(march));
  // Starts hidden, so the announcement has to come from the tab becoming active.
  const { update } = renderTab(service, { active: false });
  update({ active: true });
  expect(await screen.findByText('Mar 2026')).toBeOnTheScreen();
  // A new month is announced together with its selected day; the press below then announces the
  // day alone.
  await waitFor(() => expect(announce).toHaveBeenCalledWith('Mar 2026. 10 Mar 2026, Present'));
  fireEvent.press(screen.getByRole('button', { name: '02 Mar 2026, Late' }));
  expect(announce).toHaveBeenLastCalledWith('02 Mar 2026, Late');
  update({ active: false });
  update({ dashboard: { punches: [] } });
  // Still the two calls from above: neither hiding the tab nor changing the dashboard while hidden
  // adds one.
  expect(announce).toHaveBeenCalledTimes(2);
  announce.mockRestore();
});

describe('on a phone, the month button pressed', () => {
  type Element = ReturnType<typeof screen.getByRole>;
  /** The layout event the phone delivers once a view is drawn: its target is the view's own host. */
  const drawn = (element: Element) =>
    fireEvent(element, 'layout', {
      currentTarget: element,
      nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 44 } },
    });

  test.each(['Previous month', 'Next month'])(
    '(%s) takes the screen reader’s focus back once the month is drawn again',
    async (name) => {
      // Replaced by an empty function, so the call is recorded and nothing is sent to the
      // platform.
      const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
      focused.mockClear();
      const service = new TestService().on('GET', 'hr/attendance', ok(march));
      renderTab(service);
      const first = await screen.findByRole('button', { name });
      drawn(first);
      // The remaining buttons are laid out too, so the first drawing is complete before a month
      // button is pressed.
      for (const other of screen.getAllByRole('button')) if (other !== first) drawn(other);
      const pending = hold(service);

      fireEvent.press(first);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      // March is shown, so the next month is 2026-04 and the previous one 2026-02.
      await release(pending[0], ok({ month: name === 'Next month' ? '2026-04' : '2026-02', days: [] }));
      const again = await screen.findByRole('button', { name });
      // The spinner took the buttons off the screen, so this is a new element with the same name;
      // focus sent to the old one would be lost.
      expect(again).not.toBe(first);
      // Not before it is drawn: the view would not be on the screen yet.
      expect(focused).not.toHaveBeenCalled();
      for (const other of screen.getAllByRole('button')) drawn(other);

      // Compared by what they are: printing a rendered element on failure would not end.
      const sent = focused.mock.calls.map(([target, event]) => ({
        name: (target as unknown as Element).props.accessibilityLabel,
        redrawn: target === (again as unknown),
        event,
      }));
      // Every button received a layout event, yet a single focus event is sent, and it goes to the
      // new copy of the button that was pressed.
      expect(sent).toEqual([{ name, redrawn: true, event: 'focus' }]);
      focused.mockRestore();
    },
  );
});
