// The workspace's navigation: the tab page first, the pushed screens above it.
// Params carry only small plain data, since the browser build writes them
// into the address.
import type { LinkingOptions } from '@react-navigation/native';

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
