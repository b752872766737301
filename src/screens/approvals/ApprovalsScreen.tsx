// The approver's inbox: the leave requests the service routes to the user,
// each approved or rejected after a confirmation.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ApprovalItem } from '@/core/payload/records/approvals';
import { DataBoundaryNote, EmptyCard, InlineError, InlineLoading } from '@/ui/feedback';
import type { WorkspaceRoutes } from '@/screens/shared/routes';
import { empty, notes } from '@/screens/shared/texts';
import { useWorkspaceServices } from '@/screens/shared/WorkspaceContext';
import { ApprovalCard, type ApprovalCardHandle } from './ApprovalCard';
import { ReviewDialog } from './ReviewDialog';
import { useApprovalsScreen, type Decision, type ReviewOutcome } from './useApprovalsScreen';
import { focusControl } from '@/ui/a11y';
import { themedStyles } from '@/ui/palette';
import { space } from '@/theme';
import { IconButton } from '@/ui/IconButton';
import { iconTarget } from '@/ui/targets';

// Stable list props: the list then redraws only when its items or the busy cards change,
// not when the dialog opens or closes.
const listHeader = <DataBoundaryNote text={notes.approvals} />;
const keyOfIndex = (_: ApprovalItem, index: number) => String(index);

export function ApprovalsScreen() {
  const styles = useStyles();
  const { api, reload } = useWorkspaceServices();
  const inbox = useApprovalsScreen(api, reload);
  const { load, review, busyIds } = inbox;
  const navigation = useNavigation<NativeStackNavigationProp<WorkspaceRoutes, 'Approvals'>>();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          icon="refresh"
          accessibilityLabel="Refresh approvals"
          onPress={() => void load()}
          style={iconTarget}
        />
      ),
    });
  }, [navigation, load]);

  // The cards shown, by position, and where the focus goes once a decision has
  // ended: the decided card leaves the list while it reloads behind a spinner.
  const cards = useRef(new Map<number, ApprovalCardHandle>());
  const emptyCard = useRef<View>(null);
  const retry = useRef<View>(null);
  const [handOver, setHandOver] = useState<{ outcome: ReviewOutcome; index: number; decision: Decision } | null>(null);
  const decide = useCallback(
    (item: ApprovalItem, index: number, decision: Decision) =>
      void review(item, decision).then((outcome) => setHandOver({ outcome, index, decision })),
    [review],
  );
  const { loading, items, error } = inbox;
  useEffect(() => {
    if (handOver === null || loading) return;
    setHandOver(null);
    if (handOver.outcome === 'none') return; // the dialog gave the focus back to its opener
    if (handOver.outcome === 'refused') {
      cards.current.get(handOver.index)?.focus(handOver.decision === 'rejected' ? 'reject' : 'approve');
    } else if (error !== null) {
      focusControl(retry.current);
    } else if (items.length === 0) {
      focusControl(emptyCard.current);
    } else {
      // The request that took the decided one's place, or the last one when it was the last.
      cards.current.get(Math.min(handOver.index, items.length - 1))?.focus('reject');
    }
  }, [handOver, loading, items, error]);

  const renderCard = useCallback<ListRenderItem<ApprovalItem>>(
    ({ item, index }) => {
      return (
        <ApprovalCard
          ref={(handle) => {
            if (handle) cards.current.set(index, handle);
            else cards.current.delete(index);
          }}
          item={item}
          busy={busyIds.has(item.id)}
          onApprove={() => decide(item, index, 'approved')}
          onReject={() => decide(item, index, 'rejected')}
        />
      );
    },
    [busyIds, decide],
  );

  let body: ReactNode;
  if (inbox.loading) body = <InlineLoading />;
  else if (inbox.error !== null)
    body = <InlineError message={inbox.error} onRetry={() => void load()} retryRef={retry} />;
  else if (inbox.items.length === 0)
    body = (
      // Read as one whole when the last decision hands the focus to it.
      <View
        ref={emptyCard}
        testID="approvals-empty"
        style={styles.padded}
        accessible
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
      >
        <EmptyCard {...empty.approvalsCaughtUp} />
      </View>
    );
  else
    body = (
      <FlatList
        data={inbox.items}
        // The cards' busy state lives outside the list's data.
        extraData={busyIds}
        keyExtractor={keyOfIndex}
        ListHeaderComponent={listHeader}
        contentContainerStyle={styles.list}
        renderItem={renderCard}
      />
    );

  return (
    <View style={styles.screen}>
      {body}
      {inbox.dialog && (
        <ReviewDialog item={inbox.dialog.item} decision={inbox.dialog.decision} onAnswer={inbox.answerDialog} />
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.screen },
    padded: { padding: space.lg },
    list: { padding: space.lg, gap: space.md },
  }),
);
