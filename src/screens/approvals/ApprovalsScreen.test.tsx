/*
 * Drives the whole approvals inbox against a simulated service: loading, the review dialog,
 * sending decisions and what follows them. Each test opens the screen through openInbox, which
 * waits until the first load is over, and then changes or holds the service's answers for the next
 * requests. A held request stays unanswered until the test resolves it, which makes the states in
 * between visible. A decision goes from a card's button through the dialog to a POST; on success
 * the inbox loads again, and only then come the notice and the reload of the workspace.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { JsonObject, JsonValue } from '@/core/json';
import { renderPushedScreen, testWorkspace } from '@/test/render';
import { ok, refuse, testApi, type Answer } from '@/test/testService';
import { notes } from '@/screens/shared/texts';
import { ApprovalsScreen } from './ApprovalsScreen';
import { LOAD_FAILED, SEND_FAILED } from './useApprovalsScreen';

const ravi: JsonObject = {
  id: 41,
  full_name: 'Ravi Kumar',
  policy_name: 'Casual leave',
  days: 2,
  from_date: '2026-05-04',
  to_date: '2026-05-05',
};
/**
 * With no policy and no days, this request covers the fallbacks Short leave and 0 day(s) next to a
 * complete one.
 */
const meena: JsonObject = { id: 42, full_name: 'Meena Iyer', request_type: 'short', request_date: '2026-05-06' };

/** Opens the inbox on a service whose approvals answer is `answer` and which accepts every decision. */
async function openInbox(answer: Answer = ok({ items: [ravi, meena] })) {
  // These answers are defaults. A test that calls on or hold for the same route afterwards changes
  // what the next request gets.
  const { api, service } = testApi();
  service.on('GET', 'hr/approvals', answer).on('POST', 'hr/approval', ok());
  const workspace = testWorkspace({ api });
  const rendered = renderPushedScreen('Approvals', ApprovalsScreen, { workspace });
  // Generous: on a cold transform cache the first request of a test file alone takes over a second.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 10_000 });
  // The workspace's reload is handed out so that tests can check whether and when the screen calls
  // it.
  return { ...rendered, service, reload: workspace.reload };
}

/** A card's buttons are named after their request; the dialog's are the bare word. */
const cardButton = (decision: 'Approve' | 'Reject') => new RegExp(`^${decision} `);
/**
 * The lists hold buttons, not cards. A card without a decision adds nothing to them, so an index
 * here can differ from the card's place in the inbox.
 */
const approveButtons = () => screen.getAllByRole('button', { name: cardButton('Approve') });
const rejectButtons = () => screen.getAllByRole('button', { name: cardButton('Reject') });
// Periods are compared space for space.
const asSent = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * A function rather than a value, because the dialog comes and goes: each call looks up the one
 * open now and throws if there is none.
 */
const dialog = () => within(screen.getByTestId('review-dialog'));

/** A FlatList applies a change of its cells on a 50 ms timer: let it run inside act before the test ends. */
const listSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/** Presses a card's button, types the comment and confirms with the dialog's button of the same name. */
function decide(decision: 'Approve' | 'Reject', card: number, comment?: string) {
  // The index counts the cards that offer this decision. The function returns as soon as the
  // dialog is confirmed, so callers have to wait for the request or its effects themselves.
  fireEvent.press(screen.getAllByRole('button', { name: cardButton(decision) })[card]!);
  if (comment !== undefined) fireEvent.changeText(dialog().getByLabelText('Comment (optional)'), comment);
  // A text name has to match in full, so this finds the dialog's button and not a card's longer
  // label.
  fireEvent.press(dialog().getByRole('button', { name: decision }));
}

