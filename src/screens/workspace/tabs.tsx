// The workspace's five tabs in one table, left to right on the bottom bar:
// each one's key, label, icons and page. The bar's destinations and the pages
// above it are both made from it, so that they cannot fall out of step.
import type { ComponentType } from 'react';

import type { Unread } from '@/core/payload/records/declare';
import { Button } from '@/ui/Button';
import { ErrorPage, InlineLoading } from '@/ui/feedback';
import { AttendanceTab } from '@/screens/attendance/AttendanceTab';
import { LeaveTab } from '@/screens/leave/LeaveTab';
import { useWorkspaceServices } from '@/screens/shared/WorkspaceContext';
import { HomeTab } from './HomeTab';
import { MoreTab } from './MoreTab';
import { PayslipTab } from './PayslipTab';

/** What a tab page is drawn from; the client, session and actions come from the workspace services. */
export interface TabPageProps {
  dashboard: Unread;
  loading: boolean;
  error: string | null;
  /** True while this tab is the selected one. */
  active: boolean;
  openApprovals: () => void;
  selectTab: (key: TabKey) => void;
}

function HomePage({ dashboard, loading, error, openApprovals, selectTab }: TabPageProps) {
  const { api, session, reload, onSignOut } = useWorkspaceServices();
  if (loading) return <InlineLoading />;
  if (error !== null) {
    return (
      <ErrorPage
        title="Could not reach your HR workspace"
        message={error}
        retryLabel="Try again"
        retryIcon="refresh"
        onRetry={() => void reload()}
      >
        <Button mode="text" onPress={() => void onSignOut()}>
          Sign in again
        </Button>
      </ErrorPage>
    );
  }
  return (
    <HomeTab
      dashboard={dashboard}
      session={session}
      api={api}
      onRefresh={reload}
      onOpenApprovals={openApprovals}
      onSelectTab={selectTab}
    />
  );
}

function AttendancePage({ dashboard, active }: TabPageProps) {
  const { api, reload } = useWorkspaceServices();
  return <AttendanceTab dashboard={dashboard} api={api} onRefresh={reload} active={active} />;
}

function LeavePage({ dashboard, loading }: TabPageProps) {
  return <LeaveTab dashboard={dashboard} loading={loading} />;
}

function PayslipsPage({ dashboard, loading }: TabPageProps) {
  return <PayslipTab dashboard={dashboard} loading={loading} />;
}

function MorePage({ dashboard, openApprovals }: TabPageProps) {
  const { api, session, onSignOut } = useWorkspaceServices();
  return (
    <MoreTab dashboard={dashboard} session={session} api={api} onSignOut={onSignOut} onOpenApprovals={openApprovals} />
  );
}

interface WorkspaceTab {
  key: string;
  title: string;
  focusedIcon: string;
  /** The icon while another tab is selected, when it differs. */
  unfocusedIcon?: string;
  Page: ComponentType<TabPageProps>;
}

export const workspaceTabs = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline', Page: HomePage },
  { key: 'attendance', title: 'Attendance', focusedIcon: 'fingerprint', Page: AttendancePage },
  {
    key: 'leave',
    title: 'Leave',
    focusedIcon: 'calendar-text',
    unfocusedIcon: 'calendar-text-outline',
    Page: LeavePage,
  },
  {
    key: 'payslips',
    title: 'Payslips',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
    Page: PayslipsPage,
  },
  { key: 'more', title: 'More', focusedIcon: 'view-grid-outline', Page: MorePage },
] as const satisfies readonly WorkspaceTab[];

export type TabKey = (typeof workspaceTabs)[number]['key'];

/** The tab's place on the bar, from the left. */
export const tabIndexOf = (key: TabKey): number => workspaceTabs.findIndex((tab) => tab.key === key);

/** The bar's destinations; each is named by its label alone (not by its icon glyphs and both label layers). */
export const barRoutes = workspaceTabs.map(({ Page: _page, ...tab }) => ({
  ...tab,
  testID: `tab-${tab.key}`,
  accessibilityLabel: tab.title,
}));
