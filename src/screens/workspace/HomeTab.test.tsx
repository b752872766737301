/*
 * Renders Home by itself on raw dashboard JSON and checks what the page shows and which callback
 * its controls call. Home reads the payload on its own, so partial and malformed payloads go in as
 * they are and have to come out as defaults or absent sections. The `full` payload holds more
 * entries than Home shows, which makes the cut-offs visible, while payloads with one field isolate
 * a single section or header rule.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import { renderWithProviders } from '@/test/render';
import { deferred, testApi, testSession } from '@/test/testService';
import { HomeTab } from './HomeTab';

/**
 * The callbacks are mocks, returned so that a test can check them. `account` sets fields of the
 * session, such as the name the greeting falls back to, and a test that needs a reload to stay
 * pending passes its own `onRefresh`.
 */
function showHome(dashboard: JsonObject, account: JsonObject = {}, onRefresh = jest.fn(() => Promise.resolve())) {
  const { api } = testApi(undefined, testSession(account));
  const onOpenApprovals = jest.fn();
  const onSelectTab = jest.fn();
  renderWithProviders(
    <HomeTab
      dashboard={dashboard}
      session={api.session}
      api={api}
      onRefresh={onRefresh}
      onOpenApprovals={onOpenApprovals}
      onSelectTab={onSelectTab}
    />,
  );
  return { onRefresh, onOpenApprovals, onSelectTab };
}

/**
 * The first punch is "out" and the second "in", so the text "Check-out event" proves which one was
 * taken. Two policy names appear both as balances and as leaves, while "Earned leave" and "Duty
 * leave" stand third in their lists and must be cut off.
 */
const full: JsonObject = {
  staff: { full_name: 'Asha Rao', employee_code: 'EMP-007' },
  punches: [{ direction: 'out', punched_at: '2025-03-05T18:02:00' }, { direction: 'in' }, {}],
  balances: [{ name: 'Casual leave' }, { name: 'Sick leave' }, { name: 'Earned leave' }],
  approval_inbox: [{}, {}, {}],
  leaves: [{ policy_name: 'Casual leave' }, { policy_name: 'Sick leave' }, { policy_name: 'Duty leave' }],
  payroll: [{ month: '2025-03' }, { month: '2025-02' }],
  notifications: [1, 2, 3, 4, 5].map((n) => ({ message: `Notice ${n}`, created_at: '2025-03-0' + n })),
};

/**
 * The headings that depend on a list having entries. "Your day" and "Quick actions" are left out
 * because they show with any payload.
 */
const sections = [
  'Leave balance',
  'Needs your attention',
  'Recent leave requests',
  'Latest published payslip',
  'HR updates',
];
/**
 * Spelled out here instead of read from `notes`, so a change to that text fails until both agree.
 */
const note =
  'Attendance status and working hours are calculated by your institution’s HR system. This view shows device punch activity only.';

