// QuorVaneHrApp: the providers, the navigation container and the root's
// choice of screen (start-up, storage recovery, sign-in or workspace).
import { DefaultTheme, NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRootState } from './core/appRoot';
import { HrApi } from './core/hrApi';
import { HrSessionStore } from './core/hrSession';
import { FetchHttpClient } from './core/httpClient';
import { randomBytes } from './platform/random';
import { secureStore } from './platform/secureStore';
import { HrLoginScreen } from './screens/login/HrLoginScreen';
import { HrHomeScreen } from './screens/workspace/HrHomeScreen';
import { linking, type WorkspaceRoutes } from './screens/workspace/routes';
import { colors, theme } from './theme';
import { paperSettings } from './ui/icon';
import { NoticeProvider } from './ui/notices';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.screen, card: colors.screen, text: colors.ink, primary: colors.brandBlue },
};

let apiIds = 0;
const apiKeys = new WeakMap<HrApi, string>();

/** A key unique to each client, so that a new client starts a fresh workspace. */
function apiKey(api: HrApi): string {
  let key = apiKeys.get(api);
  if (key === undefined) {
    key = `api-${(apiIds += 1)}`;
    apiKeys.set(api, key);
  }
  return key;
}

function StartupScreen() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

function StorageRecoveryScreen({ message, onRetry, onReset }: { message: string; onRetry: () => void; onReset?: () => void }) {
  return (
    <View style={styles.centre}>
      <Icon source="lock-reset" size={48} color={colors.brandBlue} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
      {onReset ? (
        <Button mode="text" onPress={onReset} style={styles.reset}>
          Reset saved sign-in
        </Button>
      ) : null}
    </View>
  );
}

// The app has one navigation container; the root pops it on every session end.
const navigation = createNavigationContainerRef<WorkspaceRoutes>();

function createRoot(): AppRootState {
  return new AppRootState({
    store: new HrSessionStore(secureStore, randomBytes),
    makeApi: (session, onSessionExpired) => new HrApi({ session, onSessionExpired, client: new FetchHttpClient() }),
    popToTop: () => {
      if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    },
  });
}

export function QuorVaneHrApp() {
  const [root] = useState(createRoot);
  const view = useSyncExternalStore(root.subscribe, root.getView);

  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);

  let screen: React.ReactNode;
  if (view.busy) {
    screen = <StartupScreen />;
  } else if (view.storageError !== null) {
    screen = view.clearPending ? (
      <StorageRecoveryScreen message={view.storageError} onRetry={() => void root.clearSession()} />
    ) : (
      <StorageRecoveryScreen
        message={view.storageError}
        onRetry={() => void root.restore()}
        onReset={() => void root.clearSession()}
      />
    );
  } else if (view.session === null || view.api === null) {
    screen = <HrLoginScreen onSignedIn={root.signedIn} />;
  } else {
    screen = <HrHomeScreen key={apiKey(view.api)} session={view.session} api={view.api} onSignOut={root.signOut} />;
  }

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <SafeAreaProvider>
        <NoticeProvider>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'QuorVane HR' }}
          >
            <View style={styles.frame}>{screen}</View>
          </NavigationContainer>
        </NoticeProvider>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.screen },
  message: { textAlign: 'center', maxWidth: 420 },
  reset: { marginTop: -4 },
});
