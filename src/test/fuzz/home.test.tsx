/*
 * Renders the home tab from a random dashboard, account and organization name, and checks that its
 * fixed headings survive. One session built from the account goes to both the client and the tab.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { HomeTab } from '@/screens/workspace/HomeTab';
import { accountRecord, dashboardRecord, oddText } from '../arbitraries';
import { renderWithProviders } from '../render';
import { decodedDashboard, fuzz, guarded, sessionOf } from './harness';

describe('Home tab fuzz', () => {
  fuzz(
    'renders any dashboard and account',
    fc.record({ dashboard: dashboardRecord, account: accountRecord, organization: oddText }),
    async ({ dashboard: data, account, organization }) => {
      const session = sessionOf(account, organization);
      const { api, dashboard } = await decodedDashboard(data, session);
      renderWithProviders(
        guarded(
          <HomeTab
            dashboard={dashboard}
            session={session}
            api={api}
            onRefresh={() => Promise.resolve()}
            onOpenApprovals={() => undefined}
            onSelectTab={() => undefined}
          />,
        ),
      );
      // If the tab throws, the guard renders nothing and this lookup fails as well, but `fuzz`
      // reports the error the guard caught first, so the real cause is shown.
      expect(screen.getByText('Your day')).toBeOnTheScreen();
      expect(screen.getByText('Quick actions')).toBeOnTheScreen();
    },
  );
});
