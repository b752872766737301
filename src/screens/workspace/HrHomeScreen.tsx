// The employee workspace: five tabs over one bottom bar, kept alive while
// hidden, and the pushed screens (leave form, history, detail, approvals) on a
// stack above them.
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HrApi } from '@/core/hrApi';
import type { HrSession } from '@/core/hrSession';
import type { JsonObject } from '@/core/json';
import type { StartedRequest } from '@/core/startedRequest';
import { theme } from '@/theme';
import { hiddenPage, landmark } from '@/ui/a11y';
import { useNoticeClearance } from '@/ui/notices';
import { tabKeys } from '@/ui/tabKeys';
import { LeaveFormRoute } from '@/screens/leave/LeaveFormRoute';
import type { WorkspaceRoutes } from '@/screens/shared/routes';
import {
  WorkspaceProvider,
  useWorkspaceServices,
  useWorkspaceState,
  type WorkspaceServices,
  type WorkspaceState,
} from '@/screens/shared/WorkspaceContext';
import { withBackButton } from './backButton';
import { APP_NAME, FocusedTitle, focusListeners } from './stackFocus';
import { BeyondHome, tabIndexOf, workspaceTabs, type TabKey } from './tabs';
import { useHrHomeScreen } from './useHrHomeScreen';
import { WorkspaceTabBar } from './WorkspaceTabBar';
import { themedStyles, usePalette } from '@/ui/palette';

const Stack = createNativeStackNavigator<WorkspaceRoutes>();

// Title bars in the screen's own colour, flat, with start-aligned titles.
const optionsFor = themedStyles(({ colors, text }) =>
  withBackButton({
    contentStyle: { backgroundColor: colors.screen },
    headerStyle: { backgroundColor: colors.screen },
    headerShadowVisible: false,
    headerTintColor: colors.ink,
    headerTitleAlign: 'left',
    headerTitleStyle: { ...text.title, fontFamily: theme.fonts.titleLarge.fontFamily },
    // Drawn by the app, not the platform, so that the title can be given the focus.
    headerTitle: ({ children }: { children: string }) => <FocusedTitle>{children}</FocusedTitle>,
  } as const),
);

/**
 * The first route: the five tab pages, only the selected one shown. The
 * hidden ones are mounted too, those beyond Home once their code has come.
 */
function TabsPage() {
  const styles = useStyles();
  const { colors } = usePalette();
  const { selectTab } = useWorkspaceServices();
  const { dashboard, loading, error, tabIndex } = useWorkspaceState();
  const navigation = useNavigation<NavigationProp<WorkspaceRoutes>>();
  const openApprovals = useCallback(() => navigation.navigate('Approvals'), [navigation]);
  const selectTabByKey = useCallback((key: TabKey) => selectTab(tabIndexOf(key)), [selectTab]);
  // The hidden tabs are brought up to date at a lower priority than the
  // selected one, after the selected one's new state has been drawn. Nothing
  // is deferred at the first frame (the tabs beyond Home draw nothing until
  // their code has come), so that no deferred render is still running when
  // the first dashboard arrives: one would hold back Home's first render.
  const live = useMemo(() => ({ dashboard, loading, error }), [dashboard, loading, error]);
  const later = useDeferredValue(live);
  const inputsOf = (index: number) => (index === tabIndex ? live : later);
  // Notices sit above the tab bar while it is on screen.
  const [barHeight, setBarHeight] = useState(0);
  useNoticeClearance(useIsFocused() ? barHeight : 0);

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
      <View style={styles.pages} {...landmark('main')}>
        {workspaceTabs.map(({ key, Page }, index) => {
          const inputs = inputsOf(index);
          return (
            <View
              key={key}
              style={[styles.page, index !== tabIndex && styles.hidden]}
              {...hiddenPage(index !== tabIndex)}
            >
              <Page {...inputs} active={index === tabIndex} openApprovals={openApprovals} selectTab={selectTabByKey} />
            </View>
          );
        })}
      </View>
      {/* The bar keeps its labels clear of the home indicator and the navigation bar itself. */}
      <View
        onLayout={(event) => setBarHeight(Math.round(event.nativeEvent.layout.height))}
        {...landmark('navigation', 'Workspace tabs')}
        {...tabKeys(selectTab)}
      >
        <WorkspaceTabBar index={tabIndex} selectTab={selectTab} style={styles.bar} activeColor={colors.brandBlue} />
      </View>
    </SafeAreaView>
  );
}

