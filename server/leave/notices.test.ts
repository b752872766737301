// The words leave sends people, for each kind of request: the seed writes its notices with them too.
import { APPROVED, REJECTED } from '../../src/core/payload/vocabulary';
import {
  cancellationAskedNotice,
  cancellationDecidedNotice,
  decidedNotice,
  passedOnNotice,
  requestedNotice,
  withComment,
  withdrawnNotice,
  type LeaveTerms,
} from './notices';

/**
 * The null times are harmless because the notices read hours only when request_type equals SHORT.
 */
const fullDay = { request_type: 'full_day', from_time: null, to_time: null };
/**
 * Two different dates give the range form, and the policy name is what the sentence calls the
 * leave.
 */
const days: LeaveTerms = { ...fullDay, policy_name: 'Casual Leave', from_date: '2026-03-18', to_date: '2026-03-19' };
/**
 * With no policy name the wording falls back to plain "leave", and equal dates must print once,
 * not as a range.
 */
const day: LeaveTerms = { ...fullDay, policy_name: null, from_date: '2026-04-01', to_date: '2026-04-01' };
/**
 * The policy name must not show up: the request type is checked first, so these rows read "short
 * leave" with from_date and the hours.
 */
const hours: LeaveTerms = {
  request_type: 'short',
  policy_name: 'Casual Leave',
  from_date: '2026-03-16',
  to_date: '2026-03-16',
  from_time: '10:00',
  to_time: '11:00',
};

/**
 * Each notice is built while this array is evaluated, so a builder that throws stops the whole
 * file from loading instead of failing one row.
 */
const cases: [got: string, want: string][] = [
  [requestedNotice('Asha Menon', days), 'Asha Menon requested Casual Leave for 18 Mar 2026 – 19 Mar 2026.'],
  [requestedNotice('Asha Menon', day), 'Asha Menon requested leave for 01 Apr 2026.'],
  [requestedNotice('Asha Menon', hours), 'Asha Menon requested short leave for 16 Mar 2026, 10:00–11:00.'],
  [withdrawnNotice('Asha Menon', hours), 'Asha Menon withdrew the short leave request for 16 Mar 2026, 10:00–11:00.'],
  [
    cancellationAskedNotice('Asha Menon', days),
    'Asha Menon asked to cancel Casual Leave for 18 Mar 2026 – 19 Mar 2026.',
  ],
  [
    passedOnNotice('Ravi Kumar', days),
    'Ravi Kumar approved your Casual Leave request for 18 Mar 2026 – 19 Mar 2026; it moves to the next approver.',
  ],
  [decidedNotice(day, REJECTED), 'Your leave request for 01 Apr 2026 was rejected.'],
  [
    cancellationDecidedNotice(hours, APPROVED),
    'Your cancellation of short leave for 16 Mar 2026, 10:00–11:00 was approved; the days are back in your balance.',
  ],
  [
    cancellationDecidedNotice(days, REJECTED),
    'Your cancellation of Casual Leave for 18 Mar 2026 – 19 Mar 2026 was declined; the leave stays approved.',
  ],
  [
    withComment('Your leave request for 01 Apr 2026 was approved.', 'Enjoy.'),
    'Your leave request for 01 Apr 2026 was approved. Comment: Enjoy.',
  ],
  [
    withComment('Your leave request for 01 Apr 2026 was approved.', null),
    'Your leave request for 01 Apr 2026 was approved.',
  ],
];

// Rows become objects so that $want can put the expected sentence in the test title; toBe compares
// exactly, dashes and spacing included.
test.each(cases.map(([got, want]) => ({ got, want })))('$want', ({ got, want }) => expect(got).toBe(want));
