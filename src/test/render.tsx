// Renders screens the way the app does: paper, notices, the workspace context
// and, for pushed screens, a real native stack.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import type { WorkspaceRoutes } from '@/screens/shared/routes';
import { WorkspaceProvider, type Workspace } from '@/screens/shared/WorkspaceContext';
import { theme } from '@/theme';
import { NoticeProvider } from '@/ui/notices';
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
    <WorkspaceProvider services={workspace} state={workspace}>
      {children}
    </WorkspaceProvider>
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

type PushedRoute = Exclude<keyof WorkspaceRoutes, 'Tabs'>;

/**
 * Renders pushed screens on one real native stack, as the workspace registers
 * them, above the tab page (a stub unless `tabs` is given), so that tests can
 * move between them. `open` lists the routes already pushed at the start;
 * `navigation` drives the stack.
 */
export function renderStack(
  screens: Partial<Record<PushedRoute, ComponentType>>,
  options: {
    workspace?: Workspace;
    tabs?: ComponentType;
    open?: { name: PushedRoute; params?: object }[];
  } = {},
) {
  const workspace = options.workspace ?? testWorkspace();
  const navigation = createRef<NavigationContainerRef<WorkspaceRoutes>>();
  const routes = [
    { name: 'Tabs' as keyof WorkspaceRoutes, params: undefined as object | undefined },
    ...(options.open ?? []),
  ];
  const result = render(
    <Providers workspace={workspace}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={options.tabs ?? TabsStub} />
          {Object.entries(screens).map(([name, screen]) => (
            <Stack.Screen key={name} name={name as PushedRoute} component={screen as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...result, workspace, navigation };
}

/** Renders one pushed screen on a real stack above a stub of the tab page, so that going back and closing work as in the app. */
export function renderPushedScreen<Name extends PushedRoute>(
  name: Name,
  screen: ComponentType,
  options: { workspace?: Workspace; params?: WorkspaceRoutes[Name] } = {},
) {
  return renderStack(
    { [name]: screen },
    { workspace: options.workspace, open: [{ name, params: options.params as object | undefined }] },
  );
}

/** The name of the route on top of the stack. */
export function topRoute(navigation: { current: NavigationContainerRef<WorkspaceRoutes> | null }) {
  return navigation.current?.getCurrentRoute()?.name;
}
