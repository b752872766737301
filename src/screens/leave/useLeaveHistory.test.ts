/*
 * Runs the leave history hook against a service that holds its answers, so a test decides when
 * each page arrives and in which order. `renderHistory` hands out the queue of waiting requests,
 * the queries sent so far and `answer`, which releases the oldest. Tests that need another order
 * take requests from the queue themselves. The checks follow the list, its cursor, the two error
 * texts and the loading flags through first pages, next pages, filter changes and the opening of a
 * request.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { JsonDouble, type JsonObject, type JsonValue } from '@/core/json';
import { ok, refuse, testApi, type Answer, type TestService } from '@/test/testService';
import { cursorOf, leaveRequestRecord } from '@/core/payload/records/leave';
import { leaveFilterLabel, useLeaveHistory } from './useLeaveHistory';

const GENERAL = 'Could not load leave history.';

const requests = (ids: number[]): JsonObject[] => ids.map((id) => ({ id, status: 'pending' }));
/**
 * Counts down, newest id first: `range(842, 30)` is 842 to 813, so 812 is the next id below it.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

// Answers still held at the end of a test are released, so that no request
// keeps its time-out running.
let stillHeld: ReturnType<TestService['hold']>[] = [];
// Answered requests have already been taken out of their queue, so this releases just the ones a
// test left waiting.
afterEach(() => {
  for (const held of stillHeld) for (const { answer } of held) answer.resolve(ok());
  stillHeld = [];
});

function renderHistory() {
  const { api, service } = testApi();
  const openDetail = jest.fn((_leaveId: number | bigint) => Promise.resolve());
  // Has to be registered before the hook renders, because the hook asks for its first page on
  // mounting.
  const held = service.hold('GET', 'hr/leaves');
  stillHeld.push(held);
  const hook = renderHook(() => useLeaveHistory({ api, openDetail }));
  const sent = () => service.requestsTo('GET', 'hr/leaves').map((request) => request.query);
  /** Answers the oldest request still waiting. */
  async function answer(reply: Answer) {
    // The request may not have reached the service yet when a test calls `answer`, so this waits
    // for one to appear.
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    const next = held.shift();
    // The asynchronous `act` lets the hook process the page and render before the test goes on.
    await act(async () => next?.answer.resolve(reply));
  }
  return { ...hook, service, held, sent, answer, openDetail };
}

const ids = (items: readonly JsonObject[]) => items.map((item) => item.id);

