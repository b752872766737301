// The workspace's navigation: the tab page first, the pushed screens above it.
// Params carry only small plain data, since the browser build writes them
// into the address.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

export type WorkspaceRoutes = {
  Tabs: undefined;
  LeaveApplication: undefined;
  LeaveHistory: undefined;
  // An id beyond 2^53 travels as its decimal text.
  LeaveDetail: { leaveId: number | string };
  Approvals: undefined;
};

export const linking: LinkingOptions<WorkspaceRoutes> = {
  prefixes: [],
  config: {
    screens: {
      Tabs: '',
      LeaveApplication: 'leave/apply',
      LeaveHistory: 'leave/history',
      LeaveDetail: 'leave/request/:leaveId',
      Approvals: 'approvals',
    },
  },
};

/**
 * The linking of one workspace's container. Every workspace starts on the tab
 * page, whatever the address says: the container is given that first state,
 * and sets aside the one it reads from the address as it mounts. That read is
 * answered without parsing the address (the first parse builds the whole
 * route table, a cost the sign-in's first frame would pay for nothing). Once
 * the container has called `onReady`, an address (the browser's Back and
 * Forward) is parsed as usual.
 */
export function workspaceLinking(): { options: LinkingOptions<WorkspaceRoutes>; onReady: () => void } {
  let ready = false;
  return {
    options: {
      ...linking,
      getStateFromPath: (path, options) => (ready ? getStateFromPath(path, options) : undefined),
    },
    onReady: () => {
      ready = true;
    },
  };
}
