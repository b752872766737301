// Renders screens the way the app does: paper, notices, the workspace context
// and, for pushed screens, a real native stack.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '../core/json';
import { WorkspaceContext, type Workspace } from '../screens/shared/WorkspaceContext';
import type { WorkspaceRoutes } from '../screens/shared/routes';
import { theme } from '../theme';
import { NoticeProvider } from '../ui/notices';
import { testApi } from './testService';

export function testWorkspace(overrides: Partial<Workspace> = {}): Workspace {
  const { api } = testApi();
  return {
    api,
    session: api.session,
    reload: jest.fn(() => Promise.resolve()),
    dashboard: {} as JsonObject,
    loading: false,
    error: null,
    tabIndex: 0,
    selectTab: jest.fn(),
    onSignOut: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

export function Providers({ children, workspace }: { children: ReactElement; workspace?: Workspace }) {
  const body = workspace ? (
    <WorkspaceContext.Provider value={workspace}>{children}</WorkspaceContext.Provider>
  ) : (
    children
  );
  return (
    <PaperProvider theme={theme}>
      <NoticeProvider>{body}</NoticeProvider>
    </PaperProvider>
  );
}

/** Renders any element inside the app's providers. */
export function renderWithProviders(ui: ReactElement, workspace?: Workspace) {
  return render(<Providers workspace={workspace}>{ui}</Providers>);
}

const Stack = createNativeStackNavigator<WorkspaceRoutes>();

function TabsStub() {
  return <Text>Workspace tabs</Text>;
}

/**
 * Renders a pushed screen on a real stack above a stub of the tab page, so
 * that going back and closing work as in the app. `navigation` drives it.
 */
export function renderPushedScreen<Name extends Exclude<keyof WorkspaceRoutes, 'Tabs'>>(
  name: Name,
  screen: ComponentType,
  options: { workspace?: Workspace; params?: WorkspaceRoutes[Name] } = {},
) {
  const workspace = options.workspace ?? testWorkspace();
  const navigation = createRef<NavigationContainerRef<WorkspaceRoutes>>();
  const result = render(
    <Providers workspace={workspace}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: 'Tabs' }, { name, params: options.params as object | undefined }],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={TabsStub} />
          <Stack.Screen name={name} component={screen as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...result, workspace, navigation };
}
