/*
 * Renders a single approval card from a raw record and checks its texts, its buttons and their
 * accessible names. Records pass through approvalItem.read first, so the fallbacks seen here are
 * those of the reader and the card together. The two sample requests, one of whole days and one of
 * a few hours, are reused and varied by the cases. What the buttons do when pressed is left to the
 * tests of the inbox.
 */
import { getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import { approvalItem } from '@/core/payload/records/approvals';
import { renderWithProviders } from '@/test/render';
import { ApprovalCard } from './ApprovalCard';

// Separators and reasons are compared space for space.
const asSent = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function renderCard(item: JsonObject, busy = false) {
  renderWithProviders(
    <ApprovalCard item={approvalItem.read(item)} busy={busy} onApprove={jest.fn()} onReject={jest.fn()} />,
  );
}

/**
 * The days are a text with a decimal, so a card that turned them into a number would show 2
 * instead of 2.0 and fail.
 */
const dayRequest: JsonObject = {
  id: 41,
  full_name: 'Ravi Kumar',
  status: 'approved',
  employee_code: 'EMP-014',
  department_name: 'Physics',
  policy_name: 'Casual leave',
  days: '2.0',
  request_type: 'full_day',
  from_date: '2026-05-04',
  to_date: '2026-05-05',
  reason: 'Family function',
};

/**
 * The two dates differ on purpose: the text on the card tells which of them was used.
 */
const shortRequest: JsonObject = {
  id: 42,
  request_type: 'short',
  request_date: '2026-05-06',
  from_date: '2026-05-01',
  from_time: '10:00',
  to_time: '12:30',
};

describe('ApprovalCard', () => {
  // Each row gives a record, the text of its status pill and the lines expected on the card. A
  // record without a status counts as pending, and underscores in a status appear as spaces.
  test.each<[string, JsonObject, string, string[]]>([
    [
      'a whole-day request shows every value as sent',
      dayRequest,
      'approved',
      [
        'Ravi Kumar',
        'EMP-014  ·  Physics',
        'Casual leave  ·  2.0 day(s)',
        '2026-05-04 – 2026-05-05',
        'Family function',
      ],
    ],
    [
      'a short request without a policy is a short leave on its request date',
      shortRequest,
      'pending',
      ['Short leave  ·  0 day(s)', '2026-05-06 · 10:00–12:30'],
    ],
    [
      'a short request without a request date takes its first day',
      { ...shortRequest, request_date: null },
      'pending',
      ['2026-05-01 · 10:00–12:30'],
    ],
    [
      'an empty record falls back everywhere and keeps the separators',
      {},
      'pending',
      ['Employee', '  ·  ', 'Leave  ·  0 day(s)', ' – '],
    ],
    [
      'a day request of another type without a policy is a leave',
      { request_type: 'short_leave', status: 'cancellation_requested', request_date: '2026-05-06' },
      'cancellation requested',
      ['Leave  ·  0 day(s)', ' – '],
    ],
    ['a reason with surrounding spaces is shown with them', { reason: '  Fever  ' }, 'pending', ['  Fever  ']],
  ])('%s', (_, item, status, lines) => {
    renderCard(item);
    expect(within(screen.getByTestId('status-pill')).getByText(status)).toBeTruthy();
    // By default the library trims and collapses the rendered text before comparing, so a line
    // such as the bare separator of an empty record could not be matched with its spaces.
    for (const line of lines) expect(screen.getByText(line, asSent)).toBeTruthy();
  });

  test.each(['   ', '\t \n'])('a reason of only white space (%j) is not shown', (reason) => {
    renderCard({ ...dayRequest, reason });
    // Finding the name first shows that the card was rendered, so the missing reason is not just
    // an empty screen.
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    // Without asSent a rendered blank reason would be normalised to an empty text, and this check
    // would pass even if the card showed it.
    expect(screen.queryByText(reason, asSent)).toBeNull();
  });

  test('a busy card disables both buttons and spins on Approve, keeping their names', () => {
    renderCard(dayRequest, true);
    // The trailing space in the pattern matches the label that goes on with the request. That
    // label is set apart from the button's content, so it survives when the spinner replaces the
    // word.
    const approve = screen.getByRole('button', { name: /^Approve / });
    expect(approve).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Reject / })).toBeDisabled();
    expect(within(approve).getByTestId('approve-spinner')).toBeTruthy();
    expect(within(approve).queryByText('Approve')).toBeNull();
  });

  // The card tests only whether the id is above 0. The value 0.5 would pass that test as it is, so
  // this row also holds the reader to giving no positive id for it.
  test.each<[string, JsonObject]>([
    ['no id', { full_name: 'No id' }],
    ['an id of 0', { id: 0 }],
    ['a negative id', { id: -3 }],
    ['an id that is no number', { id: 'abc' }],
    ['a fractional id below 1', { id: 0.5 }],
  ])('a card with %s offers no decision, since none could be sent', (_, item) => {
    renderCard(item);
    expect(screen.getByTestId('approval-card')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Approve / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Reject / })).toBeNull();
  });

  // The second id is a bigint because 9007199254740993 as a number would round to
  // 9007199254740992. Comparing a bigint with 0 works as for numbers.
  test.each<[string, JsonObject]>([
    ['the text "17"', { id: '17' }],
    ['an id beyond 2^53', { id: 9007199254740993n }],
  ])('a card whose id is %s offers both decisions', (_, item) => {
    renderCard(item);
    expect(screen.getByRole('button', { name: /^Approve / })).toBeEnabled();
    expect(screen.getByRole('button', { name: /^Reject / })).toBeEnabled();
  });

  // Several cards can be on screen at once, so a bare Approve would not tell a screen reader user
  // which request it decides. The name uses the same fallbacks as the card: Employee for a missing
  // name, Short leave for a short request without a policy.
  test.each<[string, JsonObject, string, string]>([
    [
      'a whole-day request',
      dayRequest,
      "Approve Ravi Kumar's Casual leave, 2026-05-04 – 2026-05-05",
      "Reject Ravi Kumar's Casual leave, 2026-05-04 – 2026-05-05",
    ],
    [
      'a short request without a name or policy',
      shortRequest,
      "Approve Employee's Short leave, 2026-05-06 · 10:00–12:30",
      "Reject Employee's Short leave, 2026-05-06 · 10:00–12:30",
    ],
  ])('the buttons of %s say whose request and which they decide', (_, item, approve, reject) => {
    renderCard(item);
    expect(screen.getByRole('button', { name: approve })).toBeEnabled();
    expect(screen.getByRole('button', { name: reject })).toBeEnabled();
  });

  test('an idle card offers both decisions without a spinner', () => {
    renderCard(dayRequest);
    const approve = screen.getByRole('button', { name: /^Approve / });
    expect(approve).toBeEnabled();
    expect(screen.getByRole('button', { name: /^Reject / })).toBeEnabled();
    // The visible word is back as the button's content, where a busy card has the spinner.
    expect(within(approve).getByText('Approve')).toBeTruthy();
    expect(screen.queryByTestId('approve-spinner')).toBeNull();
  });
});
