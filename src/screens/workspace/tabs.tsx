// The workspace's five tabs in one table, left to right on the bottom bar:
// each one's key, label, icons and page. The bar's destinations and the pages
// above it are both made from it, so that they cannot fall out of step.
import { memo, useEffect, type ComponentType, type ReactNode } from 'react';

import type { Unread } from '@/core/payload/records/declare';
import { Button } from '@/ui/Button';
import { ErrorPage, InlineLoading } from '@/ui/feedback';
import { OnDemandScreen } from '@/ui/OnDemandScreen';
import { prefetchLeaveFormWhenIdle } from '@/screens/leave/LeaveFormRoute';
import { useWorkspaceServices } from '@/screens/shared/WorkspaceContext';
import { beyondHome, type ScreensBeyondHome } from './beyondHome';
import { HomeTab } from './HomeTab';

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

// Each page is drawn again only when its own inputs change: the pass that
// brings the hidden tabs up to date leaves the selected one as it is.
const HomePage = memo(function HomePage({ dashboard, loading, error, openApprovals, selectTab }: TabPageProps) {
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
});

/**
 * A screen beyond Home: a spinner while its code is fetched (on the selected
 * tab; a hidden tab draws nothing until the code has come).
 */
export function BeyondHome({
  wanted = true,
  children,
}: {
  wanted?: boolean;
  children: (screens: ScreensBeyondHome) => ReactNode;
}) {
  return (
    <OnDemandScreen source={beyondHome} failedTitle="Could not open this page" wanted={wanted}>
      {children}
    </OnDemandScreen>
  );
}

const AttendancePage = memo(function AttendancePage({ dashboard, active }: TabPageProps) {
  const { api, reload } = useWorkspaceServices();
  return (
    <BeyondHome wanted={active}>
      {({ AttendanceTab }) => <AttendanceTab dashboard={dashboard} api={api} onRefresh={reload} active={active} />}
    </BeyondHome>
  );
});

const LeavePage = memo(function LeavePage({ dashboard, loading, active }: TabPageProps) {
  // The form is opened from this tab: its file, once the tab is shown.
  useEffect(() => (active ? prefetchLeaveFormWhenIdle() : undefined), [active]);
  return (
    <BeyondHome wanted={active}>{({ LeaveTab }) => <LeaveTab dashboard={dashboard} loading={loading} />}</BeyondHome>
  );
});

const PayslipsPage = memo(function PayslipsPage({ dashboard, loading, active }: TabPageProps) {
  return (
    <BeyondHome wanted={active}>
      {({ PayslipTab }) => <PayslipTab dashboard={dashboard} loading={loading} />}
    </BeyondHome>
  );
});

const MorePage = memo(function MorePage({ dashboard, openApprovals, active }: TabPageProps) {
  const { api, session, onSignOut } = useWorkspaceServices();
  return (
    <BeyondHome wanted={active}>
      {({ MoreTab }) => (
        <MoreTab
          dashboard={dashboard}
          session={session}
          api={api}
          onSignOut={onSignOut}
          onOpenApprovals={openApprovals}
        />
      )}
    </BeyondHome>
  );
});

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
