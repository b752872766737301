/*
 * Runs the leave form's hook against a test service and checks which submissions are sent, with
 * what body, and what the form shows afterwards. `renderForm` answers the POST with a success
 * unless a test registers or holds another answer, and `run` applies entry steps one by one before
 * submitting. Tests about "tomorrow" move the clock before rendering, because the hook fixes that
 * date when its state is created. The last table checks the time labels without the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';
import { policyRecord } from '@/core/payload/records/dashboard';
import { ok, refuse, testApi } from '@/test/testService';
import { SHORT_LEAVE, timeLabel, useLeaveApplication, type LeaveApplication } from './useLeaveApplication';

/**
 * The three rule texts are written out here because the hook keeps them inline; a change of
 * wording there has to be repeated here.
 */
const REASON_RULE = 'Add a reason for your request.';
const END_DATE_RULE = 'End date must be on or after the start date.';
const END_TIME_RULE = 'End time must be later than start time.';

/**
 * The first record's id, "12", is the policy a new form starts with, so a full day sent without
 * choosing a policy carries 12.
 */
const policies = [{ id: '12', name: 'Casual leave' }, { id: 'x', name: 'Special' }, { name: 'Unnamed' }].map((policy) =>
  policyRecord.read(policy),
);

/**
 * Kept before any spy is installed: the mocked clock calls this one, and calling `Date.now` itself
 * from the mock would recurse without end.
 */
const realNow = Date.now;

/** Moves the clock to 15:00 local time on the given day; time keeps running. */
function setToday(year: number, month: number, day: number) {
  // A constant offset is added to the real clock instead of freezing it, so code that measures
  // elapsed time still sees time pass.
  const shift = new Date(year, month - 1, day, 15, 0).getTime() - realNow();
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
}

/**
 * Takes the month as 1–12, whereas `Date` counts from 0: `day(2026, 3, 10)` is 10 March.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

function renderForm() {
  const { api, service } = testApi();
  service.on('POST', 'hr/leave', ok({ id: 501 }));
  const onRefresh = jest.fn(() => Promise.resolve());
  const onSubmitted = jest.fn();
  const hook = renderHook(() => useLeaveApplication({ api, policies, onRefresh, onSubmitted }));
  const sent = () => service.requestsTo('POST', 'hr/leave').map((request) => request.body);
  return { ...hook, service, onRefresh, onSubmitted, sent };
}

type Step = (form: LeaveApplication) => void;

/**
 * Each step gets its own `act`, so the form has rendered again before the next step reads
 * `result.current`. The submission is awaited inside `act` too, which applies the state it sets
 * after the answer.
 */
async function run(form: { result: { current: LeaveApplication } }, steps: Step[]) {
  for (const step of steps) act(() => step(form.result.current));
  await act(() => form.result.current.submit());
}

const reason: Step = (form) => form.setReason('Family event');
const shortTab: Step = (form) => form.setTab(SHORT_LEAVE);
const startOn10th: Step = (form) => form.pickStartDate(day(2026, 3, 10));
/**
 * Has to follow `startOn10th` to put the dates out of order: picking the 10th as start after this
 * would move the end from the 9th to the 10th.
 */
const endOn9th: Step = (form) => form.pickEndDate(day(2026, 3, 9));
const endOn10th: Step = (form) => form.pickEndDate(day(2026, 3, 10));
/**
 * The setters accept any pair, even one out of order; the times are compared only at submission.
 */
const times =
  (from: [number, number], to: [number, number]): Step =>
  (form) => {
    form.pickFromTime({ hour: from[0], minute: from[1] });
    form.pickToTime({ hour: to[0], minute: to[1] });
  };

