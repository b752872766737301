// One leave request in full, its approval trail, and the request to cancel it.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Button } from '@/ui/Button';
import * as read from '@/core/payload/readers';
import {
  isShortLeave,
  leavePeriod,
  leaveRequestRecord,
  leaveTitle,
  type ApprovalStep,
  type LeaveRequest,
} from '@/core/payload/records/leave';
import { useConfirmDialog } from '@/ui/ConfirmDialog';
import { EmptyCard, ErrorPage, InlineLoading } from '@/ui/feedback';
import { rescueFocus } from '@/ui/focusRescue';
import { SectionTitle } from '@/ui/layout';
import { useNotices } from '@/ui/notices';
import { StatusPill } from '@/ui/tiles';
import type { WorkspaceRoutes } from '@/screens/shared/routes';
import { empty } from '@/screens/shared/texts';
import { useWorkspaceServices } from '@/screens/shared/WorkspaceContext';
import { useLeaveDetail } from './useLeaveDetail';
import { themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';
import { CardContent, OutlinedCard } from '@/ui/OutlinedCard';

/** What stands in for a request that has not loaded. */
const noLeave = leaveRequestRecord.read({});

/**
 * Joins only the parts that are there: a name and a comment without a time give 'HR desk · Balance
 * checked'. A step with none of them gives an empty string.
 */
function stepSubtitle(step: ApprovalStep): string {
  return [step.approver_name, step.comment, step.acted_at].filter((text) => text !== '').join(' · ');
}

/**
 * The fallback title stands in for a role label that is null or undefined; an empty one would be
 * drawn as it is.
 */
function TrailStep({ step }: { step: ApprovalStep }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <OutlinedCard style={styles.card}>
      <View style={styles.stepRow}>
        <Icon source="radiobox-marked" size={22} color={colors.brandBlue} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.bold}>
            {step.role_label ?? 'Approval'}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {stepSubtitle(step)}
          </Text>
        </View>
        <StatusPill status={step.status} />
      </View>
    </OutlinedCard>
  );
}

/**
 * Has three outcomes: the button, the reason why cancelling is blocked, or nothing. It sends
 * nothing itself; onRequest only opens the confirmation.
 */
function CancellationArea({
  leave,
  cancelling,
  onRequest,
}: {
  leave: LeaveRequest;
  cancelling: boolean;
  onRequest: () => void;
}) {
  const styles = useStyles();
  const { tones } = usePalette();
  // Checked before the block reason, so a record that carries both shows the button and not the
  // reason.
  if (leave.can_cancel) {
    return (
      <Button
        mode="outlined"
        icon="calendar-remove"
        loading={cancelling}
        disabled={cancelling}
        onPress={onRequest}
        accessibilityLabel={cancelling ? 'Submitting…' : 'Request cancellation'}
        textColor={tones.error.signOut}
        style={[styles.cancelButton, !cancelling && styles.destructive]}
      >
        {cancelling ? 'Submitting…' : 'Request cancellation'}
      </Button>
    );
  }
  const blockReason = leave.cancellation_block_reason;
  // Without a reason nothing is drawn, which avoids an empty line and its gap in the card.
  if (blockReason === '') return null;
  return (
    <Text variant="bodySmall" style={styles.grey}>
      {blockReason}
    </Text>
  );
}

/**
 * The request, its trail and the loading, error and cancelling states come from useLeaveDetail.
 * The only state kept here is whether the confirmation is open.
 */