describe('ApprovalsScreen', () => {
  test('lists the requests in order under the note', async () => {
    await openInbox();
    expect(screen.getByText(notes.approvals)).toBeTruthy();
    // The matches come in the order of the tree, so comparing their texts checks the order of the
    // cards as well.
    const names = screen.getAllByText(/Ravi Kumar|Meena Iyer/).map((node) => node.props.children);
    expect(names).toEqual(['Ravi Kumar', 'Meena Iyer']);
    expect(screen.getByText('Short leave  ·  0 day(s)')).toBeTruthy();
  });

  // An object with the key 0 looks like a list but is not one, and counts as no requests rather
  // than as a failure.
  test.each<[string, JsonValue]>([
    ['no items', {}],
    ['items that are not a list', { items: { 0: ravi } }],
    ['an empty list', { items: [] }],
  ])('an answer with %s shows that the user is all caught up', async (_, page) => {
    await openInbox(ok(page));
    expect(screen.getByText('You’re all caught up')).toBeTruthy();
    expect(screen.getByText('Requests assigned to you will appear here.')).toBeTruthy();
    expect(screen.queryByText(notes.approvals)).toBeNull();
  });

  // The second answer is accepted by the service but carries a text where an object is needed.
  // There is no refusal message to quote then, so the general one appears.
  test.each<[string, Answer, string]>([
    [
      'a refusal shows the service’s message',
      refuse(503, 'Approvals are paused for maintenance.'),
      'Approvals are paused for maintenance.',
    ],
    ['a failure of another kind shows a general message', ok('not an object'), LOAD_FAILED],
  ])('%s, and Retry loads again', async (_, answer, message) => {
    const { service } = await openInbox(answer);
    expect(screen.getByText(message)).toBeTruthy();
    // The new answer has to be in place before Retry is pressed, since the press starts the
    // request.
    service.on('GET', 'hr/approvals', ok({ items: [ravi] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
    // One request from opening the screen and one from Retry, so nothing was repeated on its own.
    expect(service.requestsTo('GET', 'hr/approvals')).toHaveLength(2);
  });

  test('the refresh button in the title bar reloads the inbox, spinner first', async () => {
    const { service } = await openInbox(ok({ items: [ravi] }));
    // Holding the reload keeps the spinner on screen long enough to be seen; with an immediate
    // answer it could be gone before the check.
    const held = service.hold('GET', 'hr/approvals');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh approvals' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await act(async () => held[0]?.answer.resolve(ok({ items: [meena] })));
    expect(await screen.findByText('Meena Iyer')).toBeTruthy();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
  });

  test('an approval is sent with its comment, then the inbox reloads, the workspace is told, and the notice shows', async () => {
    const { service, reload } = await openInbox();
    // Only the loads are held, set up after the first one has finished. The decision itself is
    // accepted at once, and the test stops at the reload that follows it.
    const reloads = service.hold('GET', 'hr/approvals');
    decide('Approve', 0, ' Enjoy your break ');
    await waitFor(() => expect(reloads).toHaveLength(1));
    // The spaces around the comment are gone from the request.
    expect(service.requestsTo('POST', 'hr/approval').map((request) => request.body)).toEqual([
      { leave_id: 41, decision: 'approved', comment: 'Enjoy your break' },
    ]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // While the reload is open neither the workspace nor the user has been told. Both follow once
    // the new list is in, so the notice does not appear over the request just decided.
    expect(reload).not.toHaveBeenCalled();
    expect(screen.queryByText('Leave approved.')).toBeNull();

    await act(async () => reloads[0]?.answer.resolve(ok({ items: [meena] })));
    expect(await screen.findByText('Leave approved.')).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
    // The card left over is free to be decided: the finished decision has left nothing busy.
    expect(approveButtons()[0]).toBeEnabled();
  });

  test('rejecting sends a comment of spaces as empty and spins on that card’s Approve button', async () => {
    const { service } = await openInbox();
    const sent = service.hold('POST', 'hr/approval');
    decide('Reject', 1, '   ');
    await waitFor(() => expect(sent).toHaveLength(1));
    // Three spaces are trimmed to nothing, and the comment is sent as an empty text, not left out.
    expect(sent[0]?.request.body).toEqual({ leave_id: 42, decision: 'rejected', comment: '' });
    const [first, second] = approveButtons();
    // A card has one busy state for both decisions, so a rejection also disables Approve and shows
    // its spinner there.
    expect(second).toBeDisabled();
    expect(rejectButtons()[1]).toBeDisabled();
    expect(within(second!).getByTestId('approve-spinner')).toBeTruthy();
    // The other card stays usable, since the busy state belongs to one request and not to the
    // whole inbox.
    expect(first).toBeEnabled();

    await act(async () => sent[0]?.answer.resolve(ok()));
    expect(await screen.findByText('Leave rejected.')).toBeTruthy();
  });

  // Each row gives the button, the request, and the dialog's title, its line with name and type,
  // and its period. The rows without a policy tell a short request, called Short leave, from the
  // other types, called Leave.
  test.each<[string, 'Approve' | 'Reject', JsonObject, string, string, string]>([
    ['an approval', 'Approve', ravi, 'Approve leave?', 'Ravi Kumar · Casual leave', '2026-05-04 – 2026-05-05'],
    [
      'a rejection of a short request without a policy',
      'Reject',
      { ...meena, from_time: '10:00', to_time: '11:30' },
      'Reject leave?',
      'Meena Iyer · Short leave',
      '2026-05-06 · 10:00–11:30',
    ],
    [
      'a whole-day request without a policy or name',
      'Approve',
      { id: 43, request_type: 'full_day' },
      'Approve leave?',
      'Employee · Leave',
      ' – ',
    ],
    [
      'a request of no type without a policy',
      'Reject',
      { id: 44, full_name: 'Asha', from_date: '2026-06-01', to_date: '2026-06-03' },
      'Reject leave?',
      'Asha · Leave',
      '2026-06-01 – 2026-06-03',
    ],
  ])('the dialog for %s names the request and its period', async (_, button, item, title, line, period) => {
    await openInbox(ok({ items: [item] }));
    fireEvent.press(screen.getByRole('button', { name: cardButton(button) }));
    expect(dialog().getByText(title)).toBeTruthy();
    expect(dialog().getByText(line)).toBeTruthy();
    // A request without dates leaves just the dash between two spaces, which only the exact
    // comparison can match.
    expect(dialog().getByText(period, asSent)).toBeTruthy();
    expect(dialog().getByLabelText('Comment (optional)').props.value).toBe('');
    expect(dialog().getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(dialog().getByRole('button', { name: button })).toBeTruthy();
  });

  // The status decides between the wording for a cancellation and that for a leave. It is compared
  // exactly: the row with capital letters gets the leave texts, like a missing status.
  test.each<[string | undefined, 'Approve' | 'Reject', string, string]>([
    ['cancellation_requested', 'Approve', 'Approve cancellation?', 'Cancellation approved.'],
    ['cancellation_requested', 'Reject', 'Reject cancellation?', 'Cancellation rejected.'],
    ['pending', 'Approve', 'Approve leave?', 'Leave approved.'],
    ['pending', 'Reject', 'Reject leave?', 'Leave rejected.'],
    [undefined, 'Approve', 'Approve leave?', 'Leave approved.'],
    ['Cancellation_Requested', 'Reject', 'Reject leave?', 'Leave rejected.'],
  ])('a request of status %s: %s asks “%s” and ends with “%s”', async (status, button, title, notice) => {
    // For undefined the plain record is used, so the field is absent from the answer.
    const item: JsonObject = status === undefined ? ravi : { ...ravi, status };
    await openInbox(ok({ items: [item] }));
    fireEvent.press(screen.getByRole('button', { name: cardButton(button) }));
    expect(dialog().getByText(title)).toBeTruthy();
    fireEvent.press(dialog().getByRole('button', { name: button }));
    expect(await screen.findByText(notice)).toBeTruthy();
    // Accepting the decision reloaded the list, and its cells may still be due for an update when
    // the notice appears.
    await listSettled();
  });

  // The ways to close are functions because the dialog does not exist yet when the table is built.
  test.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('review-dialog-backdrop'))],
  ])('%s closes the dialog and sends nothing', async (_, close) => {
    const { service } = await openInbox();
    fireEvent.press(approveButtons()[0]!);
    // The typed text matters at the end of the test, where the reopened dialog must start with an
    // empty comment.
    fireEvent.changeText(dialog().getByLabelText('Comment (optional)'), 'Typed, then dropped');
    close();
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    // Lets pending promises run, so that a request sent by mistake would be recorded before the
    // count.
    await act(async () => undefined);
    expect(service.requestsTo('POST', 'hr/approval')).toHaveLength(0);
    expect(approveButtons()[0]).toBeEnabled();

    fireEvent.press(approveButtons()[0]!);
    expect(dialog().getByLabelText('Comment (optional)').props.value).toBe('');
  });

  // Items that are no objects still get a card. One unreadable entry neither hides itself nor
  // takes the valid request beside it off the screen.
  test.each<[string, JsonValue]>([
    ['an id that is missing', { full_name: 'No id' }],
    ['an id of 0', { id: 0 }],
    ['a negative id', { id: -3 }],
    ['an unreadable id', { id: 'abc' }],
    ['no object but a text', 'x'],
    ['no object but a number', 7],
    ['no object but null', null],
  ])('an item with %s shows its card without decisions, beside a card that has them', async (_, item) => {
    const { service } = await openInbox(ok({ items: [item, ravi] }));
    expect(screen.getAllByTestId('approval-card')).toHaveLength(2);
    expect(approveButtons()).toHaveLength(1);
    expect(rejectButtons()).toHaveLength(1);
    // Index 0 is Ravi's button although his card is the second, because the first card has no
    // buttons. The leave_id of 41 below confirms it.
    decide('Approve', 0);
    await waitFor(() => expect(service.requestsTo('POST', 'hr/approval')).toHaveLength(1));
    expect(service.requestsTo('POST', 'hr/approval')[0]?.body).toMatchObject({ leave_id: 41 });
    await listSettled();
  });

  test('an id beyond 2^53 is sent exactly and marks its own card busy', async () => {
    // The body is given as raw text, because a number literal in the test would already have lost
    // the last digit: 9007199254740993 becomes 9007199254740992, the id of the other item.
    const { service } = await openInbox({
      status: 200,
      body: '{"ok":true,"data":{"items":[{"id":9007199254740993,"full_name":"Big"},{"id":9007199254740992,"full_name":"Near"}]}}',
    });
    const sent = service.hold('POST', 'hr/approval');
    decide('Reject', 0, 'No');
    await waitFor(() => expect(sent).toHaveLength(1));
    // The bigint shows that the id went from the answer to the request without passing through a
    // rounded number.
    expect(sent[0]?.request.body).toEqual({ leave_id: 9007199254740993n, decision: 'rejected', comment: 'No' });
    const [big, near] = approveButtons();
    expect(big).toBeDisabled();
    // Compared as plain numbers the two ids would be equal, and this card would turn busy along
    // with the one being decided.
    expect(near).toBeEnabled();
    await act(async () => sent[0]?.answer.resolve(ok()));
    expect(await screen.findByText('Leave rejected.')).toBeTruthy();
  });

  test('decisions on two cards are in flight together and end apart', async () => {
    const { service } = await openInbox();
    const sent = service.hold('POST', 'hr/approval');
    decide('Approve', 0);
    // The second decision is made while the first is still unanswered, so the dialog must open and
    // send again in the meantime.
    decide('Reject', 1);
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map(({ request }) => request.body)).toEqual([
      { leave_id: 41, decision: 'approved', comment: '' },
      { leave_id: 42, decision: 'rejected', comment: '' },
    ]);
    expect(screen.getAllByTestId('approve-spinner')).toHaveLength(2);

    // A refusal does not reload the inbox, so both cards are still there: the first is released
    // and the second goes on waiting for its own answer.
    await act(async () => sent[0]?.answer.resolve(refuse(409, 'This request was already decided.')));
    expect(await screen.findByText('This request was already decided.')).toBeTruthy();
    const [first, second] = approveButtons();
    expect(first).toBeEnabled();
    expect(second).toBeDisabled();
    expect(screen.getAllByTestId('approve-spinner')).toHaveLength(1);
    // Answers the second decision too, so that no request is left open when the test ends.
    await act(async () => sent[1]?.answer.resolve(ok()));
  });

  test.each<[string, Answer, string]>([
    [
      'a refusal shows the service’s message',
      refuse(422, 'The leave balance is no longer sufficient.'),
      'The leave balance is no longer sufficient.',
    ],
    ['a failure of another kind shows a general message', ok('not an object'), SEND_FAILED],
  ])('a decision that fails keeps the request and releases its card: %s', async (_, answer, notice) => {
    const { service, reload } = await openInbox();
    service.on('POST', 'hr/approval', answer);
    decide('Approve', 0);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(approveButtons()[0]).toBeEnabled();
    expect(rejectButtons()[0]).toBeEnabled();
    // The one request is the load on opening. After a failed decision the list is kept as it was,
    // and the workspace has nothing new to fetch.
    expect(service.requestsTo('GET', 'hr/approvals')).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    await listSettled();
  });

  test('a decision that ends after the user left shows no notice but still tells the workspace', async () => {
    const { service, reload, navigation } = await openInbox();
    const sent = service.hold('POST', 'hr/approval');
    decide('Approve', 0);
    await waitFor(() => expect(sent).toHaveLength(1));
    // Leaves the inbox while its decision is still under way; the text awaited next belongs to the
    // screen beneath it.
    act(() => navigation.current?.goBack());
    expect(await screen.findByText('Workspace tabs')).toBeTruthy();

    await act(async () => sent[0]?.answer.resolve(ok()));
    // The decision counts for the workspace even with the inbox closed, so its reload must not
    // depend on the screen still being there. The notice does depend on it.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Leave approved.')).toBeNull();
  });
});

