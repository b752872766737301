/*
 * Renders the leave detail screen against a test service and checks what it draws and which
 * requests it sends. The service's answers are set before the screen is rendered, so its first
 * load finds them, and some tests replace an answer later to steer a retry or a reload. Where the
 * order of steps matters, a request is held open, the screen is checked in between, and the answer
 * is then released. Most tests start from one of two sample requests and override only the fields
 * they are about.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { JsonDouble, type JsonObject, type JsonValue } from '@/core/json';
import { renderPushedScreen, testWorkspace } from '@/test/render';
import { ok, refuse, testApi, type TestService } from '@/test/testService';
import { LeaveDetailScreen } from './LeaveDetailScreen';

/**
 * Expected when an answer arrives but has the wrong shape, so that there is no message from the
 * service to show. A refusal is expected to show its own text instead.
 */
const GENERAL = 'Could not load this leave request.';

/**
 * The base that other cases spread and override. As it stands it cannot be cancelled and gives a
 * reason for that, so the reason is shown in place of the button.
 */
const dayRequest: JsonObject = {
  id: 5,
  request_type: 'full_day',
  policy_name: 'Casual leave',
  status: 'approved',
  from_date: '2026-03-10',
  to_date: '2026-03-12',
  days: 3,
  reason: 'Family wedding',
  can_cancel: false,
  cancellation_block_reason: 'Approved leave that has started cannot be cancelled.',
};

/**
 * Has one date with two times where the day request has a range, and no policy name, so the title
 * has to come from the type. Its day count of 0 must not be drawn.
 */
const shortRequest: JsonObject = {
  id: 5,
  request_type: 'short',
  status: 'pending',
  request_date: '2026-03-10',
  from_time: '10:00',
  to_time: '11:30',
  days: 0,
  reason: 'Bank visit',
};

/**
 * The callback sets the answers before rendering, because the screen loads as soon as it is
 * mounted. fetched and cancels are functions so that they look at the requests made up to the
 * moment of the call, not up to the opening.
 */
function openDetail(answer: (service: TestService) => void) {
  const { api, service } = testApi();
  answer(service);
  const workspace = testWorkspace({ api, session: api.session });
  const rendered = renderPushedScreen('LeaveDetail', LeaveDetailScreen, { workspace, params: { leaveId: 5 } });
  const fetched = () => service.requestsTo('GET', 'hr/leaves/5').length;
  const cancels = () => service.requestsTo('POST', 'hr/leaves/5/cancel');
  return { ...rendered, service, fetched, cancels };
}

/**
 * Puts a request into the shape the endpoint answers with. The parameters accept any JSON value,
 * so a test can also pass a wrong shape on purpose.
 */
const detailOf = (leave: JsonValue, approval_trail: JsonValue = []) => ok({ leave, approval_trail });

