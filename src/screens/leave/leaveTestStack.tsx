// Test helper: the leave screens on one real native stack, as the workspace
// registers them, so that tests can move between them.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';

import { Providers, testWorkspace } from '../../test/render';
import type { Workspace } from '../shared/WorkspaceContext';
import type { WorkspaceRoutes } from '../shared/routes';
import { LeaveApplicationScreen } from './LeaveApplicationScreen';
import { LeaveDetailScreen } from './LeaveDetailScreen';
import { LeaveHistoryScreen } from './LeaveHistoryScreen';

/**
 * Created once at module level, so the navigator keeps its component identity and a rerender does
 * not remount the screens.
 */
const Stack = createNativeStackNavigator<WorkspaceRoutes>();

function TabsStub() {
  return <Text>Workspace tabs</Text>;
}

/**
 * Mounts the stack with the tabs at the bottom and, with openHistory, the leave history above
 * them. The workspace used is returned too, so a test that passed none can still reach the one its
 * screens share.
 */
export function renderLeaveStack(options: { workspace?: Workspace; tabs?: ComponentType; openHistory?: boolean } = {}) {
  const workspace = options.workspace ?? testWorkspace();
  const navigation = createRef<NavigationContainerRef<WorkspaceRoutes>>();
  // The last route is the focused one: with the history pushed, index is 1, and going back leads
  // to the tabs.
  const routes: { name: keyof WorkspaceRoutes }[] = [{ name: 'Tabs' }];
  if (options.openHistory) routes.push({ name: 'LeaveHistory' });
  const result = render(
    <Providers workspace={workspace}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={options.tabs ?? TabsStub} />
          <Stack.Screen name="LeaveApplication" component={LeaveApplicationScreen} />
          <Stack.Screen name="LeaveHistory" component={LeaveHistoryScreen} />
          <Stack.Screen name="LeaveDetail" component={LeaveDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // The navigation ref is handed out as it is; read its current value at the time of use, as it is
  // null while no container is mounted.
  return { ...result, workspace, navigation };
}

/** The name of the route on top of the stack. */
export function topRoute(navigation: { current: NavigationContainerRef<WorkspaceRoutes> | null }) {
  // Gives undefined without a mounted container. getCurrentRoute follows focus into nested
  // navigators, so a tabs component that holds one can yield an inner route's name.
  return navigation.current?.getCurrentRoute()?.name;
}
