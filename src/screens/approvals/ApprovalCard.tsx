// One leave request waiting for the user's decision, with its Reject and
// Approve buttons. Every value is shown as the service sent it.
import { useImperativeHandle, useRef, type Ref, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { ApprovalItem } from '@/core/payload/records/approvals';
import { leaveTitle } from '@/core/payload/records/leave';
import { rgba, space } from '@/theme';
import { StatusPill } from '@/ui/tiles';
import { Button } from '@/ui/Button';
import { focusControl } from '@/ui/a11y';
import { themedStyles, usePalette } from '@/ui/palette';
import { approvalPeriod, decisionLabel } from './reviewTexts';
import { CardContent, OutlinedCard } from '@/ui/OutlinedCard';

/** What the inbox may do with a card: give the focus to one of its buttons. */
export interface ApprovalCardHandle {
  focus(button: 'reject' | 'approve'): void;
}

export function ApprovalCard({
  item,
  busy,
  onApprove,
  onReject,
  ref,
}: {
  item: ApprovalItem;
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
  ref?: Ref<ApprovalCardHandle>;
}) {
  const styles = useStyles();
  const reject = useRef<View>(null) as RefObject<View>;
  const approve = useRef<View>(null) as RefObject<View>;
  useImperativeHandle(ref, () => ({
    focus: (button) => focusControl((button === 'reject' ? reject : approve).current),
  }));
  const { colors, tones } = usePalette();
  const reason = item.reason;
  // Without a positive id no decision can be sent, so none is offered.
  const decidable = item.id > 0;
  return (
    <OutlinedCard style={styles.card} testID="approval-card">
      <CardContent style={styles.content}>
        <View style={styles.heading}>
          <Text variant="titleMedium" style={[styles.grow, styles.name]}>
            {item.full_name ?? 'Employee'}
          </Text>
          <StatusPill status={item.status} />
        </View>
        <Text variant="bodySmall" style={styles.grey}>
          {`${item.employee_code}  ·  ${item.department_name}`}
        </Text>
        <Text variant="bodyMedium" style={styles.type}>
          {`${leaveTitle(item)}  ·  ${item.days} day(s)`}
        </Text>
        <Text variant="bodySmall" style={styles.grey}>
          {approvalPeriod(item)}
        </Text>
        {reason.trim() !== '' && (
          <Text variant="bodyMedium" style={styles.reason}>
            {reason}
          </Text>
        )}
        {decidable && (
          <View style={styles.actions}>
            <Button
              mode="outlined"
              disabled={busy}
              onPress={onReject}
              touchableRef={reject}
              accessibilityLabel={decisionLabel(item, 'rejected')}
              textColor={tones.error.signOut}
              style={[styles.grow, !busy && styles.reject]}
            >
              Reject
            </Button>
            <Button
              mode="contained"
              disabled={busy}
              onPress={onApprove}
              touchableRef={approve}
              accessibilityLabel={decisionLabel(item, 'approved')}
              style={[styles.grow, busy && styles.sending]}
            >
              {busy ? <ActivityIndicator size={16} color={colors.white} testID="approve-spinner" /> : 'Approve'}
            </Button>
          </View>
        )}
      </CardContent>
    </OutlinedCard>
  );
}

const useStyles = themedStyles(({ colors, surfaces, tones, text }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    card: surfaces.card,
    content: { gap: 6 },
    heading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    name: text.strong,
    grey: text.muted,
    type: text.title,
    reason: { color: colors.ink },
    actions: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
    reject: { borderColor: tones.error.signOut },
    // A disabled filled button is pale grey, on which the white spinner would
    // vanish: keep a muted brand blue while the decision is sent.
    sending: { backgroundColor: rgba(colors.brandBlue, 0.6) },
  }),
);
