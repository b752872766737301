/*
 * Drives the hook against a fake service whose answers can be held back, to settle which load
 * applies, which day is selected and when the tab reloads by itself. `setup` renders the hook and
 * offers `update` for new inputs and `asked` for the months requested; `loadedTab` finishes one
 * load and holds the answers after it. A typical test starts a load, waits for its request in the
 * pending list, releases an answer and compares the state. The shared `holds` list is emptied
 * after each test, so no request leaks into the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { JsonObject } from '@/core/json';
import { TestService, ok, refuse, testApi, type Answer } from '@/test/testService';
import { useAttendanceTab, type AttendanceTabProps } from './useAttendanceTab';

const NOT_OFFERED =
  'The attendance calendar needs a server update. Recent punch activity is shown below when available.';
const LOAD_FAILED = 'Could not load your attendance calendar. Try again.';

/** An attendance month with a "present" day for each date. */
function month(key: string, campusDate: string, dates: string[]): JsonObject {
  return { month: key, campus_date: campusDate, days: dates.map((date) => ({ date, status: 'present' })) };
}

/**
 * The campus date, the 10th, is among the days, so a load selects it; the 2nd and 3rd are there
 * for tests to pick.
 */
const march = month('2026-03', '2026-03-10', ['2026-03-02', '2026-03-03', '2026-03-10']);

function setup(service = new TestService(), props: Partial<AttendanceTabProps> = {}) {
  const { api } = testApi(service);
  const onRefresh = jest.fn(() => Promise.resolve());
  // Keeps the latest inputs, so `update` changes only what it is given. `update()` passes the same
  // dashboard object again, while `update({ dashboard: {} })` passes a new one; the reload rule
  // depends on that difference in identity, not on the content.
  let current: AttendanceTabProps = { dashboard: {}, api, onRefresh, active: true, ...props };
  const hook = renderHook((inputs: AttendanceTabProps) => useAttendanceTab(inputs), { initialProps: current });
  /** Gives the hook new inputs, as the workspace does on each of its renders. */
  const update = (changes: Partial<AttendanceTabProps> = {}) => {
    current = { ...current, ...changes };
    act(() => hook.rerender(current));
  };
  // Lists requests in the order sent, with null for one that names no month. The first load is
  // included, which is why tests look at the last item or skip the first.
  const asked = () => service.requestsTo('GET', 'hr/attendance').map((request) => request.query.month ?? null);
  return { ...hook, service, onRefresh, update, asked };
}

type Held = ReturnType<TestService['hold']>;
const holds: Held[] = [];

/** Holds the attendance answers until the test releases them (or the test ends). */
function hold(service: TestService): Held {
  // The returned list grows by one entry per request, in request order, so `pending[0]` belongs to
  // the oldest held request.
  const pending = service.hold('GET', 'hr/attendance');
  holds.push(pending);
  return pending;
}

// Settles what a test left in flight, which also clears the client's time-out timers.
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries. Resolving inside `act`
  // lets the hook finish its state updates before the next test begins.
  await act(async () => {
    for (const entry of holds.splice(0).flat()) entry.answer.resolve(refuse(503, 'The test is over.'));
  });
});

/** Lets the client send what it was asked to send, so that a missing request is really missing. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** A tab whose first load has been applied; later answers are held. */
async function loadedTab(first: JsonObject = march) {
  const service = new TestService().on('GET', 'hr/attendance', ok(first));
  const tab = setup(service);
  // The first answer must be applied before `hold` is called, or the first load could itself be
  // held and never finish.
  await waitFor(() => expect(tab.result.current).toMatchObject({ loadSerial: 1, busy: false, record: first }));
  const pending = hold(service);
  return { ...tab, pending };
}

/**
 * Resolves within `act`, so the state is up to date when the next assertion runs. An index without
 * a request gives undefined here, and the test then fails with an error.
 */
async function release(entry: { answer: { resolve: (answer: Answer) => void } } | undefined, answer: Answer) {
  await act(async () => entry!.answer.resolve(answer));
}

