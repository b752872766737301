// The Leave tab: balances, the recent requests of the dashboard, and the way
// into the application form, the full history and each request's detail.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Unread } from '@/core/payload/records/declare';
import type { LeaveRequest } from '@/core/payload/records/leave';
import { Button } from '@/ui/Button';
import { DataBoundaryNote, EmptyCard, InlineLoading } from '@/ui/feedback';
import { PageScaffold, SectionTitle } from '@/ui/layout';
import { BalanceStrip, LeaveSummaryTile } from '@/screens/shared/cards';
import { featureEnabled } from '@/screens/shared/features';
import { empty, notes } from '@/screens/shared/texts';
import { useDashboard } from '@/screens/shared/useDashboard';
import { TooltipIconButton } from '@/ui/TooltipIconButton';
import { openLeaveDetail, openLeaveForm, openLeaveHistory, type WorkspaceNavigation } from './navigation';
import { themedStyles } from '@/ui/palette';
import { space } from '@/theme';

/**
 * `dashboard` arrives unread, and the tab reads it itself. `loading` hides the body but not the
 * header action.
 */
export interface LeaveTabProps {
  dashboard: Unread;
  loading: boolean;
}

// The pushed leave screens take the client and the reload from the workspace,
// so the tab passes on neither.
export function LeaveTab({ dashboard, loading }: LeaveTabProps) {
  const styles = useStyles();
  const navigation = useNavigation<WorkspaceNavigation>();
  // Missing or malformed `balances` and `leaves` come out as empty lists, so the code below tests
  // lengths and never null.
  const read = useDashboard(dashboard);
  // A dashboard that names no features counts as enabled; only a non-empty list without "leave"
  // turns the tab off.
  const enabled = featureEnabled(read, 'leave');
  const { balances, policies, leaves } = read;

  // Worked out apart from `loading`, so the button stays in place while the dashboard loads. It
  // does not look at `policies` either: without any, "Apply" in the list is hidden, while this
  // button stays and its press opens nothing.
  const action = enabled ? (
    <TooltipIconButton
      tooltip="Apply for leave"
      mode="contained-tonal"
      icon="plus"
      onPress={() => openLeaveForm(navigation, policies)}
    />
  ) : undefined;

  let body: ReactNode;
  // Comes before the feature check, so a workspace without leave also shows the spinner until
  // loading ends.
  if (loading) {
    body = <InlineLoading />;
  } else if (!enabled) {
    body = (
      <View style={styles.padded}>
        <EmptyCard {...empty.leaveDisabled} />
      </View>
    );
  } else {
    // Balances and the history row are the list's header, so they scroll with the requests and
    // stay visible above the empty card when there are none.
    body = (
      <FlatList<LeaveRequest>
        data={leaves}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <LeaveSummaryTile leave={item} onTap={() => void openLeaveDetail(navigation, item.id)} />
        )}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <>
            {balances.length > 0 && (
              <>
                <SectionTitle title="Available balance" />
                <BalanceStrip balances={balances} />
              </>
            )}
            <View style={styles.historyRow}>
              <View style={styles.grow}>
                <SectionTitle title="Request history" />
              </View>
              <Button mode="text" icon="history" compact onPress={() => openLeaveHistory(navigation)}>
                View all
              </Button>
              {policies.length > 0 && (
                <Button mode="text" icon="plus" compact onPress={() => openLeaveForm(navigation, policies)}>
                  Apply
                </Button>
              )}
            </View>
          </>
        }
        ListEmptyComponent={<EmptyCard {...empty.noLeaveRequests} />}
        ListFooterComponent={
          policies.length === 0 ? (
            <View style={styles.note}>
              <DataBoundaryNote text={notes.noLeaveTypes} />
            </View>
          ) : null
        }
      />
    );
  }

  return (
    <PageScaffold title="Leave" subtitle="Balance, requests and short leave" action={action}>
      {body}
    </PageScaffold>
  );
}

/**
 * `padded` surrounds the card shown without a list; `list` has no top padding.
 */
const useStyles = themedStyles(({ surfaces }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    padded: { padding: space.lg },
    list: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
    historyRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    note: { marginTop: space.md },
  }),
);