// The pushed screens beyond Home, drawn once their code has come.
const LeaveHistoryRoute = () => <BeyondHome>{({ LeaveHistoryScreen }) => <LeaveHistoryScreen />}</BeyondHome>;
const LeaveDetailRoute = () => <BeyondHome>{({ LeaveDetailScreen }) => <LeaveDetailScreen />}</BeyondHome>;
const ApprovalsRoute = () => <BeyondHome>{({ ApprovalsScreen }) => <ApprovalsScreen />}</BeyondHome>;

const pushedBody = StyleSheet.create({ page: { flex: 1 } });

/** The body of a pushed screen, below its title bar. */
function mainBody({ children }: { children: React.ReactNode }) {
  return (
    <View style={pushedBody.page} {...landmark('main')}>
      {children}
    </View>
  );
}

export interface HrHomeScreenProps {
  session: HrSession;
  api: HrApi;
  onSignOut: () => Promise<void>;
  /** The first dashboard request, when one was started with the client. */
  firstDashboard?: StartedRequest<JsonObject>;
}

export function HrHomeScreen({ session, api, onSignOut, firstDashboard }: HrHomeScreenProps) {
  const shell = useHrHomeScreen(api, firstDashboard);
  const { load, selectTab, dashboard, loading, error, tabIndex } = shell;
  const services = useMemo<WorkspaceServices>(
    () => ({ api, session, reload: load, selectTab, onSignOut }),
    [api, session, load, selectTab, onSignOut],
  );
  const state = useMemo<WorkspaceState>(
    () => ({ dashboard, loading, error, tabIndex }),
    [dashboard, loading, error, tabIndex],
  );

  return (
    <WorkspaceProvider services={services} state={state}>
      <WorkspaceStack />
    </WorkspaceProvider>
  );
}

/**
 * The stack takes no props: a change of the shell's state reaches only the
 * screens that read it from the context, not every screen on the stack.
 */
const WorkspaceStack = memo(function WorkspaceStack() {
  const screenOptions = optionsFor();
  return (
    <Stack.Navigator screenOptions={screenOptions} screenListeners={focusListeners}>
      {/* The tab page holds its own landmarks; a pushed screen's body is the main one under its title bar. */}
      {/* No title of its own: the platform keeps a hidden title bar's title, which must not take the focus. */}
      <Stack.Screen
        name="Tabs"
        component={TabsPage}
        options={{ headerShown: false, title: APP_NAME, headerTitle: undefined }}
      />
      <Stack.Screen
        name="LeaveApplication"
        layout={mainBody}
        component={LeaveFormRoute}
        options={{ title: 'Apply for leave' }}
      />
      <Stack.Screen
        name="LeaveHistory"
        layout={mainBody}
        component={LeaveHistoryRoute}
        options={{ title: 'Leave history' }}
      />
      <Stack.Screen
        name="LeaveDetail"
        layout={mainBody}
        component={LeaveDetailRoute}
        options={{ title: 'Leave request' }}
      />
      <Stack.Screen name="Approvals" layout={mainBody} component={ApprovalsRoute} options={{ title: 'Approvals' }} />
    </Stack.Navigator>
  );
});

const useStyles = themedStyles(({ colors, surfaces }) =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: colors.screen },
    pages: surfaces.fill,
    page: surfaces.fill,
    hidden: { display: 'none' },
    bar: { backgroundColor: colors.white },
  }),
);
