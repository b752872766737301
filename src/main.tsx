// QuorVaneHrApp: the providers and the root's choice of screen (start-up,
// storage recovery, sign-in or workspace). The workspace, with its navigation
// container, is loaded on its own (screens/workspace/loadWorkspace.ts).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRootState } from './core/appRoot';
import { HrApi } from './core/hrApi';
import { HrSessionStore, type HrSession } from './core/hrSession';
import { FetchHttpClient } from './core/httpClient';
import { randomBytes } from './platform/random';
import { secureStore } from './platform/secureStore';
import { storedMark } from './platform/storedMark';
import { HrLoginScreen } from './screens/login/HrLoginScreen';
import { startFirstDashboard } from './screens/workspace/firstDashboard';
import { loadedWorkspace, prefetchWorkspace, useWorkspaceModule } from './screens/workspace/loadWorkspace';
import { colors, theme } from './theme';
import { ErrorPage } from './ui/feedback';
import { paperSettings } from './ui/icon';
import { NoticeProvider } from './ui/notices';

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

function StorageRecoveryScreen({
  message,
  onRetry,
  onReset,
}: {
  message: string;
  onRetry: () => void;
  onReset?: () => void;
}) {
  return (
    <ErrorPage icon="lock-reset" iconColor={colors.brandBlue} message={message} onRetry={onRetry}>
      {onReset ? (
        <Button mode="text" onPress={onReset} style={styles.reset}>
          Reset saved sign-in
        </Button>
      ) : null}
    </ErrorPage>
  );
}

const sessionStore = new HrSessionStore(secureStore, randomBytes, storedMark);

// The stored session is read as the script loads, side by side with React's
// first render. The workspace's fetch starts at once when the mark says a
// session is stored, and otherwise when the read finds one. The first root
// takes this read; a failure is reported there.
if (sessionStore.mayHoldSession()) prefetchWorkspace();
let earlyRead: Promise<HrSession | null> | undefined = sessionStore.read();
earlyRead.then(
  (session) => {
    if (session !== null) prefetchWorkspace();
  },
  () => undefined,
);

function createRoot(): { root: AppRootState; store: HrSessionStore } {
  const read = earlyRead;
  earlyRead = undefined;
  const root = new AppRootState({
    store: sessionStore,
    earlyRead: read,
    makeApi: (session, onSessionExpired) => {
      const api = new HrApi({ session, onSessionExpired, client: new FetchHttpClient() });
      // The dashboard is fetched at once, while the workspace's code arrives and mounts.
      startFirstDashboard(api);
      return api;
    },
    popToTop: () => loadedWorkspace()?.popToTop(),
  });
  root.start();
  return { root, store: sessionStore };
}

export function QuorVaneHrApp() {
  const [{ root, store }] = useState(createRoot);
  const view = useSyncExternalStore(root.subscribe, root.getView);
  const signedIn = !view.busy && view.storageError === null && view.session !== null && view.api !== null;
  const signingIn = !view.busy && view.storageError === null && !signedIn;
  // Needed at once with a session; otherwise fetched while the sign-in screen waits for input.
  const workspace = useWorkspaceModule(signedIn ? 'now' : signingIn ? 'soon' : 'later');

  // The root starts reading as it is made (the read itself began as the script
  // loaded), so a stored answer does not wait for the first frame's effects.
  useEffect(() => () => root.dispose(), [root]);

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
    screen = <HrLoginScreen onSignedIn={root.signedIn} sessionStore={store} />;
  } else if (workspace === null) {
    screen = <StartupScreen />;
  } else {
    const { WorkspaceRoot } = workspace;
    screen = <WorkspaceRoot key={apiKey(view.api)} session={view.session} api={view.api} onSignOut={root.signOut} />;
  }

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <SafeAreaProvider>
        <NoticeProvider>
          <View style={styles.frame}>{screen}</View>
        </NoticeProvider>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.screen },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.screen,
  },
  reset: { marginTop: -4 },
});
