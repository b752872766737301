// The signed-in part of the app, kept out of the first download of the browser
// build (it is fetched while the sign-in screen waits for input): the
// navigation container with its address mapping, the workspace and its
// notices. The same file carries the screen of a saved sign-in that cannot be
// read, drawn with the paper components the first file does without.
import { DefaultTheme, NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { column } from '@/theme';
import { linking, type WorkspaceRoutes } from '@/screens/shared/routes';
import type { WorkspaceStart } from '@/screens/shared/workspaceStart';
import { HrHomeScreen, type HrHomeScreenProps } from './HrHomeScreen';
import { NoticeProvider } from '@/ui/notices';
import { themedStyles } from '@/ui/palette';
import { documentTitle } from './stackFocus';

export { StorageRecoveryScreen } from '@/ui/StorageRecoveryScreen';

const useNavigationTheme = themedStyles(({ colors, dark }) => ({
  ...DefaultTheme,
  dark,
  colors: {
    ...DefaultTheme.colors,
    background: colors.screen,
    card: colors.screen,
    text: colors.ink,
    primary: colors.brandBlue,
    border: colors.border,
  },
}));

/** Every workspace starts on the tab page, whatever the address says. */
const initialState = { routes: [{ name: 'Tabs' as const }] };

export interface WorkspaceRootProps extends Omit<HrHomeScreenProps, 'firstDashboard'> {
  start: WorkspaceStart;
}

export function WorkspaceRoot({ session, api, onSignOut, start }: WorkspaceRootProps) {
  const styles = useStyles();
  const navigationTheme = useNavigationTheme();
  const navigation = useNavigationContainerRef<WorkspaceRoutes>();
  // Closes every pushed screen and, in the browser, returns the address to
  // the workspace root, before the root ends a session. The workspace goes
  // away in the same render as the pop, before the navigation writes the
  // address itself, so the address is reset here: otherwise the next sign-in
  // would find the previous session's pushed screen in it.
  useLayoutEffect(
    () =>
      start.offerPopToTop(() => {
        if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
        if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
          window.history.replaceState(null, '', '/');
        }
      }),
    [navigation, start],
  );

  return (
    <NoticeProvider>
      <NavigationContainer
        ref={navigation}
        linking={linking}
        initialState={initialState}
        theme={navigationTheme}
        documentTitle={{ formatter: documentTitle }}
      >
        {/* One centred column on a wide window: tabs, pushed screens and their title bars. */}
        <View style={styles.column} testID="workspace-column">
          <HrHomeScreen session={session} api={api} onSignOut={onSignOut} firstDashboard={start.firstDashboard} />
        </View>
      </NavigationContainer>
    </NoticeProvider>
  );
}

const useStyles = themedStyles(() =>
  StyleSheet.create({
    column: { ...column, flex: 1 },
  }),
);
