/*
 * Draws the More tab from a dashboard payload and a test session, with mocks for signing out and
 * for opening the approvals. Account rows come from the session, approvals and notifications from
 * the dashboard, and the identity card from both, as the session name stands in when the payload
 * has no usable staff record. The sign-out cases run on fake timers and move the clock on after
 * opening or closing the dialog, before they look at the result.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import { renderWithProviders } from '@/test/render';
import { deferred, testApi, testSession } from '@/test/testService';
import { MoreTab } from './MoreTab';

function showMore(
  dashboard: JsonObject,
  options: { account?: JsonObject; organizationCode?: string; onSignOut?: () => Promise<void> } = {},
) {
  // The tab is given the session held by the client, so both work from the same one.
  const { api } = testApi(undefined, testSession(options.account, { organizationCode: options.organizationCode }));
  const onSignOut = jest.fn(options.onSignOut ?? (() => Promise.resolve()));
  const onOpenApprovals = jest.fn();
  renderWithProviders(
    <MoreTab
      dashboard={dashboard}
      session={api.session}
      api={api}
      onSignOut={onSignOut}
      onOpenApprovals={onOpenApprovals}
    />,
  );
  return { onSignOut, onOpenApprovals };
}

/**
 * All entries carry the same time, so the order on screen can come only from their place in the
 * payload.
 */
const notifications = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ message: `Notice ${n + 1}`, created_at: '2025-03-05T09:07:00' }));

describe('profile and account', () => {
  // An empty staff object counts as no staff at all; otherwise the card would read "Employee" as
  // its name instead of the session's.
  test.each([
    ['without staff', {}],
    ['with an empty staff object', { staff: {} }],
    ['with staff that is not an object', { staff: 'Asha' }],
  ])('%s the identity card is built from the session name', (_, dashboard) => {
    showMore(dashboard, { account: { name: 'Meera Iyer' } });
    expect(screen.getByText('More')).toBeOnTheScreen();
    // The column's texts run together without a gap: the code's fallback "Employee", the session
    // name, no detail line, then the organisation.
    expect(screen.getByTestId('identity-lines')).toHaveTextContent('EmployeeMeera IyerQuorVane Demo Institute', {
      exact: true,
    });
    expect(screen.getByText('MI')).toBeOnTheScreen();
  });

  // With a designation but no department, the detail line is "Lecturer" alone, without the
  // separator.
  test('a staff record is shown as it is', () => {
    showMore({ staff: { full_name: 'Asha Rao', employee_code: 'EMP-007', designation: 'Lecturer' } });
    expect(screen.getByTestId('identity-lines')).toHaveTextContent('EMP-007Asha RaoLecturerQuorVane Demo Institute', {
      exact: true,
    });
  });

  // Both underscores of the role become spaces, not just the first. The code keeps its trailing
  // space, which the default normalizer would strip before comparing.
  test('shows the email, the role with spaces and the organisation code as stored', () => {
    showMore({}, { account: { email: 'asha@demo.test', role: 'hr_admin_team' }, organizationCode: 'demo ' });
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText('Work email')).toBeOnTheScreen();
    expect(screen.getByText('asha@demo.test')).toBeOnTheScreen();
    expect(screen.getByText('Signed in as')).toBeOnTheScreen();
    expect(screen.getByText('hr admin team')).toBeOnTheScreen();
    expect(screen.getByText('Organization')).toBeOnTheScreen();
    expect(
      screen.getByText('demo ', { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }),
    ).toBeOnTheScreen();
  });

  // Exactly one match shows that the placeholder belongs to the email row and that the empty code
  // beside it did not get one.
  test('an empty email reads "Not provided"; an empty organisation code has no placeholder', () => {
    showMore({}, { account: { email: '' }, organizationCode: '' });
    expect(screen.getAllByText('Not provided')).toHaveLength(1);
  });
});

