// The workspace's navigation: the tab page first, the pushed screens above it.
// Params carry only small plain data, since the browser build writes them
// into the address.
import type { LinkingOptions } from '@react-navigation/native';

export type WorkspaceRoutes = {
  Tabs: undefined;
  LeaveApplication: undefined;
  LeaveHistory: undefined;
  LeaveDetail: { leaveId: number };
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
