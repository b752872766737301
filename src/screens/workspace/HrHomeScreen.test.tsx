/*
 * Runs the whole workspace shell against a test service and checks loading, failures, tab
 * switching, how often Home and the bottom bar are drawn, and where a phone's screen reader is
 * sent. The common path is to set the answer to the dashboard request, call `renderShell`, and
 * wait for the staff's first name as the sign that Home is drawn. A held answer lets a test look
 * at the screen before the data arrives. The focus tests also play the layout and appear events a
 * device would send, and go back through the shared navigation ref.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Keyboard, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TestService, ok, refuse, testApi } from '@/test/testService';
import { theme } from '@/theme';
import { NoticeProvider } from '@/ui/notices';
import { HomeTab } from './HomeTab';
import { HrHomeScreen } from './HrHomeScreen';
import { WorkspaceTabBar } from './WorkspaceTabBar';

// Home's page, counted each time React draws it.
jest.mock('./HomeTab', () => {
  // Jest lifts this mock above the imports, so the shell receives the wrapped Home too. The real
  // module is fetched here and its other exports are kept; the wrapper still draws the real page
  // and just records the calls.
  const actual = jest.requireActual<typeof import('./HomeTab')>('./HomeTab');
  return { ...actual, HomeTab: jest.fn(actual.HomeTab) };
});

/**
 * The empty `features` list enables every module. The 250 paise show as ₹2.50 on the Payslips tab,
 * and "Asha" is the text the tests wait for.
 */
const payslips = {
  features: [],
  permissions: { 'payslip.view_self': true },
  payroll: [{ net_paise: 250, month: '2026-11', status: 'published' }],
  staff: { full_name: 'Asha Menon' },
};

/**
 * One ref for the whole file; each `renderShell` attaches it to its own container, so `goBack`
 * acts on the shell on screen.
 */
const navigation = createNavigationContainerRef();

/**
 * Prepare the service first: the shell asks for the dashboard as it mounts, so an answer or a hold
 * set afterwards comes too late for the first request.
 */
function renderShell(service: TestService) {
  const { api } = testApi(service);
  const onSignOut = jest.fn(() => Promise.resolve());
  const view = render(
    <PaperProvider theme={theme}>
      <NoticeProvider>
        <NavigationContainer ref={navigation}>
          <HrHomeScreen session={api.session} api={api} onSignOut={onSignOut} />
        </NavigationContainer>
      </NoticeProvider>
    </PaperProvider>,
  );
  return { ...view, onSignOut };
}

const tab = (key: string) => fireEvent.press(screen.getByTestId(`tab-${key}`));