describe('sections', () => {
  test.each([
    ['balances', 'Leave balance'],
    ['approval_inbox', 'Needs your attention'],
    ['leaves', 'Recent leave requests'],
    ['payroll', 'Latest published payslip'],
    ['notifications', 'HR updates'],
  ])('only %s with entries shows only %j', (key, heading) => {
    // One empty record is enough to open a section: Home looks at how many entries there are, and
    // their missing fields fall to defaults.
    showHome({ [key]: [{}] });
    for (const title of sections) {
      if (title === heading) expect(screen.getByText(title)).toBeOnTheScreen();
      else expect(screen.queryByText(title)).toBeNull();
    }
  });

  // A value that is not a list counts as an empty one, so an `approval_inbox` of 3 does not mean
  // three approvals.
  test.each([
    ['an empty dashboard', {}],
    ['lists of the wrong type', { balances: {}, approval_inbox: 3, leaves: 'x', payroll: null, notifications: true }],
  ])('%s shows the fixed items and no optional section', (_, dashboard) => {
    showHome(dashboard);
    for (const title of ['Your day', 'Quick actions', 'Recent punch activity', note]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    for (const title of sections) expect(screen.queryByText(title)).toBeNull();
  });

  test('long lists show at most two balances, two leave tiles, one payslip and two notices', () => {
    showHome(full);
    // Two names, each once as a balance and once as a leave tile, make four matches.
    expect(screen.getAllByText(/^Casual leave$|^Sick leave$/)).toHaveLength(4);
    expect(screen.queryByText('Earned leave')).toBeNull();
    expect(screen.queryByText('Duty leave')).toBeNull();
    // Home takes the first payroll row as it stands and does not sort by month.
    expect(screen.getByText('Mar 2025')).toBeOnTheScreen();
    expect(screen.queryByText('Feb 2025')).toBeNull();
    expect(screen.getAllByTestId('notice-tile')).toHaveLength(2);
    expect(screen.getByText('Notice 1')).toBeOnTheScreen();
    expect(screen.getByText('Notice 2')).toBeOnTheScreen();
    expect(screen.queryByText('Notice 3')).toBeNull();
  });

  test('leave tiles on Home do not react to taps', () => {
    showHome(full);
    expect(screen.queryByRole('button', { name: /Casual leave/ })).toBeNull();
  });
});

describe('header', () => {
  // As a hook this also runs after a failed expectation, where a reset at the end of the test
  // would be skipped and leave the faked clock to the next one.
  afterEach(() => jest.useRealTimers());

  test('greets by the time of day and the first word of the staff name', () => {
    // The test needs a fixed clock, so the listed functions, which promises and rendering lean on,
    // stay real. Months count from zero: this is 5 March 2025 at 18:30 local time.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
      now: new Date(2025, 2, 5, 18, 30),
    });
    showHome({ staff: { full_name: 'Alpha Beta Gamma' } });
    expect(screen.getByText('Good evening,')).toBeOnTheScreen();
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Alpha', { exact: true });
    // The initials come from the first two words, so three words give AB and not AG.
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });

  // An absent or null full name falls back to the session, but an empty one does not, because `??`
  // replaces only null and undefined.
  test.each([
    ['a payload without staff uses the session name', {}, 'Asha'],
    ['a null full name uses the session name', { staff: { full_name: null } }, 'Asha'],
    ['a one-word name shows whole', { staff: { full_name: 'Meenakshi' } }, 'Meenakshi'],
    ['leading spaces are skipped', { staff: { full_name: '  alpha   beta gamma' } }, 'alpha'],
    // Only a space cuts the name: a tab or a no-break space belongs to it.
    ['a tab does not end the first word', { staff: { full_name: 'Ravi\tKumar' } }, 'Ravi\tKumar'],
    ['a no-break space does not end it', { staff: { full_name: 'Asha\u00a0Rao Kumar' } }, 'Asha\u00a0Rao'],
    ['leading tabs and no-break spaces are skipped too', { staff: { full_name: '\t\u00a0 Dev Raj' } }, 'Dev'],
    ['a name of only spaces stays empty', { staff: { full_name: '   ' } }, ''],
    ['an empty full name stays empty', { staff: { full_name: '' } }, ''],
  ])('%s', (_, dashboard, want) => {
    // The session name is the same for all rows, so "Asha" in the first two can only be the
    // fallback.
    showHome(dashboard, { name: 'Asha Rao' });
    // Compared as written: the default comparison folds every white space into one space.
    expect(screen.getAllByRole('header')[0]).toHaveTextContent(want, { exact: true, normalizer: (text) => text });
  });

  test('without staff the identity card shows Employee, E and the code Employee', () => {
    showHome({}, { name: 'Asha Rao' });
    // The name, the code and the organisation are joined without a separator. The session's name
    // is given but must not appear here, as it serves the greeting alone.
    expect(screen.getByTestId('identity-lines')).toHaveTextContent('EmployeeEmployeeQuorVane Demo Institute', {
      exact: true,
    });
    expect(screen.getByText('E')).toBeOnTheScreen();
  });

  test('the lower-case name with extra spaces still has the initials AB', () => {
    showHome({ staff: { full_name: '  alpha   beta gamma' } });
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });
});

