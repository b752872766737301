/*
 * Renders the Leave tab inside its test stack with generated dashboards, each decoded by
 * decodedDashboard before it reaches the tab. Whatever the data holds, the heading must appear
 * along with exactly one of two forms.
 */
import { screen } from '@testing-library/react-native';

import { dashboardRecord } from '../../test/arbitraries';
import { testWorkspace } from '../../test/render';
import { renderLeaveStack } from '../leave/leaveTestStack';
import { LeaveTab } from '../leave/LeaveTab';
import { empty } from '../shared/texts';
import { decodedDashboard, fuzz, guarded } from './harness';

describe('Leave tab fuzz', () => {
  fuzz('renders any dashboard', dashboardRecord, async (data) => {
    const { api, dashboard } = await decodedDashboard(data);
    const Tabs = () =>
      guarded(<LeaveTab dashboard={dashboard} loading={false} api={api} onRefresh={() => Promise.resolve()} />);
    renderLeaveStack({ workspace: testWorkspace({ api, session: api.session, dashboard }), tabs: Tabs });
    expect(screen.getByText('Balance, requests and short leave')).toBeOnTheScreen();
    // Leave off, or the list under its history row.
    const forms = [empty.leaveDisabled.title, 'Request history'];
    // A blank tab gives length 0 and both forms together give 2; queryByText throws if one text
    // matches twice.
    expect(forms.filter((text) => screen.queryByText(text) !== null)).toHaveLength(1);
  });
});
