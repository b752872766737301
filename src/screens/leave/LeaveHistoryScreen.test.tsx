/*
 * Drives the leave history through a stubbed service, with the screen opened in a stack over the
 * tabs. Tests hand `openHistory` a callback that registers answers before rendering, because the
 * screen asks for its first page as soon as it mounts. They then press what a person would press
 * and compare both the visible rows and the queries that reached the service. Registering a route
 * again replaces its answer for later requests, which is how a test makes one page succeed and the
 * next fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { JsonObject } from '@/core/json';
import { renderStack, testWorkspace, topRoute } from '@/test/render';
import { ok, refuse, testApi, type TestService } from '@/test/testService';
import { LeaveApplicationScreen } from './LeaveApplicationScreen';
import { LeaveDetailScreen } from './LeaveDetailScreen';
import { LeaveHistoryScreen } from './LeaveHistoryScreen';

/** The leave screens the workspace pushes. */
const leaveScreens = {
  LeaveApplication: LeaveApplicationScreen,
  LeaveHistory: LeaveHistoryScreen,
  LeaveDetail: LeaveDetailScreen,
};

/**
 * The id is part of the policy name, so a single row can be found by its text: `casual(30)` shows
 * as "Casual leave 30".
 */
const casual = (id: number, status = 'pending'): JsonObject => ({
  id,
  policy_name: `Casual leave ${id}`,
  status,
  from_date: '2026-03-10',
  to_date: '2026-03-11',
});

/** Opens the history over the tabs, with the routes that `answer` sets up first. */
function openHistory(answer: (service: TestService) => void) {
  // The order matters: the answers must be registered before `renderStack` mounts the screen and
  // its first request goes out.
  const { api, service } = testApi();
  answer(service);
  const workspace = testWorkspace({ api, session: api.session });
  const rendered = renderStack(leaveScreens, { workspace, open: [{ name: 'LeaveHistory' }] });
  // A function rather than a list, so a `waitFor` sees requests that arrive later. It matches the
  // list path only; a detail request such as `hr/leaves/5` does not raise the count.
  const sent = () => service.requestsTo('GET', 'hr/leaves').map((request) => request.query);
  return { ...rendered, service, sent };
}

// Also puts back `Platform.OS`, which the browser test replaces.
afterEach(() => jest.restoreAllMocks());

