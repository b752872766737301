import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TestService, ok, refuse, testApi } from '@/test/testService';
import { theme } from '@/theme';
import { NoticeProvider } from '@/ui/notices';
import { HrHomeScreen } from './HrHomeScreen';

const payslips = {
  features: [],
  permissions: { 'payslip.view_self': true },
  payroll: [{ net_paise: 250, month: '2026-11', status: 'published' }],
  staff: { full_name: 'Asha Menon' },
};

function renderShell(service: TestService) {
  const { api } = testApi(service);
  const onSignOut = jest.fn(() => Promise.resolve());
  const view = render(
    <PaperProvider theme={theme}>
      <NoticeProvider>
        <NavigationContainer>
          <HrHomeScreen session={api.session} api={api} onSignOut={onSignOut} />
        </NavigationContainer>
      </NoticeProvider>
    </PaperProvider>,
  );
  // The tab bar ignores presses until it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 80, x: 0, y: 0 } },
  });
  return { ...view, onSignOut };
}

const tab = (key: string) => fireEvent.press(screen.getByTestId(`tab-${key}`));

test('the first load shows the spinner, then Home; the other tabs are built meanwhile', async () => {
  const service = new TestService();
  const held = service.hold('GET', 'hr');
  renderShell(service);
  expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  expect(screen.getByText('Account', { includeHiddenElements: true })).toBeTruthy();
  await act(async () => held[0]!.answer.resolve(ok(payslips)));
  expect(await screen.findByText('Asha')).toBeTruthy();
});

test('a failed first load shows the error page; "Try again" repeats the request', async () => {
  const service = new TestService();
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
  expect(screen.getByText('₹2.50')).toBeTruthy();
});

test('only the selected tab is shown, and each tab stays mounted across switches', async () => {
  const service = new TestService();
  service.on('GET', 'hr', ok(payslips));
  renderShell(service);
  await screen.findByText('Asha');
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
  service.on('GET', 'hr/attendance', ok({}));
  renderShell(service);
  await screen.findByText('Asha');
  fireEvent.press(screen.getByRole('button', { name: action }));
  expect(screen.getByTestId(`tab-${key}`)).toBeSelected();
  expect(screen.getByTestId('tab-home')).not.toBeSelected();
  // The attendance month the selection starts to load.
  await act(async () => undefined);
});
