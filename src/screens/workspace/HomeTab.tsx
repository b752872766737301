// The Home tab: a one-page summary of the employee's day, built from the
// dashboard the shell holds. Each section shows only when its list has entries.
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HrApi } from '@/core/hrApi';
import type { HrSession } from '@/core/hrSession';
import type { Unread } from '@/core/payload/records/declare';
import { greeting } from '@/core/payload/format';
import { staffRecord } from '@/core/payload/records/dashboard';
import { heading } from '@/ui/a11y';
import { DataBoundaryNote } from '@/ui/feedback';
import { SectionTitle } from '@/ui/layout';
import { ActionCard, QuickAction } from '@/ui/tiles';
import { useShownRef } from '@/ui/useShownRef';
import { BalanceStrip, LeaveSummaryTile, PayrollCard } from '@/screens/shared/cards';
import { useDashboard } from '@/screens/shared/useDashboard';
import { notes } from '@/screens/shared/texts';
import { TooltipIconButton } from '@/ui/TooltipIconButton';
import { IdentityCard } from './IdentityCard';
import { NoticeTile } from './NoticeTile';
import { TodayCard } from './TodayCard';
import { themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';

export interface HomeTabProps {
  /**
   * Read again only when the object itself changes; a payload altered in place would go unnoticed.
   */
  dashboard: Unread;
  /**
   * Supplies the organisation's name, and the greeting's name when the staff record has none.
   */
  session: HrSession;
  /**
   * Handed on to the identity card; Home makes no request with it.
   */
  api: HrApi;
  /**
   * Must settle when the reload ends, as the pull-down indicator waits for it. Both callers
   * discard the promise, so failures have to be dealt with inside it.
   */
  onRefresh: () => Promise<void>;
  onOpenApprovals: () => void;
  /** Selects another tab of the workspace. */
  onSelectTab: (tab: 'attendance' | 'leave' | 'payslips') => void;
}

/**
 * The name up to its first space. Leading white space is skipped, so the
 * greeting never names nobody; a tab or a no-break space inside a name is part
 * of it.
 */
function firstName(name: string): string {
  // `trimStart` drops any kind of white space, but `split` cuts only at a plain space: "  alpha
  // beta" becomes "alpha   beta" and then "alpha". A name of only spaces gives an empty string.
  // The split yields at least one part, so the fallback is there for the index type.
  return name.trimStart().split(' ', 1)[0] ?? '';
}

/** The identity card of a dashboard without staff: every field at its default. */
const emptyStaff = staffRecord.read({});

/**
 * One reads "1 request to review", three read "3 requests to review". The section is left out at
 * zero.
 */
function reviewTitle(count: number): string {
  return `${count} request${count === 1 ? '' : 's'} to review`;
}

/**
 * Home keeps no state but the pull-down flag. The rest is derived from the payload on each draw,
 * and presses go to the shell through the callbacks. The lists are cut to length here, because the
 * cards draw whatever they are given.
 */
export function HomeTab({ dashboard: payload, session, api, onRefresh, onOpenApprovals, onSelectTab }: HomeTabProps) {
  const styles = useStyles();
  const { colors } = usePalette();
  const shown = useShownRef();
  // Belongs to the pull gesture alone: the Refresh button calls `onRefresh` directly and leaves it
  // false.
  const [refreshing, setRefreshing] = useState(false);

  const pullToRefresh = async () => {
    // Set before the wait, since the control shows its indicator only as long as this prop says so
    // and would otherwise snap back at once.
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // The reload may outlast this page, so the ref is read after the wait and not before it.
      // Standing in `finally`, the reset also happens when the reload rejects; otherwise the
      // indicator would keep turning.
      if (shown.current) setRefreshing(false);
    }
  };

  // `approval_inbox` reads as a number and not as a list: three entries in the payload become 3,
  // so it is compared directly and has no length.
  const { staff, punches, balances, approval_inbox: approvals, leaves, payroll, notifications } = useDashboard(payload);
  // The first row as listed, or undefined for an empty list, which hides the payslip section.
  const [latestPayroll] = payroll;

  // The two places that name the employee fall back differently. Without a staff record the
  // greeting uses the session's name, while the identity card gets `emptyStaff` and shows
  // "Employee".
  return (
    <ScrollView
      testID="home-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />}
    >
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text variant="bodyMedium" style={styles.grey}>
            {`Good ${greeting()},`}
          </Text>
          <Text variant="headlineMedium" {...heading(1)} style={styles.firstName}>
            {firstName(staff?.full_name ?? session.name)}
          </Text>
        </View>
        <TooltipIconButton tooltip="Refresh" icon="refresh" mode="contained-tonal" onPress={() => void onRefresh()} />
      </View>

      <IdentityCard staff={staff ?? emptyStaff} organizationName={session.organizationName} api={api} />

      <SectionTitle title="Your day" actionLabel="Punch activity" />
      <TodayCard
        latestPunch={punches[0] ?? null}
        punchCount={punches.length}
        onOpenAttendance={() => onSelectTab('attendance')}
      />

      <SectionTitle title="Quick actions" />
      <View style={styles.quickRow}>
        <QuickAction
          icon="calendar-check"
          label="Apply leave"
          background={colors.paleBlue}
          foreground={colors.brandBlue}
          onTap={() => onSelectTab('leave')}
        />
        <QuickAction
          icon="fingerprint"
          label="Attendance"
          background={colors.paleTeal}
          foreground={colors.brandTeal}
          onTap={() => onSelectTab('attendance')}
        />
        <QuickAction
          icon="receipt-text-outline"
          label="Payslips"
          background={colors.paleAmber}
          foreground={colors.amber}
          onTap={() => onSelectTab('payslips')}
        />
      </View>

      {balances.length > 0 ? (
        <>
          <SectionTitle title="Leave balance" actionLabel="View all" onAction={() => onSelectTab('leave')} />
          <BalanceStrip balances={balances.slice(0, 2)} />
        </>
      ) : null}

      {approvals > 0 ? (
        <>
          <SectionTitle title="Needs your attention" actionLabel="Open approvals" onAction={onOpenApprovals} />
          <ActionCard
            icon="stamper"
            background={colors.paleAmber}
            foreground={colors.amber}
            title={reviewTitle(approvals)}
            subtitle="Only requests currently assigned to you appear here."
            onTap={onOpenApprovals}
          />
        </>
      ) : null}

      {leaves.length > 0 ? (
        <>
          <SectionTitle title="Recent leave requests" actionLabel="See leave" onAction={() => onSelectTab('leave')} />
          {leaves.slice(0, 2).map((leave, index) => (
            <LeaveSummaryTile key={index} leave={leave} />
          ))}
        </>
      ) : null}

      {latestPayroll ? (
        <>
          <SectionTitle title="Latest published payslip" actionLabel="View" onAction={() => onSelectTab('payslips')} />
          <PayrollCard payroll={latestPayroll} />
        </>
      ) : null}

      {notifications.length > 0 ? (
        <>
          <SectionTitle title="HR updates" />
          {notifications.slice(0, 2).map((notification, index) => (
            <NoticeTile key={index} notification={notification} />
          ))}
        </>
      ) : null}

      <View style={styles.note}>
        <DataBoundaryNote text={notes.attendanceHome} />
      </View>
    </ScrollView>
  );
}

/**
 * The padding sits on the content and not on the page, so it scrolls along with the sections
 * instead of framing them.
 */
const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.screen },
    content: { padding: space.lg, paddingBottom: space.xxxl },
    grow: surfaces.fill,
    grey: text.muted,
    header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
    firstName: text.heavy,
    quickRow: { flexDirection: 'row', gap: 10 },
    note: { marginTop: space.xl },
  }),
);