describe('LeaveHistoryScreen', () => {
  test('lists the first page, then loads more below it with a disabled "Loading" meanwhile', async () => {
    const { service, sent } = openHistory((service) =>
      service.on('GET', 'hr/leaves', ok({ items: [casual(30), casual(29)], next_before_id: 29 })),
    );
    expect(await screen.findByText('Casual leave 30')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();

    // Holds the next request unanswered, so the state between press and reply can be checked. It
    // is set after the first page has arrived and therefore catches only the second.
    const held = service.hold('GET', 'hr/leaves');
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByRole('button', { name: 'Loading' })).toBeDisabled();
    expect(screen.getByText('Casual leave 29')).toBeOnTheScreen();
    // This page carries no `next_before_id`, which marks it as the last one and takes the button
    // away.
    await act(async () => held[0]?.answer.resolve(ok({ items: [casual(28)] })));

    expect(await screen.findByText('Casual leave 28')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // The cursor 29 from the first page comes back as `before_id`. That page held two rows against
    // a limit of 30, so the cursor, not the row count, decides whether there is more.
    expect(sent()[1]).toEqual({ status: 'all', limit: '30', before_id: '29' });
  });

  test('a failed first page shows the error screen; "Retry" loads it again', async () => {
    // The reply itself succeeds, but `items` is an object instead of a list, so the page cannot be
    // read and counts as failed.
    const { service } = openHistory((service) => service.on('GET', 'hr/leaves', ok({ items: { id: 1 } })));
    expect(await screen.findByText('Could not load leave history.')).toBeOnTheScreen();
    service.on('GET', 'hr/leaves', ok({ items: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No requests here')).toBeOnTheScreen();
    expect(screen.getByText('Leave requests matching this filter will appear here.')).toBeOnTheScreen();
  });

  test('a failed next page leaves the list with the message in red, still there after a later page, and shows it beside "Load more"', async () => {
    const { service } = openHistory((service) =>
      service.on('GET', 'hr/leaves', ok({ items: [casual(30)], next_before_id: 30 })),
    );
    await screen.findByText('Casual leave 30');
    // Replaced only after the first page is on screen, so that just the next page is refused.
    service.on('GET', 'hr/leaves', refuse(503, 'The leave service is busy.'));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));

    const beside = await screen.findByTestId('load-more-error');
    expect(beside).toHaveTextContent('The leave service is busy.', { exact: true });
    expect(beside).toHaveStyle({ color: '#B54747' });
    // Matches come in tree order: the message in the list header first, then the one in the footer
    // beside the button.
    const [top, second] = screen.getAllByText('The leave service is busy.');
    expect(second).toBe(beside);
    expect(top).toHaveStyle({ color: '#B54747' });
    expect(screen.getByText('Casual leave 30')).toBeOnTheScreen();
    // The failure keeps the cursor, so the same page can be asked for again.
    expect(screen.getByRole('button', { name: 'Load more' })).toBeEnabled();
    service.on('GET', 'hr/leaves', ok({ items: [casual(29)] }));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('Casual leave 29')).toBeOnTheScreen();
    // The later page leaves the upper message mounted as the same element. The lower one goes with
    // the whole footer, since this page brings no further cursor.
    expect(screen.getByText('The leave service is busy.')).toBe(top);
    expect(screen.queryByTestId('load-more-error')).toBeNull();
  });

  test('a chip loads its filter from the first page; pull-to-refresh reloads it', async () => {
    // The answer depends on the query: "rejected" gets id 7 and any other filter id 1, so the
    // visible row tells which filter was loaded.
    const { sent } = openHistory((service) =>
      service.on('GET', 'hr/leaves', (request) =>
        ok({ items: [casual(request.query.status === 'rejected' ? 7 : 1, request.query.status)] }),
      ),
    );
    await screen.findByText('Casual leave 1');
    fireEvent.press(screen.getByRole('button', { name: 'Rejected' }));
    expect(await screen.findByText('Casual leave 7')).toBeOnTheScreen();
    expect(screen.queryByText('Casual leave 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rejected' })).toBeSelected();

    // Pressing the chosen chip again is expected to send nothing: the three requests are the
    // opening load, the first press and the pull.
    fireEvent.press(screen.getByRole('button', { name: 'Rejected' }));
    // Calls the control's handler directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('leave-history-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent().slice(1)).toEqual([
      { status: 'rejected', limit: '30' },
      { status: 'rejected', limit: '30' },
    ]);
    expect(await screen.findByText('Casual leave 7')).toBeOnTheScreen();
  });

  test('coming back from a request reloads the first page with the same filter', async () => {
    const { service, sent, navigation } = openHistory((service) =>
      service.on('GET', 'hr/leaves', (request) => ok({ items: [casual(5, request.query.status)] })),
    );
    service.on('GET', 'hr/leaves/5', ok({ leave: casual(5), approval_trail: [] }));
    await screen.findByText('Casual leave 5');
    fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    await waitFor(() => expect(sent()).toHaveLength(2));

    // The name is matched by its start because the tile's label goes on after the policy name.
    // `findByRole` waits, as the spinner replaces the list while the filter loads.
    fireEvent.press(await screen.findByRole('button', { name: /^Casual leave 5/ }));
    expect(await screen.findByText('No approval steps')).toBeOnTheScreen();
    expect(topRoute(navigation)).toBe('LeaveDetail');
    // Opening the detail does not reload the list; the third request may come only after going
    // back.
    expect(sent()).toHaveLength(2);

    act(() => navigation.current?.goBack());
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2]).toEqual({ status: 'pending', limit: '30' });
    expect(topRoute(navigation)).toBe('LeaveHistory');
  });

  test('a request without a positive id opens nothing but still reloads the first page', async () => {
    const { service, sent, navigation } = openHistory((service) =>
      service.on('GET', 'hr/leaves', ok({ items: [casual(0)] })),
    );
    fireEvent.press(await screen.findByRole('button', { name: /^Casual leave 0/ }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(topRoute(navigation)).toBe('LeaveHistory');
    // The trailing slash leaves out the list's own requests, so this finds detail requests only.
    expect(service.requests.filter((request) => request.path.startsWith('hr/leaves/'))).toEqual([]);
  });

  test('the browser build has a refresh button in the title bar', async () => {
    // Must come before rendering: the screen reads the platform when it mounts to decide on the
    // title bar button.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { sent } = openHistory((service) => service.on('GET', 'hr/leaves', ok({ items: [casual(3)] })));
    await screen.findByText('Casual leave 3');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(await screen.findByText('Casual leave 3')).toBeOnTheScreen();
  });
});