export function LeaveDetailScreen() {
  const styles = useStyles();
  const { api, reload } = useWorkspaceServices();
  const notices = useNotices();
  const { params } = useRoute<RouteProp<WorkspaceRoutes, 'LeaveDetail'>>();
  // The id in the route may be a number or decimal text. It goes through read.id and not through
  // Number, which would round an id above 2^53 to a different one.
  const detail = useLeaveDetail({ api, leaveId: read.id(params.leaveId), onRefresh: reload, notify: notices.show });
  const [confirming, setConfirming] = useState(false);
  // Called above the early returns because hooks must run in the same order on every render. The
  // dialog it returns is drawn only with the loaded page.
  const dialog = useConfirmDialog({
    visible: confirming,
    title: 'Cancel leave request?',
    message: 'This will send the cancellation through the HR approval rules.',
    cancelLabel: 'Keep request',
    confirmLabel: 'Cancel request',
    destructive: true,
    // Runs for either answer and closes the dialog in both cases; only a yes goes on to send the
    // cancellation.
    onAnswer: (yes) => {
      setConfirming(false);
      // The button goes while the request is sent and the detail reloads: the focus
      // comes back to it when it is drawn again, or else to the screen's title.
      if (yes) void detail.cancel().then(() => rescueFocus({ role: 'button', name: 'Request cancellation' }));
    },
  });

  // Loading is checked first, so a reload replaces the page, or an earlier error, with the loading
  // view. The error is compared with null, so even an empty message leads to the error page with
  // its retry.
  if (detail.loading) return <InlineLoading />;
  if (detail.error !== null) return <ErrorPage message={detail.error} onRetry={() => void detail.load()} retryTonal />;

  // Keeps the page drawable when there is no request although nothing is loading or failed: it
  // then shows the fallbacks of an empty record, such as '0 day(s)'.
  const leave = detail.leave ?? noLeave;
  // Trimmed below only to decide whether to show the block, so a comment of three spaces is
  // hidden, while a real one is drawn with its spacing untouched.
  const comment = leave.comment;

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} testID="leave-detail">
        <OutlinedCard style={styles.card}>
          <CardContent style={styles.leaveCard}>
            <View style={styles.titleRow}>
              <Text variant="titleLarge" style={[styles.grow, styles.bold]}>
                {leaveTitle(leave)}
              </Text>
              <StatusPill status={leave.status} />
            </View>
            <Text variant="bodyMedium" style={styles.grey}>
              {leavePeriod(leave)}
            </Text>
            {!isShortLeave(leave) && (
              <Text variant="bodyMedium" style={styles.bold}>
                {`${leave.days} day(s)`}
              </Text>
            )}
            <View style={styles.block}>
              <Text variant="labelSmall" style={styles.grey}>
                Reason
              </Text>
              <Text variant="bodyMedium" style={styles.ink}>
                {leave.reason ?? 'No reason provided'}
              </Text>
            </View>
            {comment.trim() !== '' && (
              <View style={styles.block}>
                <Text variant="labelSmall" style={styles.grey}>
                  HR comment
                </Text>
                <Text variant="bodyMedium" style={styles.ink}>
                  {comment}
                </Text>
              </View>
            )}
            <CancellationArea leave={leave} cancelling={detail.cancelling} onRequest={() => setConfirming(true)} />
          </CardContent>
        </OutlinedCard>
        <SectionTitle title="Approval progress" />
        {detail.trail.length === 0 ? (
          <EmptyCard {...empty.noApprovalSteps} />
        ) : (
          detail.trail.map((step, index) => <TrailStep key={index} step={step} />)
        )}
      </ScrollView>
      {dialog}
    </>
  );
}

/**
 * In card the margin comes after the spread, so 10 wins over any bottom margin in the shared
 * style. The red border is kept apart from cancelButton so that it can be left off while the
 * cancellation is being sent.
 */
const useStyles = themedStyles(({ colors, surfaces, tones, text }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    bold: text.strong,
    ink: { color: colors.ink },
    grey: text.muted,
    content: { padding: space.lg, paddingBottom: space.xxxl },
    card: { ...surfaces.card, marginBottom: 10 },
    leaveCard: { gap: 10, paddingVertical: space.lg },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    block: { gap: space.xxs },
    cancelButton: { alignSelf: 'flex-start', marginTop: space.xs },
    destructive: { borderColor: tones.error.signOut },
    stepRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: 14 },
  }),
);
