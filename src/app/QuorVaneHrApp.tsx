// QuorVaneHrApp, the one composition root: the providers, the session store
// and the client factory, and the root's choice of screen (start-up, storage
// recovery, sign-in or workspace). The workspace, with its navigation
// container, is loaded on its own (loadWorkspace.ts); what the root started
// for it (the first dashboard request, the hook to close its pushed screens)
// is handed down as one object per client.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppRootState } from '@/core/appRoot';
import { HrApi } from '@/core/hrApi';
import { FetchHttpClient, type HttpClient } from '@/core/httpClient';
import { StartedRequest } from '@/core/startedRequest';
import { HrLoginScreen } from '@/screens/login/HrLoginScreen';
import type { WorkspaceStart } from '@/screens/shared/workspaceStart';
import { Spinner } from '@/ui/Spinner';
import { rescueFocus } from '@/ui/focusRescue';
import { paperSettings } from '@/ui/icon';
import { useWorkspaceModule } from './loadWorkspace';
import type { Startup } from './startup';
import { PaletteProvider, buildStylesAhead, themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';

function StartupScreen() {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Spinner size="large" label="Loading" />
    </View>
  );
}

/**
 * The safe-area metrics the first frame is drawn with. In the browser the
 * provider draws nothing until it has measured the page's insets, one task
 * after the first render; starting from none (a browser tab's usual insets)
 * lets the first frame hold the screen, and that measurement still corrects
 * them. On phones, the native module's metrics at launch.
 */
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root's state, and what it started for each client's workspace. */
function createRoot(startup: Startup, makeClient: () => HttpClient) {
  const starts = new WeakMap<HrApi, WorkspaceStart>();
  const pops = new WeakMap<HrApi, () => void>();
  let clients = 0;
  const read = startup.takeRead();
  const root: AppRootState = new AppRootState({
    store: startup.store,
    ...(read ? { earlyRead: read } : {}),
    makeApi: (session, onSessionExpired) => {
      // The stored session's client, made as it was read, or a new one.
      const early = startup.adoptClient(session, onSessionExpired);
      const api = early?.api ?? new HrApi({ session, onSessionExpired, client: makeClient() });
      // The dashboard is fetched at once, while the workspace's code arrives
      // and mounts; the key makes a new client start a fresh workspace.
      starts.set(api, {
        key: `api-${(clients += 1)}`,
        firstDashboard: early?.firstDashboard ?? new StartedRequest(api.dashboard()),
        offerPopToTop: (pop) => {
          pops.set(api, pop);
          return () => {
            if (pops.get(api) === pop) pops.delete(api);
          };
        },
      });
      return api;
    },
    popToTop: () => {
      const api = root.getView().api;
      if (api) pops.get(api)?.();
    },
  });
  root.start();
  return { root, startOf: (api: HrApi) => starts.get(api)! };
}

export interface QuorVaneHrAppProps {
  startup: Startup;
  /** Each client's HTTP client (tests give their own). */
  makeClient?: () => HttpClient;
}

export function QuorVaneHrApp(props: QuorVaneHrAppProps) {
  return (
    <PaletteProvider>
      <AppFrame {...props} />
    </PaletteProvider>
  );
}

function AppFrame({ startup, makeClient = () => new FetchHttpClient() }: QuorVaneHrAppProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [{ root, startOf }] = useState(() => createRoot(startup, makeClient));
  const [metrics] = useState(firstMetrics);
  const view = useSyncExternalStore(root.subscribe, root.getView);
  const signedIn = !view.busy && view.storageError === null && view.session !== null && view.api !== null;
  const signingIn = !view.busy && view.storageError === null && !signedIn;
  const storageFailed = !view.busy && view.storageError !== null;
  // Needed at once with a session, and for the screen of a saved sign-in that
  // cannot be read (the workspace's file carries it); otherwise fetched while
  // the sign-in screen waits for input.
  const workspace = useWorkspaceModule(signedIn || storageFailed ? 'now' : signingIn ? 'soon' : 'later');

  // While the sign-in form is filled in, the workspace's styles are built at
  // idle moments, so that the first frame after the sign-in does not build them.
  useEffect(
    () => (signingIn && workspace !== null ? buildStylesAhead(palette) : undefined),
    [signingIn, workspace, palette],
  );

  // Signing in or out replaces the whole screen, and the control that had the
  // focus with it: the new screen's title takes it once shown (not at start-up).
  const kind = signedIn ? 'workspace' : signingIn ? 'sign-in' : 'other';
  const shownKind = useRef(kind);
  useEffect(() => {
    if (shownKind.current === kind) return;
    shownKind.current = kind;
    if (kind !== 'other') rescueFocus(null);
  }, [kind]);

  // The root starts reading as it is made (the read itself began as the script
  // loaded), so a stored answer does not wait for the first frame's effects.
  useEffect(() => () => root.dispose(), [root]);

  let screen: React.ReactNode;
  if (view.busy) {
    screen = <StartupScreen />;
  } else if (view.storageError !== null) {
    const StorageRecoveryScreen = workspace?.StorageRecoveryScreen;
    if (StorageRecoveryScreen === undefined) {
      screen = <StartupScreen />;
    } else {
      screen = view.clearPending ? (
        <StorageRecoveryScreen message={view.storageError} onRetry={() => void root.clearSession()} />
      ) : (
        <StorageRecoveryScreen
          message={view.storageError}
          onRetry={() => void root.restore()}
          onReset={() => void root.clearSession()}
        />
      );
    }
  } else if (view.session === null || view.api === null) {
    screen = <HrLoginScreen onSignedIn={root.signedIn} sessionStore={startup.store} />;
  } else if (workspace === null) {
    screen = <StartupScreen />;
  } else {
    const { WorkspaceRoot } = workspace;
    const start = startOf(view.api);
    screen = (
      <WorkspaceRoot key={start.key} session={view.session} api={view.api} onSignOut={root.signOut} start={start} />
    );
  }

  return (
    <PaperProvider theme={palette.paper} settings={paperSettings}>
      <StatusBar barStyle={palette.dark ? 'light-content' : 'dark-content'} />
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={styles.frame}>{screen}</View>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: colors.screen },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xxl,
      gap: space.lg,
      backgroundColor: colors.screen,
    },
  }),
);