describe('loading', () => {
  test('the first load lets the service choose the month and shows the spinner until it is applied', async () => {
    const service = new TestService();
    const pending = hold(service);
    const { result, asked } = setup(service);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(asked()).toEqual([null]);
    // The serial is already 1 while the answer is outstanding: it counts loads started, not loads
    // finished.
    expect(result.current).toMatchObject({ loading: true, busy: true, loadSerial: 1, month: null });

    await release(pending[0], ok(march));
    expect(result.current).toMatchObject({ loading: false, busy: false, error: null, month: '2026-03' });
    expect(result.current.selectedDate).toBe('2026-03-10');
    expect(result.current.monthDate.getFullYear()).toBe(2026);
    expect(result.current.monthDate.getMonth()).toBe(2);
  });

  // "Last" means last in the answer's order, not the latest date: the second row selects the 3rd
  // although the 27th is also listed. When that last day has no date, the selection is null and no
  // earlier day is tried.
  test.each<[string, JsonObject, string | null]>([
    ['the campus date when the month holds it', march, '2026-03-10'],
    [
      'the last day when the campus date is elsewhere',
      month('2026-02', '2026-03-10', ['2026-02-27', '2026-02-03']),
      '2026-02-03',
    ],
    ['none when the last day has no date', { campus_date: '2026-03-10', days: [{ date: '2026-03-01' }, {}] }, null],
    ['none for a month without days', month('2026-04', '2026-03-10', []), null],
    ['none when "days" is not a list', { month: '2026-04', days: { date: '2026-04-01' } }, null],
  ])('a load selects %s', async (_, answer, selected) => {
    const { result } = await loadedTab(answer);
    expect(result.current.selectedDate).toBe(selected);
  });

  // Status 404 is replaced by a fixed text, whereas another refusal shows the service's own
  // message. An answer that arrives but holds no object gets the general failure text.
  test.each<[string, Answer, string]>([
    ['status 404', refuse(404, 'Not found'), NOT_OFFERED],
    ['another service refusal', refuse(500, 'Attendance is being recalculated.'), 'Attendance is being recalculated.'],
    ['an answer whose data is not an object', ok('March'), LOAD_FAILED],
  ])('a failed first load with %s sets its error', async (_, answer, error) => {
    const { result } = setup(new TestService().on('GET', 'hr/attendance', answer));
    await waitFor(() => expect(result.current.error).toBe(error));
    expect(result.current).toMatchObject({ loading: false, busy: false, record: {}, selectedDate: null });
  });

  test('a failed reload keeps the record and the selection, and the next load clears the error', async () => {
    const { result, pending } = await loadedTab();
    act(() => result.current.selectDate('2026-03-02'));
    act(() => void result.current.refresh());
    await release(pending[0], refuse(503, 'Try again soon.'));
    expect(result.current).toMatchObject({ error: 'Try again soon.', record: march, selectedDate: '2026-03-02' });

    act(() => void result.current.refresh());
    // The second refresh is still unanswered here, so the error is cleared when a load starts, not
    // when it succeeds.
    expect(result.current.error).toBeNull();
  });

  test('only the newest load applies; a stale answer or failure changes nothing, not even the flags', async () => {
    const { result, pending } = await loadedTab();
    const april = month('2026-04', '2026-03-10', ['2026-04-01']);
    act(() => void result.current.load('2026-04'));
    act(() => void result.current.load('2026-05'));
    await waitFor(() => expect(pending).toHaveLength(2));
    // One first load plus two new ones. Both requests go out; the second does not wait for the
    // first.
    expect(result.current.loadSerial).toBe(3);

    await release(pending[0], ok(april));
    // April's answer belongs to an older load, so March stays and the flags still speak for the
    // request for May.
    expect(result.current).toMatchObject({ record: march, loading: true, busy: true });

    await release(pending[1], ok(month('2026-05', '2026-03-10', ['2026-05-04'])));
    expect(result.current).toMatchObject({ month: '2026-05', selectedDate: '2026-05-04', loading: false });

    act(() => void result.current.load('2026-06'));
    act(() => void result.current.load('2026-07'));
    await waitFor(() => expect(pending).toHaveLength(4));
    // The order is reversed this time: the newest load is answered first, and the older one then
    // fails. That late failure must neither set an error nor touch the month.
    await release(pending[3], ok(month('2026-07', '', [])));
    await release(pending[2], refuse(500, 'Stale failure.'));
    expect(result.current).toMatchObject({ month: '2026-07', error: null, busy: false });
  });
});

