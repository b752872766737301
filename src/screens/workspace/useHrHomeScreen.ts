// The workspace shell's state: the dashboard load and the notification watch
// (a 45-second poll and a poll on each return to the foreground, announcing
// notifications that were not in the previous payload).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppStateStatus } from 'react-native';

import { HrApiException, type HrApi } from '@/core/hrApi';
import type { JsonObject } from '@/core/json';
import { dashboardPayload } from '@/core/payload/records/dashboard';
import { currentAppState, useAppStateListener } from '@/platform/lifecycle';
import { useNotices } from '@/ui/notices';
import type { StartedRequest } from '@/core/startedRequest';
import { useShownRef } from '@/ui/useShownRef';

export const POLL_INTERVAL_MS = 45_000;
export const NEW_NOTIFICATION_NOTICE = 'You have a new HR notification.';
const LOAD_FAILED = 'Could not load your HR workspace.';

export function notificationKeys(payload: JsonObject): Set<string> {
  return new Set(
    dashboardPayload
      .read(payload)
      .notifications.map((notification) => `${notification.created_at}|${notification.message ?? ''}`),
  );
}

export function useHrHomeScreen(api: HrApi, firstDashboard?: StartedRequest<JsonObject>) {
  const shown = useShownRef();
  const notices = useNotices();
  // A first dashboard that arrived before the workspace mounted is shown in
  // its first frame, without a spinner in between.
  const [arrived] = useState(() => firstDashboard?.arrived ?? null);
  const [tabIndex, setTabIndex] = useState(0);
  const [loading, setLoading] = useState(arrived === null);
  const [error, setError] = useState<string | null>(null);
  const [dashboard, setDashboard] = useState<JsonObject>(arrived ?? {});

  const loadingRef = useRef(arrived === null);
  const refreshing = useRef(false);
  const keys = useRef(new Set<string>());
  const hasSnapshot = useRef(false);

  /** Records the payload's notification keys; true when one of them is new. */
  const recordSnapshot = useCallback((payload: JsonObject): boolean => {
    const next = notificationKeys(payload);
    const isNew = hasSnapshot.current && [...next].some((key) => !keys.current.has(key));
    keys.current = next;
    hasSnapshot.current = true;
    return isNew;
  }, []);

  const showNoticeUpdate = useCallback(() => {
    if (shown.current) notices.showUrgent(NEW_NOTIFICATION_NOTICE);
  }, [notices, shown]);

  const setLoadingBoth = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };

  /** Shows the loading page until `request` answers, then its payload or its failure. */
  const loadFrom = useCallback(
    async (request: Promise<JsonObject>): Promise<void> => {
      setLoadingBoth(true);
      setError(null);
      try {
        const payload = await request;
        if (!shown.current) return;
        const isNew = recordSnapshot(payload);
        setDashboard(payload);
        setLoadingBoth(false);
        if (isNew) showNoticeUpdate();
      } catch (failure) {
        if (!shown.current) return;
        setError(failure instanceof HrApiException ? failure.message : LOAD_FAILED);
        setLoadingBoth(false);
      }
    },
    [recordSnapshot, showNoticeUpdate, shown],
  );

  const load = useCallback(() => loadFrom(api.dashboard()), [api, loadFrom]);

  const refreshNotifications = useCallback(async (): Promise<void> => {
    if (loadingRef.current || refreshing.current) return;
    if (currentAppState() !== 'active') return;
    refreshing.current = true;
    try {
      const payload = await api.dashboard();
      if (!shown.current) return;
      const isNew = recordSnapshot(payload);
      setDashboard(payload);
      if (isNew) showNoticeUpdate();
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    } finally {
      refreshing.current = false;
    }
  }, [api, recordSnapshot, showNoticeUpdate, shown]);

  useAppStateListener((state: AppStateStatus) => {
    if (state === 'active') void refreshNotifications();
  });

  useEffect(() => {
    // The first load is the request started with the client, if there is one.
    const first = firstDashboard?.take(() => api.dashboard()) ?? api.dashboard();
    if (arrived === null) void loadFrom(first);
    else recordSnapshot(arrived);
    const timer = setInterval(() => void refreshNotifications(), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
    // Runs once for the life of the workspace.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { tabIndex, selectTab: setTabIndex, loading, error, dashboard, load };
}
