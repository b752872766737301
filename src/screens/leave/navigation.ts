// Opening the leave screens from the Leave tab and the leave history.
import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { LeavePolicy } from '@/core/payload/records/dashboard';
import type { Id } from '@/core/payload/readers';
import type { WorkspaceRoutes } from '@/screens/shared/routes';

export type WorkspaceNavigation = NavigationProp<WorkspaceRoutes>;

/**
 * Opens the application form, or nothing when there is no leave type to ask
 * for. The form takes the policies from the workspace's dashboard when it
 * mounts (they are the same list): route params end up in the browser's
 * address, so the policies do not travel as params.
 */
export function openLeaveForm(navigation: WorkspaceNavigation, policies: readonly LeavePolicy[]): void {
  if (policies.length === 0) return;
  navigation.navigate('LeaveApplication');
}

export function openLeaveHistory(navigation: WorkspaceNavigation): void {
  navigation.navigate('LeaveHistory');
}

// Detail routes whose closing a caller of `openLeaveDetail` waits for (and
// acts on). A detail route that the browser reopened from its address (Forward)
// has no such caller.
const awaitedDetails = new Set<string>();

/**
 * Called when a detail route has closed: true when a caller of
 * `openLeaveDetail` waited for it (and handles the return itself), false when
 * nobody did. Each route's closing is claimed once.
 */
export function claimDetailReturn(routeKey: string): boolean {
  return awaitedDetails.delete(routeKey);
}

/**
 * Opens the detail of a request and resolves once that screen has been
 * closed; resolves at once, opening nothing, when the id is not positive.
 */
export function openLeaveDetail(navigation: WorkspaceNavigation, leaveId: Id): Promise<void> {
  if (leaveId <= 0) return Promise.resolve();
  const before = new Set(navigation.getState().routes.map((route) => route.key));
  return new Promise((resolve) => {
    // The pushed route is the detail route that the next state brings; the
    // wait ends with the first state after that which no longer holds it.
    let key: string | null = null;
    const unsubscribe = navigation.addListener('state', (event) => {
      const routes = event.data.state.routes;
      if (key === null) {
        key = routes.find((route) => route.name === 'LeaveDetail' && !before.has(route.key))?.key ?? null;
        if (key !== null) awaitedDetails.add(key);
      } else if (!routes.some((route) => route.key === key)) {
        unsubscribe();
        resolve();
      }
    });
    navigation.dispatch(
      StackActions.push('LeaveDetail', { leaveId: typeof leaveId === 'bigint' ? String(leaveId) : leaveId }),
    );
  });
}
