/*
 * Mounts the workspace's home screen over a test service, pushes a screen made of two probe
 * components, and compares how often each probe is drawn around a dashboard reload. The probes
 * report to mocks declared at module level, so their calls add up from the first mount and count
 * only against a snapshot taken just before the reload.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dashboardPayload } from '@/core/payload/records/dashboard';
import { TestService, ok, testApi } from '@/test/testService';
import { theme } from '@/theme';
import { NoticeProvider } from '@/ui/notices';
import type { WorkspaceRoutes } from '@/screens/shared/routes';
import {
  useWorkspaceServices,
  useWorkspaceState,
  type WorkspaceServices,
  type WorkspaceState,
} from '@/screens/shared/WorkspaceContext';
import { HrHomeScreen } from './HrHomeScreen';

/** Called on every render of each reader, with what it read. */
const servicesDrawn = jest.fn<void, [WorkspaceServices]>();
const stateDrawn = jest.fn<void, [WorkspaceState]>();

function ServicesReader() {
  servicesDrawn(useWorkspaceServices());
  return <Text>services</Text>;
}

function StateReader() {
  const state = useWorkspaceState();
  stateDrawn(state);
  const { dashboard, loading } = state;
  return <Text>{loading ? 'loading' : dashboardPayload.read(dashboard).staff?.full_name}</Text>;
}

// The history screen is stood in for by two readers: one of the services alone, one of the state.
function mockHistoryScreen() {
  return (
    <>
      <ServicesReader />
      <StateReader />
    </>
  );
}
// Jest lifts this call above the imports and lets its factory refer to outer names only when they
// start with "mock". The inner arrow delays the call until a render, when the probes' mocks
// already exist.
jest.mock('@/screens/leave/LeaveHistoryScreen', () => ({ LeaveHistoryScreen: () => mockHistoryScreen() }));

test('a pushed screen that reads only the services is not redrawn when the dashboard changes', async () => {
  const service = new TestService();
  let name = 'Asha Menon';
  // The answer is built per request, so assigning `name` later changes what the next load
  // receives.
  service.on('GET', 'hr', () => ok({ staff: { full_name: name } }));
  const { api } = testApi(service);
  const navigation = createRef<NavigationContainerRef<WorkspaceRoutes>>();
  render(
    <PaperProvider theme={theme}>
      <NoticeProvider>
        <NavigationContainer ref={navigation}>
          <HrHomeScreen session={api.session} api={api} onSignOut={() => Promise.resolve()} />
        </NavigationContainer>
      </NoticeProvider>
    </PaperProvider>,
  );
  expect(await screen.findByText('Asha')).toBeTruthy();
  act(() => navigation.current?.navigate('LeaveHistory'));
  expect(await screen.findByText('Asha Menon')).toBeTruthy();
  // Taken once the state probe shows the full name, which leaves the draws of mounting out of the
  // comparison.
  const before = { services: servicesDrawn.mock.calls.length, state: stateDrawn.mock.calls.length };

  name = 'Asha Rao';
  // The services value comes from the first recorded draw. Awaiting `act` flushes the updates
  // before the synchronous query below.
  await act(() => servicesDrawn.mock.calls[0]![0].reload());
  expect(screen.getByText('Asha Rao')).toBeTruthy();
  // The state reader followed the reload ...
  expect(stateDrawn.mock.calls.length).toBeGreaterThan(before.state);
  // ... and the services reader was not drawn again.
  expect(servicesDrawn.mock.calls.length).toBe(before.services);
});
