// The leave form's route. The form, with its date and time pickers and its
// tab view, is a file of its own in the browser build: about a quarter of the
// workspace's code, which every start would otherwise evaluate before Home.
// It is fetched at the first idle moment after Home shows, so the form is
// normally there before anyone asks for it.
import { useCallback, useEffect, useState } from 'react';

import { messages } from '@/core/hrApi';
import { onDemand, whenIdle } from '@/platform/onDemand';
import { ErrorPage, InlineLoading } from '@/ui/feedback';
import { useShownRef } from '@/ui/useShownRef';

type LeaveFormModule = typeof import('./LeaveApplicationScreen');

const leaveForm = onDemand<LeaveFormModule>(() => import('./LeaveApplicationScreen'));

/** How long after the idle moment's wait begins the fetch starts anyway. */
const PREFETCH_WITHIN_MS = 2000;

/** Fetches the form at the next idle moment; returns the cancel. */
export function prefetchLeaveFormWhenIdle(): () => void {
  if (leaveForm.loaded() !== null) return () => undefined;
  return whenIdle(leaveForm.prefetch, PREFETCH_WITHIN_MS);
}

export function LeaveFormRoute() {
  const [module, setModule] = useState(leaveForm.loaded);
  const [failed, setFailed] = useState(false);
  const shown = useShownRef();

  const fetchForm = useCallback(() => {
    setFailed(false);
    leaveForm.load().then(
      (arrived) => {
        if (shown.current) setModule(arrived);
      },
      () => {
        if (shown.current) setFailed(true);
      },
    );
  }, [shown]);

  useEffect(() => {
    if (leaveForm.loaded() === null) fetchForm();
  }, [fetchForm]);

  if (module !== null) return <module.LeaveApplicationScreen />;
  if (failed)
    return (
      <ErrorPage
        title="Could not open the leave form"
        message={messages.socket}
        retryLabel="Try again"
        retryIcon="refresh"
        onRetry={fetchForm}
      />
    );
  return <InlineLoading />;
}