test('the first load shows the spinner, then Home; the other tabs are built meanwhile', async () => {
  const service = new TestService();
  // The list fills as requests arrive, so `held[0]` exists only after the shell has rendered.
  const held = service.hold('GET', 'hr');
  renderShell(service);
  expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  // "Account" stands on the More tab, which is hidden while Home is selected, so the query has to
  // include hidden elements. Finding it before the answer is given shows that the tab is built
  // during the load.
  expect(screen.getByText('Account', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => held[0]!.answer.resolve(ok(payslips)));
  expect(await screen.findByText('Asha')).toBeTruthy();
});

test('the bottom bar is drawn again when the selected tab changes, not when the dashboard arrives', async () => {
  const service = new TestService();
  const held = service.hold('GET', 'hr');
  // The bar's own function, which React calls each time it draws the bar.
  const bar = jest.spyOn(WorkspaceTabBar as unknown as { type: (props: object) => ReactNode }, 'type');
  // The spy sits on the component that all tests in this file share, so it has to be removed even
  // when an expectation fails.
  try {
    renderShell(service);
    const drawn = () => bar.mock.calls.length;
    // Taken after mounting, so the draws of the first mount do not matter, only those that follow.
    const beforeData = drawn();
    await act(async () => held[0]!.answer.resolve(ok(payslips)));
    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(drawn()).toBe(beforeData);
    tab('leave');
    expect(drawn()).toBeGreaterThan(beforeData);
  } finally {
    bar.mockRestore();
  }
});

test('each dashboard is drawn on Home once: the pass that brings the hidden tabs up to date leaves Home alone', async () => {
  const service = new TestService();
  const held = service.hold('GET', 'hr');
  const home = jest.mocked(HomeTab);
  // Earlier tests drew Home through the same mock, so the count has to start again from zero.
  home.mockClear();
  renderShell(service);
  await act(async () => held[0]!.answer.resolve(ok(payslips)));
  expect(await screen.findByText('Asha')).toBeTruthy();
  // Gives the later pass for the hidden tabs time to run; without it an extra draw of Home could
  // come after the count.
  await act(async () => undefined);
  expect(home).toHaveBeenCalledTimes(1);

  const next = service.hold('GET', 'hr');
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await act(async () => next[0]!.answer.resolve(ok({ ...payslips, staff: { full_name: 'Ravi Kumar' } })));
  expect(await screen.findByText('Ravi')).toBeTruthy();
  await act(async () => undefined);
  // One draw for each of the two payloads. Pressing Refresh and waiting for the answer must not
  // add a third.
  expect(home).toHaveBeenCalledTimes(2);
});

test('on Android the bar steps aside while the keyboard is up, and comes back when it goes down', async () => {
  // Holds the latest listener for each keyboard event, so the test can raise the events itself.
  // Removing a subscription deletes its entry.
  const listeners = new Map<string, () => void>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as () => void);
    return { remove: () => listeners.delete(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const service = new TestService();
  service.on('GET', 'hr', ok(payslips));
  renderShell(service);
  await screen.findByText('Asha');
  // A function, so that the style is read anew after each event. Once the bar has `display:
  // 'none'` it counts as hidden, and an ordinary query would not find it.
  const display = () =>
    StyleSheet.flatten(screen.getByTestId('workspace-tab-bar', { includeHiddenElements: true }).props.style).display;
  act(() => listeners.get('keyboardDidShow')?.());
  // The same test serves every platform: off Android the display must stay unset, and the optional
  // call allows for there being no listener.
  expect(display()).toBe(Platform.OS === 'android' ? 'none' : undefined);
  act(() => listeners.get('keyboardDidHide')?.());
  expect(display()).toBeUndefined();
});

test('a failed first load shows the error page; "Try again" repeats the request', async () => {
  const service = new TestService();
  // The handler reads this variable at each request, so assigning a new answer changes what the
  // retry receives.
  let answer = refuse(503, 'Service unavailable');
  service.on('GET', 'hr', () => answer);
  renderShell(service);
  expect(await screen.findByText('Could not reach your HR workspace')).toBeTruthy();
  expect(screen.getByText('Service unavailable')).toBeTruthy();
  answer = ok(payslips);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Asha')).toBeTruthy();
  expect(service.requestsTo('GET', 'hr')).toHaveLength(2);
});

test('a failure that is not the service\'s shows the general text; "Sign in again" signs out at once', async () => {
  const service = new TestService();
  // The request succeeds but brings a list where an object is expected, so there is no service
  // message to show.
  service.on('GET', 'hr', ok([1]));
  const { onSignOut } = renderShell(service);
  expect(await screen.findByText('Could not load your HR workspace.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
  expect(onSignOut).toHaveBeenCalledTimes(1);
});

test('a failed reload keeps the previous payload on the other tabs', async () => {
  const service = new TestService();
  let answer = ok(payslips);
  service.on('GET', 'hr', () => answer);
  renderShell(service);
  expect(await screen.findByText('Asha')).toBeTruthy();
  answer = refuse(500, 'Down for maintenance');
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Down for maintenance')).toBeTruthy();
  tab('payslips');
  // The failed reload carried no payroll, so this amount can only come from the first payload.
  expect(screen.getByText('₹2.50')).toBeTruthy();
});

test('only the selected tab is shown, and each tab stays mounted across switches', async () => {
  const service = new TestService();
  service.on('GET', 'hr', ok(payslips));
  renderShell(service);
  await screen.findByText('Asha');
  // Kept as an element and not just as text: after switching there and back, `toBe` holds only if
  // the tab was not mounted anew.
  const more = screen.getByText('Account', { includeHiddenElements: true });
  tab('more');
  tab('home');
  expect(screen.getByText('Account', { includeHiddenElements: true })).toBe(more);
  expect(screen.getByText('Asha')).toBeVisible();
  expect(more).not.toBeVisible();
});

test('each tab is named by its label alone and the selected one says so', async () => {
  const service = new TestService();
  service.on('GET', 'hr', ok(payslips));
  renderShell(service);
  await screen.findByText('Asha');
  tab('payslips');
  for (const [key, label] of [
    ['home', 'Home'],
    ['attendance', 'Attendance'],
    ['leave', 'Leave'],
    ['payslips', 'Payslips'],
    ['more', 'More'],
  ]) {
    const item = screen.getByTestId(`tab-${key}`);
    expect(item).toHaveAccessibleName(label);
    // Checks both sides, so a bar that marked two tabs as selected would fail.
    if (key === 'payslips') expect(item).toBeSelected();
    else expect(item).not.toBeSelected();
  }
});

test.each([
  ['Apply leave', 'leave'],
  ['View punch activity', 'attendance'],
  ['View', 'payslips'],
])("Home's %j selects the %s tab on the bar", async (action, key) => {
  const service = new TestService();
  service.on('GET', 'hr', ok(payslips));
  // Selecting Attendance loads its month, so that request needs an answer as well.
  service.on('GET', 'hr/attendance', ok({}));
  renderShell(service);
  await screen.findByText('Asha');
  fireEvent.press(screen.getByRole('button', { name: action }));
  expect(screen.getByTestId(`tab-${key}`)).toBeSelected();
  expect(screen.getByTestId('tab-home')).not.toBeSelected();
  // The attendance month the selection starts to load.
  await act(async () => undefined);
});

describe('on a phone, the screen reader’s focus', () => {
  type Element = ReturnType<typeof screen.getByRole>;
  // The same record serves the dashboard, the history and the detail; its id 17 is the one in the
  // detail's request path.
  const leave = {
    id: 17,
    policy_name: 'Casual leave',
    status: 'approved',
    from_date: '2026-03-10',
    to_date: '2026-03-11',
  };
  // The single inbox entry gives the card its title "1 request to review", which the table below
  // looks for.
  const workspace = { ...payslips, approval_inbox: [{}], leaves: [leave], policies: [{ id: 3, name: 'Casual leave' }] };
  const history = { items: [leave] };

  let focused: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a mock that does nothing but record, so the events can be read back in order.
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  });
  afterEach(() => focused.mockRestore());

  /** Where each focus event went: the control's name, or the title's text. Never the element itself, which would not print. */
  const focusTargets = () =>
    focused.mock.calls.map(([target, event]) => {
      const { props } = target as unknown as Element;
      // A title holds its text directly, while a button holds views, so there the first text
      // inside it is taken. An accessibility label wins over both.
      const text =
        typeof props.children === 'string'
          ? props.children
          : within(target as unknown as Element).queryAllByText(/./)[0]?.props.children;
      return `${event} ${String(props.accessibilityLabel ?? text)}`;
    });
  // The element itself, for comparing identity where two controls may have the same name.
  const lastTarget = () => focused.mock.calls.at(-1)?.[0] as unknown;

  /**
   * What the phone reports about a view: that it is drawn (its layout), that it
   * is pressed, that the screen holding it has appeared once its transition
   * ended. Each event's target is the view itself, as on the device.
   */
  const drawn = (element: Element) =>
    fireEvent(element, 'layout', {
      currentTarget: element,
      nativeEvent: { layout: { x: 0, y: 0, width: 48, height: 48 } },
    });
  const press = (element: Element) => fireEvent.press(element, { currentTarget: element });
  // The event climbs from the given element to the nearest ancestor that handles it, so any
  // element inside a screen can stand for that screen.
  const appeared = (inside: Element) => fireEvent(inside, 'appear');
  const title = (name: string) => screen.findByRole('header', { name }, { timeout: 10_000 });

  async function openShell() {
    const service = new TestService()
      .on('GET', 'hr', ok(workspace))
      .on('GET', 'hr/approvals', ok({ items: [] }))
      .on('GET', 'hr/leaves', ok(history))
      .on('GET', 'hr/leaves/17', ok({ leave }));
    renderShell(service);
    await screen.findByText('Asha');
    // The tab page appears first, with nothing of its own to focus.
    appeared(screen.getByText('Asha'));
    // Confirms that the recording starts empty, so the lists compared later hold nothing from the
    // opening.
    expect(focused).not.toHaveBeenCalled();
    return service;
  }

  test.each<[string, string, string | null]>([
    ['Open approvals', 'Approvals', null],
    ['1 request to review, Only requests currently assigned to you appear here.', 'Approvals', null],
    ['View all', 'Leave history', 'leave'],
    ['Apply for leave', 'Apply for leave', 'leave'],
  ])('%j opens %j: its title once it has appeared, the opener again on return', async (name, heading, onTab) => {
    await openShell();
    // Null means the opener is on Home, which is selected from the start; the others are on the
    // Leave tab.
    if (onTab !== null) tab(onTab);
    const opener = screen.getByRole('button', { name });
    drawn(opener);

    press(opener);
    const shown = await title(heading);
    // The new screen is mounted but has not reported that it appeared, so focus must not have
    // moved yet.
    expect(focused).not.toHaveBeenCalled();
    appeared(shown);
    expect(focusTargets()).toEqual([`focus ${heading}`]);
    // The name alone would not settle this: the button "Apply for leave" opens a screen with that
    // same title.
    expect(lastTarget()).not.toBe(opener);

    await act(async () => navigation.goBack());
    appeared(opener);
    // The whole list is compared, so the return must add exactly one event to the one from the
    // opening.
    expect(focusTargets()).toEqual([`focus ${heading}`, `focus ${name}`]);
    expect(lastTarget()).toBe(opener);
  });

  test('a detail closed over a list that reloads gives it to the list’s title, as the tile it came from is gone', async () => {
    const service = await openShell();
    tab('leave');
    press(screen.getByRole('button', { name: 'View all' }));
    appeared(await title('Leave history'));
    const tile = await screen.findByRole('button', { name: /^Casual leave, / });
    press(tile);
    appeared(await title('Leave request'));
    // Set after the history has loaded once, so it catches the reload on return. Holding that
    // answer keeps the list without its tiles while focus is decided.
    const reload = service.hold('GET', 'hr/leaves');

    await act(async () => navigation.goBack());
    await waitFor(() => expect(reload).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /^Casual leave, / })).toBeNull();
    appeared(screen.getByRole('header', { name: 'Leave history' }));
    // Three events: the list's title on opening, the detail's title, and the list's title again,
    // because the pressed tile no longer exists.
    expect(focusTargets()).toEqual(['focus Leave history', 'focus Leave request', 'focus Leave history']);
    // Releases the held answer inside `act`, so the reload does not stay open when the test ends.
    await act(async () => reload[0]!.answer.resolve(ok(history)));
  });
});