describe('after a decision on a phone', () => {
  const shira: JsonObject = { id: 43, full_name: 'Shira Das', policy_name: 'Earned leave' };

  test('the screen reader’s focus goes to the request that took its place, then to the last, then to the empty card', async () => {
    // The focus is observed at the platform call that sends it to the screen reader. The mock
    // sends nothing and records the target and the event.
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const { service } = await openInbox(ok({ items: [ravi, meena, shira] }));
    // Reads the latest call only, checks that it was a focus event and returns the label of its
    // target, so each step below sees where the focus ended up.
    const focusedName = () => {
      const [target, event] = focused.mock.calls.at(-1) ?? [];
      expect(event).toBe('focus');
      return (target as unknown as { props: { accessibilityLabel?: string } } | undefined)?.props.accessibilityLabel;
    };

    // The answer for the coming reload is set before the decision and lacks the request about to
    // be decided, as if the service had settled it.
    service.on('GET', 'hr/approvals', ok({ items: [ravi, shira] }));
    // Meena's card is at index 1 of three. After the reload Shira's card holds index 1 and gets
    // the focus on its Reject button, although the decision was an approval.
    decide('Approve', 1);
    await waitFor(() => expect(focusedName()).toMatch(/^Reject Shira Das's /));

    service.on('GET', 'hr/approvals', ok({ items: [ravi] }));
    // Shira's card was the last, at index 1. The new list has one entry, so that place no longer
    // exists and the focus goes to the last card left, Ravi's.
    decide('Reject', 1);
    await waitFor(() => expect(focusedName()).toMatch(/^Reject Ravi Kumar's /));

    service.on('GET', 'hr/approvals', ok({ items: [] }));
    decide('Reject', 0);
    // With no card left the empty message takes the focus. It has to be accessible as one element
    // for a screen reader to land on it.
    await waitFor(() =>
      expect(focused.mock.calls.at(-1)?.[0]).toMatchObject({ props: { testID: 'approvals-empty', accessible: true } }),
    );
    expect(within(screen.getByTestId('approvals-empty')).getByText('You’re all caught up')).toBeTruthy();
    await listSettled();
    // Restores the real platform call, which the spy replaced on an object shared by the tests.
    focused.mockRestore();
  });
});