describe('month navigation and refresh', () => {
  test.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
  ])('from %s, a change of %i asks for %s without silence', async (shown, delta, wanted) => {
    // No campus date and no days are needed, as the move starts from the record's month key alone.
    const { result, pending, asked } = await loadedTab(month(shown, '', []));
    act(() => void result.current.changeMonth(delta));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(asked().at(-1)).toBe(wanted);
    expect(result.current.loading).toBe(true);
  });

  test('without a month in the record, the buttons move from the current month', async () => {
    const { result, pending, asked } = await loadedTab({ days: [] });
    const now = new Date();
    // Built from day 1, because adding a month to the 31st can skip one: 31 January plus a month
    // would land in March.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    act(() => void result.current.changeMonth(1));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(asked().at(-1)).toBe(`${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`);
  });

  test('a refresh during a month change reloads the shown month and abandons the change', async () => {
    const { result, pending, asked, onRefresh } = await loadedTab();
    act(() => void result.current.changeMonth(1));
    // The record still holds March while April is on its way, so the refresh asks for March and,
    // being the newer load, makes April's answer stale.
    act(() => void result.current.refresh());
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(asked().slice(-2)).toEqual(['2026-04', '2026-03']);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await release(pending[0], ok(month('2026-04', '2026-03-10', ['2026-04-01'])));
    expect(result.current.month).toBe('2026-03');
    await release(pending[1], ok(march));
    expect(result.current).toMatchObject({ month: '2026-03', loading: false, busy: false });
  });

  test('a failed month change keeps the previous month, so a retry reloads that month', async () => {
    const { result, pending, asked } = await loadedTab();
    act(() => void result.current.changeMonth(1));
    await release(pending[0], refuse(500, 'No calendar yet.'));
    expect(result.current).toMatchObject({ month: '2026-03', error: 'No calendar yet.' });
    // The failed change left March in the record, and a refresh takes its month from there. To try
    // April again, the month has to be changed again.
    act(() => void result.current.refresh());
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(asked().at(-1)).toBe('2026-03');
  });
});

describe('the selection across silent reloads', () => {
  // The same month a day later: the campus date moves from the 10th to the 11th, and the 11th
  // joins the days.
  const moved = month('2026-03', '2026-03-11', ['2026-03-02', '2026-03-03', '2026-03-10', '2026-03-11']);

  // In the second row the 10th is still in the answer, yet the selection moves on: a day equal to
  // the old campus date counts as following today, not as a picked day.
  test.each<[string, string, JsonObject, string]>([
    ['a picked day stays when it is still in the answer', '2026-03-03', moved, '2026-03-03'],
    ['a selection on the campus date follows the new campus date', '2026-03-10', moved, '2026-03-11'],
    [
      'a picked day that is gone gives way to the campus date',
      '2026-03-03',
      month('2026-03', '2026-03-11', ['2026-03-11']),
      '2026-03-11',
    ],
  ])('%s', async (_, picked, answer, selected) => {
    const { result, pending, update } = await loadedTab();
    act(() => result.current.selectDate(picked));
    // A new dashboard object sets off the silent reload, which shows as busy without loading.
    update({ dashboard: {} });
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(result.current).toMatchObject({ loading: false, busy: true });
    await release(pending[0], ok(answer));
    expect(result.current.selectedDate).toBe(selected);
  });

  test('a reload that is not silent selects the campus date even over a picked day', async () => {
    const { result, pending } = await loadedTab();
    act(() => result.current.selectDate('2026-03-03'));
    // An explicit refresh counts as a fresh load, so the picked 3rd is dropped even though the
    // answer still contains it.
    act(() => void result.current.refresh());
    await release(pending[0], ok(march));
    expect(result.current.selectedDate).toBe('2026-03-10');
  });

  test('a month change during a silent reload shows the spinner, and the silent answer is dropped', async () => {
    const { result, pending, update } = await loadedTab();
    update({ dashboard: {} });
    act(() => void result.current.changeMonth(1));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The silent reload left `loading` false; the month change takes over as the newest load and
    // turns it on.
    expect(result.current).toMatchObject({ loading: true, busy: true });

    await release(pending[0], ok(march));
    expect(result.current).toMatchObject({ loading: true, record: march });
    await release(pending[1], ok(month('2026-04', '2026-03-10', ['2026-04-01'])));
    expect(result.current).toMatchObject({ month: '2026-04', loading: false, busy: false });
  });
});