describe('LeaveDetailScreen', () => {
  // The columns are the case name, the record, the texts that must show and those that must not.
  // The bare record pins the fallbacks: an empty object reads as a pending 'Leave' with '0
  // day(s)', whereas the short leave hides that same count. A missing reason gets the fallback
  // text, but an empty one does not.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'a day request that cannot be cancelled',
      dayRequest,
      [
        'Casual leave',
        'approved',
        '2026-03-10 – 2026-03-12',
        '3 day(s)',
        'Reason',
        'Family wedding',
        'Approved leave that has started cannot be cancelled.',
      ],
      ['HR comment', 'Request cancellation'],
    ],
    [
      'a short leave without a title',
      shortRequest,
      ['Short leave', 'pending', '2026-03-10 · 10:00–11:30', 'Bank visit'],
      ['0 day(s)'],
    ],
    [
      'a bare record',
      {},
      ['Leave', 'pending', ' – ', '0 day(s)', 'No reason provided'],
      ['HR comment', 'Request cancellation'],
    ],
    [
      'an HR comment and a fractional day count',
      { ...dayRequest, days: new JsonDouble(1.5, '1.5'), comment: 'Approved by the head of department.' },
      ['1.5 day(s)', 'HR comment', 'Approved by the head of department.'],
      [],
    ],
    [
      'a comment of spaces and an empty reason',
      { ...dayRequest, reason: '', comment: '   ' },
      [],
      ['HR comment', 'No reason provided'],
    ],
    [
      'a "true" text as can_cancel',
      { ...dayRequest, can_cancel: 'true', cancellation_block_reason: '' },
      [],
      ['Request cancellation'],
    ],
  ])('%s', async (_, leave, shows, hides) => {
    openDetail((service) => service.on('GET', 'hr/leaves/5', detailOf(leave)));
    // This heading is drawn only after loading has ended without an error. Waiting for it first
    // keeps the checks for absent texts from passing merely because the page is still loading.
    expect(await screen.findByText('Approval progress')).toBeOnTheScreen();
    // A string matches the whole text of an element, so 'Reason' is not satisfied by 'No reason
    // provided'.
    for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  });

  // Of the four entries the plain string is skipped, which leaves three steps. The second of them
  // has an empty acted_at, so its subtitle ends after the comment with no trailing separator.
  test('the trail shows each object step in order with its fallbacks', async () => {
    openDetail((service) =>
      service.on(
        'GET',
        'hr/leaves/5',
        detailOf(dayRequest, [
          {
            role_label: 'Reporting manager',
            approver_name: 'Priya Nair',
            acted_at: '2026-03-08 10:15',
            status: 'approved',
          },
          'not a step',
          { approver_name: 'HR desk', comment: 'Balance checked', acted_at: '' },
          {},
        ]),
      ),
    );
    expect(await screen.findByText('Reporting manager')).toBeOnTheScreen();
    expect(screen.getByText('Priya Nair · 2026-03-08 10:15')).toBeOnTheScreen();
    expect(screen.getByText('HR desk · Balance checked')).toBeOnTheScreen();
    // The last two steps have neither a role label nor a status, so each fallback appears exactly
    // twice. The skipped string, if drawn as a step with fallbacks, would make it three.
    expect(screen.getAllByText('Approval')).toHaveLength(2);
    expect(screen.getAllByText('queued')).toHaveLength(2);
    expect(screen.queryByText('No approval steps')).toBeNull();
  });

  test.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['empty', []],
  ])('a trail that is %s shows "No approval steps"', async (_, trail) => {
    // For the absent case the key is left out of the answer altogether, which is not the same as
    // sending an empty list.
    openDetail((service) =>
      service.on(
        'GET',
        'hr/leaves/5',
        ok(trail === undefined ? { leave: dayRequest } : { leave: dayRequest, approval_trail: trail }),
      ),
    );
    expect(await screen.findByText('No approval steps')).toBeOnTheScreen();
    expect(screen.getByText('There is no approval timeline for this request.')).toBeOnTheScreen();
  });

  test.each([
    ['"leave" that is a list', detailOf([dayRequest]), GENERAL],
    ['"approval_trail" that is an object', detailOf(dayRequest, { step: 1 }), GENERAL],
    ['a refusal', refuse(404, 'This leave request was not found.'), 'This leave request was not found.'],
  ])('an answer with %s shows the error screen; "Retry" loads again', async (_, answer, message) => {
    const { service, fetched } = openDetail((s) => s.on('GET', 'hr/leaves/5', answer));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The answer is exchanged only after the error is on screen, so the first load fails and the
    // retry succeeds. That makes the two fetches counted at the end.
    service.on('GET', 'hr/leaves/5', detailOf(dayRequest));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Family wedding')).toBeOnTheScreen();
    expect(fetched()).toBe(2);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: converted, it would
  // become 9007199254740992 and address another request. Kept as text, it must reach both paths
  // digit for digit.
  test.each<[string, number | string]>([
    ['its decimal text', '9007199254740993'],
    ['a number', 9007199254740],
  ])('an id given as %s is fetched and cancelled exactly', async (_, leaveId) => {
    const { api, service } = testApi();
    const path = `hr/leaves/${leaveId}`;
    service.on('GET', path, detailOf({ ...dayRequest, status: 'pending', can_cancel: true }));
    service.on('POST', `${path}/cancel`, ok());
    renderPushedScreen('LeaveDetail', LeaveDetailScreen, { workspace: testWorkspace({ api }), params: { leaveId } });
    fireEvent.press(await screen.findByRole('button', { name: 'Request cancellation' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(service.requestsTo('POST', `${path}/cancel`)).toHaveLength(1));
    // One fetch for opening the screen and one for the reload after the cancellation.
    await waitFor(() => expect(service.requestsTo('GET', path)).toHaveLength(2));
    expect(await screen.findByText('Cancellation request submitted.')).toBeOnTheScreen();
  });

  describe('cancellation', () => {
    // Keeps the block reason of the base record; the button must appear all the same, since
    // can_cancel decides first.
    const cancellable = { ...dayRequest, status: 'pending', can_cancel: true };
    // Looks the button up anew on each call, because the screen may have redrawn it since, and
    // throws if it is not there.
    const requestButton = () => screen.getByRole('button', { name: 'Request cancellation' });

    test('"Keep request" and dismissing the dialog send nothing', async () => {
      const { cancels } = openDetail((service) => service.on('GET', 'hr/leaves/5', detailOf(cancellable)));
      fireEvent.press(await screen.findByRole('button', { name: 'Request cancellation' }));
      expect(screen.getByText('Cancel leave request?')).toBeOnTheScreen();
      expect(screen.getByText('This will send the cancellation through the HR approval rules.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Keep request' }));
      // The first dialog must be gone before the button is pressed again, so that the second way
      // out is tried on a newly opened one.
      await waitFor(() => expect(screen.queryByText('Cancel leave request?')).toBeNull());

      fireEvent.press(requestButton());
      fireEvent.press(await screen.findByLabelText('Close modal'));
      await waitFor(() => expect(screen.queryByText('Cancel leave request?')).toBeNull());
      expect(cancels()).toHaveLength(0);
      expect(requestButton()).toBeEnabled();
    });

    test('"Cancel request" sends it, then reloads the workspace and the request, then tells', async () => {
      const { service, workspace, fetched, cancels } = openDetail((s) =>
        s.on('GET', 'hr/leaves/5', detailOf(cancellable)),
      );
      // With the answer held back the screen stays in its sending state long enough to be checked.
      // The request appears in the returned list once it is made.
      const sending = service.hold('POST', 'hr/leaves/5/cancel');
      fireEvent.press(await screen.findByRole('button', { name: 'Request cancellation' }));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));

      const busy = await screen.findByRole('button', { name: 'Submitting…' });
      expect(busy).toBeDisabled();
      expect(within(busy).getByText('Submitting…')).toBeOnTheScreen();
      expect(cancels()).toHaveLength(1);
      expect(cancels()[0]?.body).toEqual({});

      // Held only now, after the first load was answered, so it stops just the reload that follows
      // the cancellation.
      const reloading = service.hold('GET', 'hr/leaves/5');
      // Releasing the answer inside act lets the steps that follow it run before the checks. At
      // this point the workspace has reloaded and the second fetch is out, but the notice must not
      // show yet.
      await act(async () => sending[0]?.answer.resolve(ok({ status: 'cancellation_requested' })));
      expect(workspace.reload).toHaveBeenCalledTimes(1);
      expect(fetched()).toBe(2);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('Cancellation request submitted.')).toBeNull();

      await act(async () =>
        reloading[0]?.answer.resolve(detailOf({ ...dayRequest, status: 'cancellation_requested', can_cancel: false })),
      );
      expect(await screen.findByText('Cancellation request submitted.')).toBeOnTheScreen();
      // The status arrives with an underscore and is drawn with a space.
      expect(screen.getByText('cancellation requested')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Request cancellation' })).toBeNull();
    });

    test('a refusal is told in a notice; the request is not fetched again and the button works again', async () => {
      const { workspace, fetched } = openDetail((service) =>
        service
          .on('GET', 'hr/leaves/5', detailOf(cancellable))
          .on('POST', 'hr/leaves/5/cancel', refuse(409, 'This leave has already started.')),
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Request cancellation' }));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
      expect(await screen.findByText('This leave has already started.')).toBeOnTheScreen();
      expect(requestButton()).toBeEnabled();
      // Still only the opening fetch: a refusal changes nothing on the service, so neither the
      // request nor the workspace is loaded again.
      expect(fetched()).toBe(1);
      expect(workspace.reload).not.toHaveBeenCalled();
    });

    test('a cancellation whose reload fails shows the error screen and still tells', async () => {
      const { service } = openDetail((s) => s.on('GET', 'hr/leaves/5', detailOf(cancellable)));
      // Set after the screen has opened, so the first load still got the cancellable request and
      // only the reload is refused. The cancellation itself went through, which is why its notice
      // must appear alongside the error.
      service.on('POST', 'hr/leaves/5/cancel', ok()).on('GET', 'hr/leaves/5', refuse(503, 'Service busy.'));
      fireEvent.press(await screen.findByRole('button', { name: 'Request cancellation' }));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
      expect(await screen.findByText('Cancellation request submitted.')).toBeOnTheScreen();
      expect(screen.getByText('Service busy.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    });
  });
});