// Gives back the real `Date.now`, so a date set by one test does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('useLeaveApplication', () => {
  // Each order rule applies to its own tab, so wrong values left on the other tab do not block a
  // request. Times compare as minutes of one day: 10:00 to 10:00 is 600 against 600, and 23:30 to
  // 00:15 is 1410 against 15, so both fail and a leave cannot run past midnight.
  test.each<[string, Step[], { reasonError: string | null; error: string | null; sends: boolean }]>([
    ['an empty reason', [], { reasonError: REASON_RULE, error: null, sends: false }],
    ['a reason of spaces', [(form) => form.setReason('   ')], { reasonError: REASON_RULE, error: null, sends: false }],
    [
      'a full day ending before it starts',
      [reason, startOn10th, endOn9th],
      { reasonError: null, error: END_DATE_RULE, sends: false },
    ],
    [
      'a full day ending on its first day',
      [reason, endOn10th, startOn10th],
      { reasonError: null, error: null, sends: true },
    ],
    [
      'a short leave with full-day dates out of order',
      [reason, startOn10th, endOn9th, shortTab],
      { reasonError: null, error: null, sends: true },
    ],
    [
      'a short leave from 10:00 to 10:00',
      [reason, shortTab, times([10, 0], [10, 0])],
      { reasonError: null, error: END_TIME_RULE, sends: false },
    ],
    [
      'a short leave from 23:30 to 00:15',
      [reason, shortTab, times([23, 30], [0, 15])],
      { reasonError: null, error: END_TIME_RULE, sends: false },
    ],
    [
      'a full day with short-leave times out of order',
      [reason, times([10, 0], [10, 0])],
      { reasonError: null, error: null, sends: true },
    ],
  ])('%s', async (_, steps, want) => {
    const form = renderForm();
    await run(form, steps);
    expect(form.result.current.reasonError).toBe(want.reasonError);
    expect(form.result.current.error).toBe(want.error);
    expect(form.sent()).toHaveLength(want.sends ? 1 : 0);
  });

  test('an earlier error stays when the reason rule fails and goes once a request is sent', async () => {
    const form = renderForm();
    // Keeps the request unanswered, so the state between sending and the answer can be observed.
    const held = form.service.hold('POST', 'hr/leave');
    await run(form, [reason, startOn10th, endOn9th]);
    expect(form.result.current.error).toBe(END_DATE_RULE);

    // The reason rule returns before the date check and before the error is cleared, which is why
    // the date message is still there.
    await run(form, [(f) => f.setReason(' ')]);
    expect(form.result.current.reasonError).toBe(REASON_RULE);
    expect(form.result.current.error).toBe(END_DATE_RULE);

    act(() => form.result.current.setReason('Family event'));
    act(() => form.result.current.pickEndDate(day(2026, 3, 11)));
    let submitting!: Promise<unknown>;
    // A synchronous `act` runs `submit` as far as its wait for the service and applies the state
    // set up to there; the promise is kept to be awaited later.
    act(() => {
      submitting = form.result.current.submit();
    });
    expect(form.result.current.error).toBeNull();
    expect(form.result.current.reasonError).toBeNull();
    expect(form.result.current.submitting).toBe(true);
    await act(async () => {
      held[0]?.answer.resolve(ok());
      await submitting;
    });
    expect(form.result.current.submitting).toBe(false);
  });

  test('submitting at once sends a full day for tomorrow under the first policy, entries in order', async () => {
    setToday(2026, 3, 4);
    const form = renderForm();
    await run(form, [(f) => f.setReason('  Family event  ')]);
    const [body] = form.sent();
    expect(body).toEqual({
      request_type: 'full_day',
      policy_id: 12,
      from_date: '2026-03-05',
      to_date: '2026-03-05',
      reason: 'Family event',
    });
    // `toEqual` ignores the order of keys, so the order of the body's entries needs its own check.
    expect(Object.keys(body as JsonObject)).toEqual(['request_type', 'policy_id', 'from_date', 'to_date', 'reason']);
    expect(form.onRefresh).toHaveBeenCalledTimes(1);
    expect(form.onSubmitted).toHaveBeenCalledTimes(1);
  });

  test('"tomorrow" is the date 24 hours on, across a month end', () => {
    // 31 January 15:00 plus 24 hours is 1 February 15:00, which is then cut to local midnight.
    setToday(2026, 1, 31);
    const { result } = renderForm();
    for (const date of [result.current.startDate, result.current.endDate, result.current.shortDate]) {
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2026, 2, 1]);
    }
  });

  test('a short leave sends its five text entries in order, zero-padded, without a policy', async () => {
    const form = renderForm();
    await run(form, [reason, shortTab, (f) => f.pickShortDate(day(2026, 1, 7)), times([9, 5], [10, 30])]);
    const [body] = form.sent();
    expect(body).toEqual({
      request_type: 'short',
      request_date: '2026-01-07',
      from_time: '09:05',
      to_time: '10:30',
      reason: 'Family event',
    });
    expect(Object.keys(body as JsonObject)).toEqual(['request_type', 'request_date', 'from_time', 'to_time', 'reason']);
  });

  // The form stores the id as text and converts it when the body is built. 9007199254740993 is
  // 2^53 + 1, which a number would round to ...992, so it has to go out as a bigint. Text that is
  // not a whole number is sent as 0.
  test.each<[string, number | bigint]>([
    ['12', 12],
    ['9007199254740993', 9007199254740993n],
    [' 7 ', 7],
    ['x', 0],
    ['', 0],
    ['2.5', 0],
  ])('the policy id %j is sent as %p', async (id, want) => {
    const form = renderForm();
    await run(form, [reason, (f) => f.choosePolicy(id)]);
    expect(form.sent()[0]).toMatchObject({ policy_id: want });
  });

  test('a later start date moves the end date along; an earlier one leaves it', () => {
    const { result } = renderForm();
    act(() => result.current.pickEndDate(day(2026, 3, 12)));
    // The end, the 12th, now lies before the start, so it moves to the 15th; the start picked
    // next, the 11th, is before that end and leaves it alone.
    act(() => result.current.pickStartDate(day(2026, 3, 15)));
    expect(result.current.endDate).toEqual(day(2026, 3, 15));
    act(() => result.current.pickStartDate(day(2026, 3, 11)));
    expect(result.current.startDate).toEqual(day(2026, 3, 11));
    expect(result.current.endDate).toEqual(day(2026, 3, 15));
  });

  // A refusal brings its own message; a failure that is not an `HrApiException` gets the hook's
  // general text.
  test.each([
    ['a refusal', refuse(422, 'Not enough Casual leave balance.'), 'Not enough Casual leave balance.'],
    ['an answer of another kind', ok('done'), 'The request could not be submitted. Please try again.'],
  ])('%s shows its text and keeps the entries', async (_, answer, message) => {
    const form = renderForm();
    form.service.on('POST', 'hr/leave', answer);
    await run(form, [reason]);
    expect(form.result.current.error).toBe(message);
    expect(form.result.current.submitting).toBe(false);
    expect(form.result.current.reason).toBe('Family event');
    expect(form.onRefresh).not.toHaveBeenCalled();
    expect(form.onSubmitted).not.toHaveBeenCalled();
  });

  test('a success after the form closed still starts the reload, and nothing else', async () => {
    const form = renderForm();
    const held = form.service.hold('POST', 'hr/leave');
    act(() => form.result.current.setReason('Family event'));
    let submitting!: Promise<unknown>;
    act(() => {
      submitting = form.result.current.submit();
    });
    // From here the hook sets no more state, so the submission can be awaited outside `act`. The
    // request did succeed, so the workspace still has to reload, but the notice and the close
    // belong to a form that is gone.
    form.unmount();
    held[0]?.answer.resolve(ok());
    await submitting;
    expect(form.onRefresh).toHaveBeenCalledTimes(1);
    expect(form.onSubmitted).not.toHaveBeenCalled();
  });

  // Hour 0 is shown as 12 AM and hour 12 as 12 PM; from 13 on, 12 is subtracted. The 24-hour form
  // pads the hour with a zero, the 12-hour form does not.
  test.each([
    [0, 5, false, '12:05 AM'],
    [12, 0, false, '12:00 PM'],
    [13, 30, false, '1:30 PM'],
    [9, 5, true, '09:05'],
    [23, 59, true, '23:59'],
  ])('%i:%i shows on a 24-hour clock %j as %j', (hour, minute, uses24HourClock, want) => {
    expect(timeLabel({ hour, minute }, uses24HourClock)).toBe(want);
  });
});