describe('useLeaveHistory', () => {
  test('open, chooseFilter and loadMore keep their identity across loads and act on the current filter', async () => {
    const history = renderHistory();
    // Taken from the first render, before any page has arrived; calling these old functions later
    // shows whether they still see the current filter and cursor.
    const { open, chooseFilter, loadMore } = history.result.current;
    await history.answer(ok({ items: requests([9, 8]), next_before_id: 8 }));
    act(() => chooseFilter('approved'));
    await history.answer(ok({ items: requests([7]), next_before_id: 7 }));
    history.rerender({});
    expect(history.result.current.open).toBe(open);
    expect(history.result.current.chooseFilter).toBe(chooseFilter);
    expect(history.result.current.loadMore).toBe(loadMore);

    act(() => void loadMore());
    // The old `loadMore` sends the filter and cursor of the second load, "approved" and 7, not the
    // "all" and 8 of the first.
    expect(history.sent()[2]).toEqual({ status: 'approved', limit: '30', before_id: '7' });
    await history.answer(ok({ items: [] }));
    // The first `open`, called now, reloads the first page of the filter chosen since.
    await act(async () => void open(history.result.current.items[0]!));
    expect(history.openDetail).toHaveBeenCalledWith(7);
    // The reload starts only after the promise from `openDetail` has resolved, so the fourth
    // request has to be waited for.
    await waitFor(() => expect(history.sent()).toHaveLength(4));
    expect(history.sent()[3]).toEqual({ status: 'approved', limit: '30' });
    await history.answer(ok({ items: [] }));
  });

  test('the first page asks for every status, 30 at most, without a cursor; "Load more" appends the next', async () => {
    const history = renderHistory();
    await waitFor(() => expect(history.sent()).toHaveLength(1));
    expect(history.sent()[0]).toEqual({ status: 'all', limit: '30' });
    await history.answer(ok({ items: requests(range(842, 30)), next_before_id: 812 }));
    expect(history.result.current.loading).toBe(false);
    expect(history.result.current.items).toHaveLength(30);

    act(() => void history.result.current.loadMore());
    expect(history.result.current.loadingMore).toBe(true);
    expect(history.sent()[1]).toEqual({ status: 'all', limit: '30', before_id: '812' });
    await history.answer(ok({ items: requests([812, 811]) }));
    // The new page goes after the old one in the order received. Its reply has no
    // `next_before_id`, so the cursor becomes null.
    expect(ids(history.result.current.items)).toEqual([...range(842, 30), 812, 811]);
    expect(history.result.current.nextBeforeId).toBeNull();
    expect(history.result.current.loadingMore).toBe(false);
  });

  // A fraction is cut off, not rounded: 90.7 gives 90. Text counts when it holds a number, while
  // other text, null, an absent value and true give null, meaning there is no next page.
  test.each<[string, number | null, JsonValue | undefined]>([
    ['the number 812', 812, 812],
    ['the fractional number 90.7', 90, new JsonDouble(90.7, '90.7')],
    ['the text "88"', 88, '88'],
    ['the text "abc"', null, 'abc'],
    ['null', null, null],
    ['an absent value', null, undefined],
    ['true', null, true],
  ])('a cursor given as %s reads as %j', (_, want, value) => {
    expect(cursorOf(value)).toBe(want);
  });

  test('ids and cursors beyond 2^53 stay exact from the answer to the next request', async () => {
    const history = renderHistory();
    // Written as raw text because the digits must arrive unchanged: 9007199254740993 and
    // 9007199254740995 are odd and beyond 2^53, so JavaScript numbers would round them to
    // neighbouring even values.
    await history.answer({
      status: 200,
      body: '{"ok":true,"data":{"items":[{"id":9007199254740995}],"next_before_id":9007199254740993}}',
    });
    expect(history.result.current.nextBeforeId).toBe(9007199254740993n);
    act(() => void history.result.current.loadMore());
    expect(history.sent()[1]).toMatchObject({ before_id: '9007199254740993' });
    await history.answer(ok({ items: [] }));
    act(() => void history.result.current.open(history.result.current.items[0] ?? leaveRequestRecord.read({})));
    expect(history.openDetail).toHaveBeenCalledWith(9007199254740995n);
    await history.answer(ok({ items: [] }));
  });

  test('a next page follows the cursor given as text', async () => {
    const history = renderHistory();
    await history.answer(ok({ items: requests([120]), next_before_id: '88' }));
    act(() => void history.result.current.loadMore());
    // The cursor comes from the reply, not from the last item: the list ends at 120, yet the
    // request asks for 88.
    expect(history.sent()[1]).toMatchObject({ before_id: '88' });
  });

  test('only object elements of "items" are kept; a reply without "items" is an empty page', async () => {
    const history = renderHistory();
    // The number, the text, the null and the array are dropped without failing the page, and the
    // two objects keep their order.
    await history.answer(ok({ items: [{ id: 3 }, 5, 'x', null, [1], { id: 2 }], next_before_id: 2 }));
    expect(ids(history.result.current.items)).toEqual([3, 2]);
    act(() => void history.result.current.refresh());
    await history.answer(ok({ next_before_id: 9 }));
    expect(history.result.current.items).toEqual([]);
    // The cursor is read independently of the list: this reply has no items, but its 9 is kept.
    expect(history.result.current.nextBeforeId).toBe(9);
    expect(history.result.current.error).toBeNull();
  });

  // `items` of the wrong type fails the whole page with the general text, unlike a wrong element
  // inside a list; a refusal shows the service's own message.
  test.each<[string, Answer, string]>([
    ['"items" that is an object', ok({ items: { id: 1 } }), GENERAL],
    ['a refusal', refuse(503, 'Leave history is unavailable.'), 'Leave history is unavailable.'],
  ])('a first page with %s fails the load', async (_, reply, message) => {
    const history = renderHistory();
    await history.answer(reply);
    expect(history.result.current.error).toBe(message);
    expect(history.result.current.items).toEqual([]);
    expect(history.result.current.loading).toBe(false);
    // The error page says it; there is no "Load more" to show it beside.
    expect(history.result.current.moreError).toBeNull();
  });

  // Two messages are kept: `moreError` belongs to the latest next-page attempt and is cleared when
  // another starts, while `error` stays through a later successful page and goes when a first page
  // is requested.
  test('a next-page failure keeps the list and its message survives a later page, until the next first page', async () => {
    const history = renderHistory();
    await history.answer(ok({ items: requests([10, 9]), next_before_id: 9 }));
    act(() => void history.result.current.loadMore());
    await history.answer(ok({ items: { broken: true } }));
    expect(history.result.current.error).toBe(GENERAL);
    expect(history.result.current.moreError).toBe(GENERAL);
    expect(ids(history.result.current.items)).toEqual([10, 9]);
    // The failed page leaves the cursor at 9, so the next attempt asks for the same page again.
    expect(history.result.current.nextBeforeId).toBe(9);

    act(() => void history.result.current.loadMore());
    expect(history.sent()[2]).toMatchObject({ before_id: '9' });
    expect(history.result.current.moreError).toBeNull();
    await history.answer(refuse(503, 'Busy'));
    expect([history.result.current.error, history.result.current.moreError]).toEqual(['Busy', 'Busy']);

    act(() => void history.result.current.loadMore());
    await history.answer(ok({ items: requests([8]), next_before_id: 8 }));
    expect(ids(history.result.current.items)).toEqual([10, 9, 8]);
    expect(history.result.current.error).toBe('Busy');
    expect(history.result.current.moreError).toBeNull();

    act(() => void history.result.current.refresh());
    // The old error and items go as soon as the reload starts, before its answer arrives.
    expect(history.result.current.error).toBeNull();
    expect(history.result.current.items).toEqual([]);
    expect(history.result.current.loading).toBe(true);
  });

  test('a second "Load more" in the same tick fetches the page once', async () => {
    const history = renderHistory();
    await history.answer(ok({ items: requests([10]), next_before_id: 10 }));
    // Both calls run inside one `act`, before the hook can render again, so a flag held in state
    // alone would not stop the second. The two requests counted below are the first page and one
    // next page.
    act(() => {
      void history.result.current.loadMore();
      void history.result.current.loadMore();
    });
    expect(history.sent()).toHaveLength(2);
  });

  // The first column says when the answer for the old filter lands; in either order the list must
  // end up with the new filter's page.
  test.each([
    ['before', 'after'],
    ['after', 'before'],
  ])('a filter change drops the earlier answer, whether it lands %s the new one', async (earlier) => {
    const history = renderHistory();
    await waitFor(() => expect(history.held).toHaveLength(1));
    act(() => history.result.current.chooseFilter('rejected'));
    expect(history.result.current.status).toBe('rejected');
    expect(history.sent()[1]).toEqual({ status: 'rejected', limit: '30' });

    // Both requests leave the queue together, in the order they were sent, so the test can release
    // them in either order.
    const [all, rejected] = history.held.splice(0, 2);
    const answers = [
      () => all?.answer.resolve(ok({ items: requests([1, 2]), next_before_id: 2 })),
      () => rejected?.answer.resolve(ok({ items: [{ id: 7, status: 'rejected' }] })),
    ];
    if (earlier === 'after') answers.reverse();
    // Each answer gets its own `act`, so the first is fully processed before the second lands.
    for (const release of answers) await act(async () => release());

    // Had the old answer been accepted, its items 1 and 2 or its cursor 2 would show up here.
    expect(ids(history.result.current.items)).toEqual([7]);
    expect(history.result.current.nextBeforeId).toBeNull();
    expect(history.result.current.loading).toBe(false);
  });

  test('a first-page load drops the answer of a next page still in flight', async () => {
    const history = renderHistory();
    await history.answer(ok({ items: requests([10]), next_before_id: 10 }));
    act(() => void history.result.current.loadMore());
    act(() => void history.result.current.refresh());
    // The next page was requested before the reload, so it comes first in the queue, but it is
    // answered last.
    const [nextPage, firstPage] = history.held.splice(0, 2);
    await act(async () => firstPage?.answer.resolve(ok({ items: requests([12, 11]), next_before_id: 11 })));
    await act(async () => nextPage?.answer.resolve(ok({ items: requests([9]) })));
    expect(ids(history.result.current.items)).toEqual([12, 11]);
    // The late page carries item 9 and no cursor; applying it would have added 9 and set the
    // cursor to null. `loadingMore` is false even though that answer was dropped.
    expect(history.result.current.nextBeforeId).toBe(11);
    expect(history.result.current.loadingMore).toBe(false);
  });

  test('choosing the filter already shown does nothing', async () => {
    const history = renderHistory();
    await history.answer(ok({ items: requests([1]) }));
    act(() => history.result.current.chooseFilter('all'));
    // One request is the opening load; choosing "all" again neither sends a second nor sets
    // `loading`.
    expect(history.sent()).toHaveLength(1);
    expect(history.result.current.loading).toBe(false);
  });

  // Ids given as text are read as numbers, or as a bigint beyond 2^53. The undefined id in the
  // last row goes out as null and is opened as 0.
  test.each<[string, JsonValue | undefined, number | bigint]>([
    ['the text "17"', '17', 17],
    ['9007199254740993, beyond 2^53', 9007199254740993n, 9007199254740993n],
    ['the text "9007199254740993"', '9007199254740993', 9007199254740993n],
    ['5', 5, 5],
    ['0', 0, 0],
    ['absent', undefined, 0],
  ])('opening a request whose id is %s waits for its detail, then reloads the first page', async (_, id, want) => {
    const history = renderHistory();
    await history.answer(ok({ items: requests([1]) }));
    act(() => history.result.current.chooseFilter('approved'));
    await history.answer(ok({ items: [{ id: id ?? null }], next_before_id: 3 }));

    let closeDetail!: () => void;
    // The detail stays open until the test calls `closeDetail`, so the moment before the reload
    // can be checked.
    history.openDetail.mockImplementationOnce(() => new Promise<void>((resolve) => (closeDetail = resolve)));
    let opening!: Promise<void>;
    act(() => {
      opening = history.result.current.open(history.result.current.items[0] ?? leaveRequestRecord.read({}));
    });
    expect(history.openDetail).toHaveBeenCalledWith(want);
    // Still the two earlier loads: nothing is reloaded while the detail is open.
    expect(history.sent()).toHaveLength(2);
    await act(async () => closeDetail());
    // The reload keeps the filter "approved" but drops the cursor 3, since it starts again from
    // the first page.
    expect(history.sent()[2]).toEqual({ status: 'approved', limit: '30' });
    await history.answer(ok({ items: requests([4]) }));
    await act(() => opening);
    expect(ids(history.result.current.items)).toEqual([4]);
  });

  // A value without a label of its own, such as "on_hold", falls back to "All".
  test.each([
    ['all', 'All'],
    ['pending', 'Pending'],
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
    ['cancelled', 'Cancelled'],
    ['on_hold', 'All'],
  ])('the filter %j is labelled %j', (value, label) => expect(leaveFilterLabel(value)).toBe(label));
});
