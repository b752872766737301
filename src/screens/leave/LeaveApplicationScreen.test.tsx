/*
 * Drives the leave form by its labels and buttons against a test service that records requests.
 * openForm joins the service, the workspace and the pushed screen, and its sent function reads the
 * recorded bodies back. The pager and the device calendar are mocked, so tests see page commands
 * and choose the clock format. The text "Workspace tabs" belongs to the screen beneath, so finding
 * it means the form has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CalendarIdentifier, getCalendars } from 'expo-localization';
import { AccessibilityInfo, DeviceEventEmitter, Platform } from 'react-native';

import type { JsonValue } from '@/core/json';
import { answerPicker } from '@/test/nativePicker';
import { renderPushedScreen, testWorkspace } from '@/test/render';
import { ok, refuse, testApi } from '@/test/testService';
import { LeaveApplicationScreen } from './LeaveApplicationScreen';

// The pager's slides are native commands: the test records which page each asks for.
const mockSetPage = jest.fn();
// Jest hoists this call above the imports, so the factory can run before mockSetPage is
// initialised. It may name that variable only because of the mock prefix, and only inside a
// function that runs later.
jest.mock('react-native-pager-view', () => {
  const actual = jest.requireActual<typeof import('react-native-pager-view')>('react-native-pager-view');
  class RecordingPager extends actual.default {
    /**
     * An instance field is set after the base constructor has run, so it wins even over a setPage
     * that the base class assigns to the instance.
     */
    override setPage = (page: number) => mockSetPage(page);
  }
  // The spread copies enumerable properties only, and __esModule is commonly not one. Stating it
  // keeps the default import pointing at RecordingPager.
  return { ...actual, __esModule: true, default: RecordingPager };
});

// Only getCalendars is replaced; CalendarIdentifier, which useClock needs, stays real.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getCalendars: jest.fn(),
}));

/**
 * Not a React hook in spite of its prefix: it sets what getCalendars returns. Call it before
 * openForm, so that the first render already sees the wanted clock.
 */
function useClock(uses24hourClock: boolean | null) {
  jest
    .mocked(getCalendars)
    .mockReturnValue([
      { calendar: CalendarIdentifier.GREGORY, uses24hourClock, firstWeekday: 1, timeZone: 'Asia/Kolkata' },
    ]);
}

/**
 * Taken before any spy is installed. Calling Date.now inside the mock would call the mock itself
 * without end.
 */
const realNow = Date.now;

/** Moves the clock to 15:00 local time on the given day; time keeps running. */
function setToday(year: number, month: number, day: number) {
  // The month is given as 1 to 12 and Date wants 0 to 11, so setToday(2026, 3, 4) means 4 March
  // 2026. The shift reaches code that reads Date.now; a bare new Date() does not go through the
  // spy.
  const shift = new Date(year, month - 1, day, 15, 0).getTime() - realNow();
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
}

/**
 * The policy-option test ids count from 0 in this order. The second entry has neither a name nor a
 * numeric id.
 */
const defaultPolicies: JsonValue[] = [{ id: '12', name: 'Casual leave' }, { id: 'x' }];

function openForm(policies: JsonValue[] = defaultPolicies, balances: JsonValue[] = []) {
  const { api, service } = testApi();
  // Success is the default answer. A test that needs another one calls service.on or service.hold
  // after openForm.
  service.on('POST', 'hr/leave', ok({ id: 501 }));
  const workspace = testWorkspace({ api, session: api.session, dashboard: { policies, balances } });
  const rendered = renderPushedScreen('LeaveApplication', LeaveApplicationScreen, { workspace });
  // A function, because the requests are made after openForm returns; a list taken here would be
  // empty.
  const sent = () => service.requestsTo('POST', 'hr/leave').map((request) => request.body);
  return { ...rendered, service, sent };
}