describe('approvals and notifications', () => {
  // The title counts the entries without looking into them, so a list of nulls is enough. The
  // wording stays plural for one.
  test.each([
    [1, '1 assigned approvals'],
    [4, '4 assigned approvals'],
  ])('%i assigned reads %j and opens the approvals', (count, title) => {
    const { onOpenApprovals } = showMore({ approval_inbox: Array.from({ length: count }, () => null) });
    expect(screen.getByText('Review requests currently routed to you.')).toBeOnTheScreen();
    // Only the start of the button's name is matched, as more text may follow the title in it.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(onOpenApprovals).toHaveBeenCalledTimes(1);
  });

  test('nothing assigned and no notifications: neither card nor heading', () => {
    showMore({ approval_inbox: [], notifications: [] });
    expect(screen.queryByText(/assigned approvals/)).toBeNull();
    expect(screen.queryByText('Recent HR notifications')).toBeNull();
    expect(screen.queryByTestId('notice-tile')).toBeNull();
  });

  test('shows every notification in payload order, not only two', () => {
    showMore({ notifications: notifications(7) });
    expect(screen.getByText('Recent HR notifications')).toBeOnTheScreen();
    // The tiles are found in tree order, so comparing their messages as a list checks the order
    // and the number together.
    expect(
      screen.getAllByTestId('notice-tile').map((tile) => within(tile).getByText(/^Notice/).props.children),
    ).toEqual(['Notice 1', 'Notice 2', 'Notice 3', 'Notice 4', 'Notice 5', 'Notice 6', 'Notice 7']);
    expect(screen.getAllByText('05 Mar · 09:07')).toHaveLength(7);
  });

  // An entry without a message still gets a tile, with a fixed text in its place.
  test('a notification without fields reads "HR update"', () => {
    showMore({ notifications: [{}] });
    expect(screen.getByText('HR update')).toBeOnTheScreen();
  });
});

describe('sign-out', () => {
  // The three functions left real let promise callbacks and awaited act calls finish while the
  // timers stand still. The clock is faked before each render, so that timers started by the tab
  // belong to it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Moves the clock far enough for the dialog to finish opening or closing, inside act so that the
  // resulting state is drawn.
  const settle = () => act(() => jest.advanceTimersByTime(1000));
  const dialog = () => screen.queryByLabelText('Sign out?');

  // Returns the dialog so that callers can search within it: the page and the dialog each have a
  // button named "Sign out", and a search of the whole screen could not tell them apart.
  function openDialog() {
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    settle();
    const shown = dialog();
    expect(shown).toBeOnTheScreen();
    expect(within(shown!).getByText('You can sign in again with your organization account.')).toBeOnTheScreen();
    return shown!;
  }

  test('the sign-out button is red, followed by the footer line', () => {
    showMore({});
    expect(screen.getByText('Sign out')).toHaveStyle({ color: '#B43C45' });
    expect(screen.getByText('QuorVane HR · Employee workspace')).toBeOnTheScreen();
    expect(dialog()).toBeNull();
  });

  // The closing steps are functions because the dialog they look up exists only after it has been
  // opened in the test body.
  test.each([
    ['Cancel', () => fireEvent.press(within(dialog()!).getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s closes the dialog and stays signed in', (_, close) => {
    const { onSignOut } = showMore({});
    openDialog();
    close();
    settle();
    expect(dialog()).toBeNull();
    expect(onSignOut).not.toHaveBeenCalled();
  });

  test('"Sign out" in the dialog signs out once, also when confirmed again while signing out', async () => {
    // Signing out stays unfinished until the test resolves this promise, which keeps the tab in
    // its signing-out state for the presses below.
    const signOut = deferred<void>();
    const { onSignOut } = showMore({}, { onSignOut: () => signOut.promise });
    const confirm = within(openDialog()).getByRole('button', { name: 'Sign out' });
    // Two presses on the same button with no time passing between them, as in a double tap; the
    // second must not start another sign-out.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    settle();
    expect(dialog()).toBeNull();
    expect(onSignOut).toHaveBeenCalledTimes(1);

    // The dialog can be opened again while the first sign-out is pending, but confirming it adds
    // no call.
    fireEvent.press(within(openDialog()).getByRole('button', { name: 'Sign out' }));
    settle();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // Once the pending sign-out ends, the count is still one, so the extra confirmations were
    // dropped and not queued.
    await act(async () => signOut.resolve());
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
