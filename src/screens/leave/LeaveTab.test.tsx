/*
 * Renders the Leave tab from raw dashboard JSON and checks what it shows and where its buttons
 * lead. The payload travels through the test workspace into its context, where `TabPage` picks it
 * up, so reading malformed fields is tested along with the layout. Navigation is checked by the
 * top route, and in places by the requests that the pushed screen sends. The tab sends none
 * itself, so a recorded request means that a screen was opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '@/core/json';
import { renderStack, testWorkspace, topRoute } from '@/test/render';
import { ok, testApi } from '@/test/testService';
import { notes } from '@/screens/shared/texts';
import { useWorkspaceState } from '@/screens/shared/WorkspaceContext';
import { LeaveApplicationScreen } from './LeaveApplicationScreen';
import { LeaveDetailScreen } from './LeaveDetailScreen';
import { LeaveHistoryScreen } from './LeaveHistoryScreen';
import { LeaveTab } from './LeaveTab';

/** The leave screens the workspace pushes. */
const leaveScreens = {
  LeaveApplication: LeaveApplicationScreen,
  LeaveHistory: LeaveHistoryScreen,
  LeaveDetail: LeaveDetailScreen,
};

/**
 * `renderStack` takes the tab page as a component without props, so this one fetches what
 * `LeaveTab` needs from the workspace.
 */
function TabPage() {
  const workspace = useWorkspaceState();
  return <LeaveTab dashboard={workspace.dashboard} loading={workspace.loading} />;
}

/**
 * Covers two shapes of request: one with a policy, a text id and a date range, and a short leave
 * that has only a type, one date and two times, without id or status.
 */
const fullDashboard: JsonObject = {
  balances: [{ name: 'Casual leave', remaining: 8, reserved: 4, allowance: 12 }],
  leaves: [
    { id: '17', policy_name: 'Casual leave', status: 'approved', from_date: '2026-03-10', to_date: '2026-03-11' },
    { request_type: 'short', request_date: '2026-03-20', from_time: '10:00', to_time: '11:00' },
  ],
  policies: [{ id: 3, name: 'Casual leave' }],
};

function openTab(dashboard: JsonObject, loading = false) {
  const { api, service } = testApi();
  // One answer serves both pushed screens: the pattern matches the list and any detail path, and
  // the body holds `items` for the first and `leave` for the second.
  service.on('GET', /^hr\/leaves/, ok({ leave: {}, items: [] }));
  const workspace = testWorkspace({ api, session: api.session, dashboard, loading });
  const rendered = renderStack(leaveScreens, { workspace, tabs: TabPage });
  return { ...rendered, service };
}

/**
 * A text name must match in full, so this does not find the "Apply" button inside the list.
 */
const headerAction = () => screen.queryByRole('button', { name: 'Apply for leave' });

