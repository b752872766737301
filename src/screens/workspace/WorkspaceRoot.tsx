// The signed-in part of the app, kept out of the first download of the browser
// build (it is fetched while the sign-in screen waits for input): the
// navigation container with its address mapping, and the workspace.
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { HrApi } from '../../core/hrApi';
import type { HrSession } from '../../core/hrSession';
import { colors, column } from '../../theme';
import { HrHomeScreen } from './HrHomeScreen';
import { linking, type WorkspaceRoutes } from './routes';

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

/** Closes every pushed screen, before the root ends a session. */
export function popToTop(): void {
  if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
}

export function WorkspaceRoot({
  session,
  api,
  onSignOut,
}: {
  session: HrSession;
  api: HrApi;
  onSignOut: () => Promise<void>;
}) {
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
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