describe('today card', () => {
  test('no punches: 0 loaded and the none text', () => {
    showHome({ punches: [] });
    expect(screen.getByText('0 loaded')).toBeOnTheScreen();
    expect(screen.getByText('No recent punch event is available.')).toBeOnTheScreen();
  });

  test('shows the first punch and the count', () => {
    showHome(full);
    expect(screen.getByText('3 loaded')).toBeOnTheScreen();
    expect(screen.getByText('Check-out event')).toBeOnTheScreen();
    expect(screen.getByText('05 Mar · 18:02')).toBeOnTheScreen();
    expect(screen.queryByText('Check-in event')).toBeNull();
    expect(screen.queryByText('No recent punch event is available.')).toBeNull();
  });

  test('a punch without fields is a plain punch event', () => {
    // A string in place of a record still counts as a punch, with its fields missing. Without a
    // direction it is neither a check-in nor a check-out.
    showHome({ punches: ['not an object'] });
    expect(screen.getByText('1 loaded')).toBeOnTheScreen();
    expect(screen.getByText('Punch event')).toBeOnTheScreen();
  });
});

describe('approvals', () => {
  test.each([
    [1, '1 request to review'],
    [3, '3 requests to review'],
  ])('%i assigned reads %j', (count, title) => {
    showHome({ approval_inbox: Array.from({ length: count }, () => ({})) });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Only requests currently assigned to you appear here.')).toBeOnTheScreen();
  });

  test('the card and the link open the approvals', () => {
    const { onOpenApprovals, onSelectTab } = showHome(full);
    // The card is matched by a pattern because its button name also holds the subtitle.
    fireEvent.press(screen.getByRole('button', { name: /3 requests to review/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Open approvals' }));
    expect(onOpenApprovals).toHaveBeenCalledTimes(2);
    expect(onSelectTab).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  // A name given as a string has to match whole, so "View" does not also find "View all" or "View
  // punch activity".
  test.each([
    ['Apply leave', 'leave'],
    ['Attendance', 'attendance'],
    ['Payslips', 'payslips'],
    ['View punch activity', 'attendance'],
    ['View all', 'leave'],
    ['See leave', 'leave'],
    ['View', 'payslips'],
  ])('%j selects the tab %j', (name, tab) => {
    const { onSelectTab, onOpenApprovals } = showHome(full);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onSelectTab).toHaveBeenCalledTimes(1);
    expect(onSelectTab).toHaveBeenCalledWith(tab);
    expect(onOpenApprovals).not.toHaveBeenCalled();
  });

  test('"Punch activity" is link text without an action', () => {
    showHome(full);
    expect(screen.getByText('Punch activity')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Punch activity' })).toBeNull();
  });
});

describe('refresh', () => {
  test('the refresh button calls onRefresh', () => {
    const { onRefresh } = showHome({});
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('pull-to-refresh holds its indicator until the reload ends', async () => {
    // Stays pending until the test resolves it, which makes the time during the reload observable.
    const reload = deferred<void>();
    const { onRefresh } = showHome(
      {},
      {},
      jest.fn(() => reload.promise),
    );
    // A function, because each render creates a new refresh control; props kept from an earlier
    // one would go on showing the old flag.
    const refreshControl = () => screen.getByTestId('home-list').props.refreshControl.props;

    act(() => refreshControl().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);

    // The async `act` lets the code after the awaited reload run and draw before the flag is read.
    await act(async () => reload.resolve());
    expect(refreshControl().refreshing).toBe(false);
  });
});
