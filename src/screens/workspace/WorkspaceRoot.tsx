// The signed-in part of the app, kept out of the first download of the browser
// build (it is fetched while the sign-in screen waits for input): the
// navigation container with its address mapping, and the workspace.
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, column } from '../../theme';
import { linking, type WorkspaceRoutes } from '../shared/routes';
import { HrHomeScreen, type HrHomeScreenProps } from './HrHomeScreen';

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.screen,
    card: colors.screen,
    text: colors.ink,
    primary: colors.brandBlue,
  },
};

const navigation = createNavigationContainerRef<WorkspaceRoutes>();

/** Every workspace starts on the tab page, whatever the address says. */
const initialState = { routes: [{ name: 'Tabs' as const }] };

/**
 * Closes every pushed screen and, in the browser, returns the address to the
 * workspace root, before the root ends a session. The workspace goes away in
 * the same render as the pop, before the navigation writes the address
 * itself, so the address is reset here: otherwise the next sign-in would
 * find the previous session's pushed screen in it.
 */
export function popToTop(): void {
  if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}

export function WorkspaceRoot({ session, api, onSignOut }: HrHomeScreenProps) {
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'QuorVane HR' }}
    >
      {/* One centred column on a wide window: tabs, pushed screens and their title bars. */}
      <View style={styles.column} testID="workspace-column">
        <HrHomeScreen session={session} api={api} onSignOut={onSignOut} />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  column: { ...column, flex: 1 },
});