/**
 * Looked up afresh at each call and by accessible name, which must stay "Submit request" even
 * while the visible text is replaced by the spinner.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit request' });
const typeReason = (text: string) => fireEvent.changeText(screen.getByLabelText('Reason'), text);

// The 24-hour clock is set again before each test because a test may change it. Restoring
// afterwards keeps a moved Date.now or a silenced accessibility call out of the next test.
beforeEach(() => useClock(true));
afterEach(() => jest.restoreAllMocks());

describe('LeaveApplicationScreen', () => {
  test('a success starts the reload, shows the notice and closes the form', async () => {
    const { workspace, sent } = openForm();
    typeReason('Family event');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Leave request submitted.')).toBeOnTheScreen();
    expect(await screen.findByText('Workspace tabs')).toBeOnTheScreen();
    expect(workspace.reload).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
  });

  test('while submitting the button only spins and ignores taps; a refusal keeps every entry', async () => {
    const { service, workspace, sent } = openForm();
    // Holds the answer back until the test resolves it, so the checks below see the form with its
    // request still out.
    const held = service.hold('POST', 'hr/leave');
    typeReason('Doctor visit');
    fireEvent.press(screen.getByRole('tab', { name: 'Short leave' }));
    fireEvent.press(submitButton());

    expect(submitButton()).toBeDisabled();
    expect(screen.queryByText('Submit request')).toBeNull();
    fireEvent.press(submitButton());
    expect(sent()).toHaveLength(1);
    // The tabs stay usable while the request is out.
    fireEvent.press(screen.getByRole('tab', { name: 'Full day' }));
    // Ends on Short leave again, the tab that must still be selected after the refusal.
    fireEvent.press(screen.getByRole('tab', { name: 'Short leave' }));

    // The refusal is a resolved answer with status 422, not a rejected promise. The async act lets
    // the form's pending continuations and state updates finish before the checks.
    await act(async () => held[0]?.answer.resolve(refuse(422, 'Short leave limit reached for this month.')));
    expect(await screen.findByText('Short leave limit reached for this month.')).toBeOnTheScreen();
    expect(submitButton()).toBeEnabled();
    expect(screen.getByText('Submit request')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Short leave' })).toBeSelected();
    expect(screen.getByDisplayValue('Doctor visit')).toBeOnTheScreen();
    expect(workspace.reload).not.toHaveBeenCalled();
  });

  test('only the page of the selected tab can be reached by a screen reader', () => {
    openForm();
    expect(screen.getByRole('button', { name: /^Leave type, / })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^FROM, / })).toBeNull();
    // Label queries skip elements hidden from accessibility by default, so a second Reason field
    // exposed by the other page would make this 2.
    expect(screen.getAllByLabelText('Reason')).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Short leave' }));
    expect(screen.getByRole('button', { name: /^FROM, / })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Leave type, / })).toBeNull();
    expect(screen.getAllByLabelText('Reason')).toHaveLength(1);
  });

  test('a tap on a tab slides the pager to its page; the page a swipe settles on selects its tab', () => {
    openForm();
    const tab = (name: string) => screen.getByRole('tab', { name });
    // The mock is shared by the whole file and rendering may already have asked for a page;
    // clearing leaves only what the tap causes.
    mockSetPage.mockClear();
    fireEvent.press(tab('Short leave'));
    // One call with one argument: page 1 is Short leave, page 0 is Full day.
    expect(mockSetPage.mock.calls).toEqual([[1]]);
    expect(tab('Short leave')).toBeSelected();
    expect(tab('Full day')).not.toBeSelected();
    expect(screen.getByRole('button', { name: /^FROM, / })).toBeOnTheScreen();

    // A swipe back: the pager is there already, so it is not asked to slide again.
    mockSetPage.mockClear();
    // No native pager runs here, so the event that ends a swipe is fired by hand.
    fireEvent(screen.getByTestId('paged-tabs-pager'), 'pageSelected', { nativeEvent: { position: 0 } });
    expect(tab('Full day')).toBeSelected();
    expect(tab('Short leave')).not.toBeSelected();
    expect(screen.getByRole('button', { name: /^Leave type, / })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^FROM, / })).toBeNull();
    expect(mockSetPage).not.toHaveBeenCalled();

    // A tap on the selected tab brings a page left half-way back into place.
    fireEvent.press(tab('Full day'));
    expect(mockSetPage.mock.calls).toEqual([[0]]);
    expect(tab('Full day')).toBeSelected();
  });

  test('the reason rule shows under the field, and both tabs share one reason', async () => {
    openForm();
    fireEvent.press(submitButton());
    expect(await screen.findByText('Add a reason for your request.')).toBeOnTheScreen();
    typeReason('Wedding');
    fireEvent.press(screen.getByRole('tab', { name: 'Short leave' }));
    expect(await screen.findByDisplayValue('Wedding')).toBeOnTheScreen();
  });

  test('a broken rule is the reason field’s hint and is read out at each attempt, as is a refusal', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn hands back an existing mock together with its recorded calls, so earlier announcements
    // are dropped before counting.
    announce.mockClear();
    const { service } = openForm();
    expect(screen.getByLabelText('Reason')).not.toHaveProp('accessibilityHint');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Add a reason for your request.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reason')).toHaveProp('accessibilityHint', 'Add a reason for your request.');
    fireEvent.press(submitButton());
    // The message is already on screen from the first attempt, so waiting for its text would prove
    // nothing. The empty act gives the second attempt time to finish.
    await act(async () => undefined);
    // Two equal entries: the second attempt must speak although the message has not changed.
    // Announcing only on a change of text would leave one.
    expect(announce.mock.calls).toEqual([['Add a reason for your request.'], ['Add a reason for your request.']]);

    service.on('POST', 'hr/leave', refuse(503, 'Could not reach QuorVane. Check your internet connection and retry.'));
    typeReason('Exam duty');
    fireEvent.press(submitButton());
    expect(
      await screen.findByText('Could not reach QuorVane. Check your internet connection and retry.'),
    ).toBeOnTheScreen();
    // The hint belongs to the field's own rule. A refused request is announced but must not be
    // tied to the reason, which is filled in by now.
    expect(screen.getByLabelText('Reason')).not.toHaveProp('accessibilityHint');
    expect(announce).toHaveBeenLastCalledWith('Could not reach QuorVane. Check your internet connection and retry.');
  });

  test('choosing a leave type shows it and sends its id', async () => {
    const { sent } = openForm();
    expect(screen.getByRole('button', { name: 'Leave type, Casual leave' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Leave type, Casual leave' })).toBeCollapsed();
    fireEvent.press(screen.getByRole('button', { name: 'Leave type, Casual leave' }));
    expect(screen.getByRole('button', { name: 'Leave type, Casual leave' })).toBeExpanded();
    const menu = within(await screen.findByTestId('policy-menu'));
    expect(menu.getByRole('menuitem', { name: 'Casual leave' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(menu.getByRole('menuitem', { name: 'Leave' }).props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(await screen.findByTestId('policy-option-1'));
    expect(await screen.findByRole('button', { name: 'Leave type, Leave' })).toBeCollapsed();
    typeReason('Family event');
    fireEvent.press(submitButton());
    await screen.findByText('Workspace tabs');
    // The chosen entry is { id: 'x' }: its missing name shows as "Leave" and its non-numeric id is
    // sent as 0.
    expect(sent()[0]).toMatchObject({ request_type: 'full_day', policy_id: 0 });
  });

  describe('the leave-type menu closes and hands the screen reader’s focus back to the field', () => {
    const field = (name: string) => screen.getByRole('button', { name: `Leave type, ${name}` });
    /** Opens the menu, closes it the given way, and returns what the screen reader's focus was sent to. */
    async function openAndClose(close: () => void) {
      // The empty implementation keeps the event from going further, while the mock still records
      // its target and type.
      const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
      fireEvent.press(field('Casual leave'));
      expect(await screen.findByTestId('policy-menu')).toBeOnTheScreen();
      // Opening the menu may move the focus too; from here only the events caused by closing
      // count.
      focused.mockClear();
      act(close);
      expect(screen.queryByTestId('policy-menu')).toBeNull();
      // Named, not compared whole: printing a rendered element on failure would not end.
      return focused.mock.calls.map(([target, event]) => ({
        name: (target as unknown as ReturnType<typeof field>).props.accessibilityLabel as unknown,
        event,
      }));
    }

    test('on choosing an entry, which becomes the choice', async () => {
      openForm();
      const sent = await openAndClose(() => fireEvent.press(screen.getByTestId('policy-option-1')));
      expect(field('Leave')).toBeCollapsed();
      expect(sent).toEqual([{ name: 'Leave type, Leave', event: 'focus' }]);
    });

    // Android's BackHandler gets the button through the hardwareBackPress device event, which the
    // test emits itself. On other platforms the test is skipped.
    (Platform.OS === 'android' ? test : test.skip)('on the Back button, which leaves the form open', async () => {
      openForm();
      const sent = await openAndClose(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(field('Casual leave')).toBeCollapsed();
      // The first Back must be used up by the menu; if it also reached the navigation, the form
      // would be gone.
      expect(screen.queryByText('Workspace tabs')).toBeNull();
      expect(sent).toEqual([{ name: 'Leave type, Casual leave', event: 'focus' }]);
      // The next Back leaves the form as usual.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(await screen.findByText('Workspace tabs')).toBeOnTheScreen();
    });
  });

  test('the days left of the chosen type, and a word beside the dates when they span more; sent all the same', async () => {
    const { sent } = openForm(
      [
        { id: '12', name: 'Casual leave' },
        { id: '13', name: 'Sick leave' },
        { id: '14', name: 'Study leave' },
      ],
      [
        { name: 'Casual leave', remaining: 4 },
        { name: 'Sick leave', remaining: '0.5' },
      ],
    );
    expect(screen.getByTestId('balance-days-left')).toHaveTextContent('4 days left');
    // The default dates span 1 day and 1 > 4 is false, so SpanLine draws its plain sentence.
    expect(screen.getByText('These dates span 1 day.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Leave type, Casual leave' }));
    fireEvent.press(await screen.findByTestId('policy-option-1'));
    expect(await screen.findByTestId('balance-days-left')).toHaveTextContent('0.5 days left');
    // The balance came as the string '0.5'. Since 1 > 0.5, SpanLine switches to the warning.
    expect(
      screen.getByText(
        'These dates span 1 day, more than your 0.5 days left. You can still submit: your HR policy decides.',
      ),
    ).toBeOnTheScreen();
    typeReason('Fever');
    fireEvent.press(submitButton());
    await screen.findByText('Workspace tabs');
    // Exactly one request goes out despite the warning, with the id '13' sent as a number.
    expect(sent()).toEqual([expect.objectContaining({ policy_id: 13 })]);
  });

  test('a type without a matching balance shows no balance lines', async () => {
    openForm(
      [
        { id: '12', name: 'Casual leave' },
        { id: '14', name: 'Study leave' },
      ],
      [{ name: 'Casual leave', remaining: 4 }],
    );
    fireEvent.press(screen.getByRole('button', { name: 'Leave type, Casual leave' }));
    fireEvent.press(await screen.findByTestId('policy-option-1'));
    // Waits for the new choice first, because the lines for Casual leave remain until it is
    // applied. Study leave has no balance of its name, so both lines must then be gone.
    expect(await screen.findByRole('button', { name: 'Leave type, Study leave' })).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-days-left')).toBeNull();
    expect(screen.queryByTestId('balance-span')).toBeNull();
  });

  // A null clock setting is expected to read like false, with AM and PM.
  test.each([
    [true, 'FROM, 10:00', 'TO, 11:00'],
    [false, 'FROM, 10:00 AM', 'TO, 11:00 AM'],
    [null, 'FROM, 10:00 AM', 'TO, 11:00 AM'],
  ])('a device with uses24hourClock %j shows %j', (uses24, from, to) => {
    // Replaces the 24-hour clock from beforeEach, and does so before the form renders.
    useClock(uses24);
    openForm();
    fireEvent.press(screen.getByRole('tab', { name: 'Short leave' }));
    expect(screen.getByRole('button', { name: from })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: to })).toBeOnTheScreen();
  });

  test('the pickers fill the fields: a later start date carries the end date along, the end date does not move the start', async () => {
    // Must come before openForm, as the form takes its first dates from the clock: with 4 March as
    // today, the start date is 5 March.
    setToday(2026, 3, 4);
    const { sent } = openForm();
    // Matches by the label's beginning, so a field is found whatever value it shows at the time.
    const field = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
    expect(field('START DATE')).toHaveProp('accessibilityLabel', 'START DATE, 05 Mar 2026');

    fireEvent.press(field('START DATE'));
    // Month index 2 is March. The end date still stands before 20 March, so it has to move to the
    // new start.
    answerPicker({ type: 'set', date: new Date(2026, 2, 20, 15, 0) });
    expect(await screen.findByRole('button', { name: 'START DATE, 20 Mar 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'END DATE, 20 Mar 2026' })).toBeOnTheScreen();

    // A cancelled picker changes nothing; an end before the start is left for the submit to refuse.
    fireEvent.press(field('END DATE'));
    answerPicker({ type: 'dismissed' });
    fireEvent.press(field('END DATE'));
    // 18 March is before the start on 20 March, yet the field takes it and the start stays.
    answerPicker({ type: 'set', date: new Date(2026, 2, 18) });
    expect(await screen.findByRole('button', { name: 'END DATE, 18 Mar 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'START DATE, 20 Mar 2026' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Short leave' }));
    fireEvent.press(field('FROM'));
    // Only the time of day is used: the request below keeps 5 March although the picker returned 4
    // March.
    answerPicker({ type: 'set', date: new Date(2026, 2, 4, 9, 5) });
    expect(await screen.findByRole('button', { name: 'FROM, 09:05' })).toBeOnTheScreen();
    fireEvent.press(field('TO'));
    answerPicker({ type: 'dismissed' });
    expect(screen.getByRole('button', { name: 'TO, 11:00' })).toBeOnTheScreen();

    typeReason('Dentist');
    fireEvent.press(submitButton());
    await screen.findByText('Workspace tabs');
    // The short leave carries its own date, neither the 20 March start nor the 18 March end chosen
    // on the other tab. That reversed range does not hold it back, and toEqual lets no full-day
    // field slip into the body.
    expect(sent()).toEqual([
      { request_type: 'short', request_date: '2026-03-05', from_time: '09:05', to_time: '11:00', reason: 'Dentist' },
    ]);
  });
});
