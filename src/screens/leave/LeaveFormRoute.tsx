// The leave form's route. The form, with its date and time pickers and its
// tab view, is a file of its own in the browser build: about a quarter of the
// workspace's code, which every start would otherwise evaluate before Home.
// It is fetched at the first idle moment after the Leave tab shows, so the
// form is normally there before anyone asks for it.
import { onDemand, whenIdle } from '@/platform/onDemand';
import { OnDemandScreen } from '@/ui/OnDemandScreen';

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
  return (
    <OnDemandScreen source={leaveForm} failedTitle="Could not open the leave form">
      {({ LeaveApplicationScreen }) => <LeaveApplicationScreen />}
    </OnDemandScreen>
  );
}
