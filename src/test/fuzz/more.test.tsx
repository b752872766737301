/*
 * Renders the More tab from a random dashboard, account and organization name. The session is
 * built first, since both the client that decodes the dashboard and the tab itself take it.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { MoreTab } from '@/screens/workspace/MoreTab';
import { accountRecord, dashboardRecord, oddText } from '../arbitraries';
import { renderWithProviders } from '../render';
import { decodedDashboard, fuzz, guarded, sessionOf } from './harness';

describe('More tab fuzz', () => {
  fuzz(
    'renders any dashboard and account',
    fc.record({ dashboard: dashboardRecord, account: accountRecord, organization: oddText }),
    async ({ dashboard: data, account, organization }) => {
      const session = sessionOf(account, organization);
      const { api, dashboard } = await decodedDashboard(data, session);
      renderWithProviders(
        guarded(
          <MoreTab
            dashboard={dashboard}
            session={session}
            api={api}
            onSignOut={() => Promise.resolve()}
            onOpenApprovals={() => undefined}
          />,
        ),
      );
      // These two must appear whatever the input holds, so that even an account with odd or absent
      // fields leaves the user a way to sign out.
      expect(screen.getByText('Work email')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    },
  );
});