describe('the update rule', () => {
  // Saved because a test below redefines this property, and put back after each test of this block
  // so the app state does not carry over.
  const reported = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  afterEach(() => Object.defineProperty(AppState, 'currentState', reported));

  test('a tab created while another is selected loads nothing; switching to it loads with the spinner', async () => {
    const service = new TestService();
    const pending = hold(service);
    const { result, update, asked } = setup(service, { active: false });
    // A hidden tab ignores even a new dashboard, so its first load waits until the tab is
    // selected.
    update({ dashboard: {} });
    await settle();
    expect(asked()).toEqual([]);

    update({ active: true });
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(asked()).toEqual([null]);
    expect(result.current.loading).toBe(true);
  });

  type Update = (changes?: Partial<AttendanceTabProps>) => void;
  test.each<[string, (update: Update) => void, (string | null)[]]>([
    ['a new dashboard object reloads the shown month silently', (update) => update({ dashboard: {} }), ['2026-03']],
    ['the same dashboard object does not reload', (update) => update(), []],
    ['a new dashboard for a hidden tab does not reload', (update) => update({ active: false, dashboard: {} }), []],
    [
      'switching away and back reloads silently',
      (update) => {
        // Two separate renders are needed: merged into one update, `active` would end as true and
        // the hook would see no switch.
        update({ active: false });
        update({ active: true });
      },
      ['2026-03'],
    ],
  ])('%s', async (_, change, wanted) => {
    const { result, asked, update } = await loadedTab();
    change(update);
    // Checked before `settle`, straight after the change: the reload is already under way and must
    // not show the spinner.
    if (wanted.length > 0) expect(result.current).toMatchObject({ loading: false, busy: true });
    await settle();
    expect(asked().slice(1)).toEqual(wanted);
  });

  test('no reload starts while a load is in flight', async () => {
    const { result, asked, update } = await loadedTab();
    act(() => void result.current.changeMonth(1));
    // Tries both triggers of the rule, a new dashboard and a return to the tab, while April is
    // outstanding. Only April's request may appear after the first load.
    update({ dashboard: {} });
    update({ active: false });
    update({ active: true });
    await settle();
    expect(asked().slice(1)).toEqual(['2026-04']);
  });

  // Only "background" holds the reload back; "inactive", a passing state on iOS, does not.
  test.each([
    ['background', 0],
    ['inactive', 1],
  ] as const)('with the app %s, a new dashboard starts %i reloads', async (state, count) => {
    const { asked, update } = await loadedTab();
    // `configurable` has to be true, or the clean-up could not define the property again.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    update({ dashboard: {} });
    await settle();
    expect(asked().slice(1)).toHaveLength(count);
  });

  // An empty record leaves no month to keep in view, so the spinner is shown. The second round
  // proves that this still holds after a reload that was empty too.
  test('after an empty answer the reloads of the rule are not silent', async () => {
    const { result, pending, update } = await loadedTab({});
    update({ dashboard: {} });
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(result.current.loading).toBe(true);
    await release(pending[0], ok({}));
    update({ dashboard: {} });
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(result.current.loading).toBe(true);
  });
});