describe('LeaveTab', () => {
  // Leave is off only when `features` is a non-empty list without the exact text "leave". A
  // missing, malformed or empty value leaves it on, the comparison is case-sensitive, and an entry
  // such as 5 is passed over.
  test.each<[string, boolean, JsonValue | undefined]>([
    ['absent', true, undefined],
    ['not a list', true, 'leave'],
    ['an empty list', true, []],
    ['only "attendance"', false, ['attendance']],
    ['only "Leave"', false, ['Leave']],
    ['5 and "leave"', true, [5, 'leave']],
  ])('"features" %s: leave enabled %j', (_, enabled, features) => {
    // For the absent case the key is left out altogether, not set to undefined.
    openTab(features === undefined ? fullDashboard : { ...fullDashboard, features });
    expect(headerAction() !== null).toBe(enabled);
    expect(screen.queryByText('Request history') !== null).toBe(enabled);
    expect(screen.queryByText('Available balance') !== null).toBe(enabled);
    expect(screen.queryByText('Leave is not enabled') !== null).toBe(!enabled);
    if (!enabled) {
      expect(
        screen.getByText('Your institution has not enabled mobile leave access for this workspace.'),
      ).toBeOnTheScreen();
    }
  });

  test.each([
    ['enabled', [], true],
    ['disabled', ['payroll'], false],
  ])(
    'while loading with leave %s the body is only the spinner; the header action follows "features"',
    (_, features, action) => {
      openTab({ ...fullDashboard, features }, true);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(headerAction() !== null).toBe(action);
      // The dashboard does hold a "Casual leave" request, so its absence shows that loading hides
      // data that is already there.
      for (const text of ['Request history', 'Leave is not enabled', 'Casual leave']) {
        expect(screen.queryByText(text)).toBeNull();
      }
    },
  );

  test('shows balances, then the request history row, then every request', () => {
    openTab(fullDashboard);
    expect(screen.getByText('8')).toBeOnTheScreen();
    expect(screen.getByText('4 used of 12')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View all' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeOnTheScreen();
    expect(screen.getByText('2026-03-10 – 2026-03-11')).toBeOnTheScreen();
    // This request has no policy name; its title comes from the type "short", and its line from
    // the single date and the two times.
    expect(screen.getByText('Short leave')).toBeOnTheScreen();
    expect(screen.getByText('2026-03-20 · 10:00–11:00')).toBeOnTheScreen();
    expect(screen.queryByText('No leave requests')).toBeNull();
    expect(screen.queryByText(notes.noLeaveTypes)).toBeNull();
  });

  test('without balances, requests or policies: no balance section, the empty card, no "Apply", the note last', () => {
    // `balances` is missing and `leaves` is a text instead of a list; both must read as empty
    // rather than fail.
    const { navigation } = openTab({ policies: [], leaves: 'none' });
    expect(screen.queryByText('Available balance')).toBeNull();
    expect(screen.getByText('Your leave applications will appear here after you submit them.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    // Collects every non-empty text in tree order. A node's children may be one string or an array
    // of pieces, hence the flattening and joining before the order is compared.
    const texts = screen.getAllByText(/./).map((node) => [node.props.children].flat().join(''));
    expect(texts.slice(texts.indexOf('Request history'))).toEqual([
      'Request history',
      'View all',
      'No leave requests',
      'Your leave applications will appear here after you submit them.',
      notes.noLeaveTypes,
    ]);

    // The header action depends on the feature alone, so it is still there without policies, but
    // pressing it must open nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Apply for leave' }));
    expect(topRoute(navigation)).toBe('Tabs');
  });

  test.each([
    ['the header action', 'Apply for leave'],
    ['"Apply"', 'Apply'],
  ])('%s opens the form with the dashboard policies', async (_, name) => {
    const { navigation } = openTab(fullDashboard);
    fireEvent.press(screen.getByRole('button', { name }));
    // The label joins the field's name and its chosen value, which proves that the dashboard's
    // policy reached the form.
    expect(await screen.findByRole('button', { name: 'Leave type, Casual leave' })).toBeOnTheScreen();
    expect(topRoute(navigation)).toBe('LeaveApplication');
  });

  test('"View all" opens the history, also without policies', async () => {
    const { navigation, service } = openTab({ policies: [] });
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    await waitFor(() => expect(service.requestsTo('GET', 'hr/leaves')).toHaveLength(1));
    expect(topRoute(navigation)).toBe('LeaveHistory');
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. It is given as a
  // bigint and as text, and must reach the path digit for digit. A null path means the id is not a
  // positive whole number and no detail may open.
  test.each<[string, string | null, JsonValue | undefined]>([
    ['the text "17"', 'hr/leaves/17', '17'],
    ['9007199254740993, beyond 2^53', 'hr/leaves/9007199254740993', 9007199254740993n],
    ['the text "9007199254740993"', 'hr/leaves/9007199254740993', '9007199254740993'],
    ['absent', null, undefined],
    ['0', null, 0],
    ['negative', null, -4],
    ['not a number', null, 'abc'],
  ])('a request whose id is %s opens the detail %j', async (_, path, id) => {
    const leave: JsonObject = { policy_name: 'Casual leave', status: 'approved' };
    if (id !== undefined) leave.id = id;
    const { navigation, service } = openTab({ ...fullDashboard, leaves: [leave] });
    fireEvent.press(screen.getByRole('button', { name: /^Casual leave, / }));
    if (path === null) {
      expect(topRoute(navigation)).toBe('Tabs');
      // Checks all requests, not just those for details: a tap on such a row must send nothing.
      expect(service.requests).toHaveLength(0);
    } else {
      await waitFor(() => expect(service.requestsTo('GET', path)).toHaveLength(1));
      expect(topRoute(navigation)).toBe('LeaveDetail');
    }
  });
});
