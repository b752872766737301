/*
 * Renders the leave tab for random dashboards inside a stack that also registers the leave
 * screens, and checks that the heading and one of the tab's two forms appear. The dashboard is
 * decoded by the client first, and the same value goes to both the tab and the workspace.
 */
import { screen } from '@testing-library/react-native';

import { LeaveApplicationScreen } from '@/screens/leave/LeaveApplicationScreen';
import { LeaveDetailScreen } from '@/screens/leave/LeaveDetailScreen';
import { LeaveHistoryScreen } from '@/screens/leave/LeaveHistoryScreen';
import { LeaveTab } from '@/screens/leave/LeaveTab';
import { empty } from '@/screens/shared/texts';
import { dashboardRecord } from '../arbitraries';
import { renderStack, testWorkspace } from '../render';
import { decodedDashboard, fuzz, guarded } from './harness';

describe('Leave tab fuzz', () => {
  fuzz('renders any dashboard', dashboardRecord, async (data) => {
    const { api, dashboard } = await decodedDashboard(data);
    const Tabs = () => guarded(<LeaveTab dashboard={dashboard} loading={false} />);
    renderStack(
      { LeaveApplication: LeaveApplicationScreen, LeaveHistory: LeaveHistoryScreen, LeaveDetail: LeaveDetailScreen },
      { workspace: testWorkspace({ api, session: api.session, dashboard }), tabs: Tabs },
    );
    expect(screen.getByText('Balance, requests and short leave')).toBeOnTheScreen();
    // Leave off, or the list under its history row.
    const forms = [empty.leaveDisabled.title, 'Request history'];
    // Counting the matches catches both mistakes: 0 means that neither form was drawn, 2 that they
    // were drawn together.
    expect(forms.filter((text) => screen.queryByText(text) !== null)).toHaveLength(1);
  });
});
