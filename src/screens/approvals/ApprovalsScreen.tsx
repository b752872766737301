// The approver's inbox: the leave requests the service routes to the user,
// each approved or rejected after a confirmation.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ApprovalItem } from '../../core/payload/records/approvals';
import { DataBoundaryNote, EmptyCard, InlineError, InlineLoading } from '../../ui/feedback';
import type { WorkspaceRoutes } from '../shared/routes';
import { empty, notes } from '../shared/texts';
import { useWorkspaceServices } from '../shared/WorkspaceContext';
import { ApprovalCard } from './ApprovalCard';
import { ReviewDialog } from './ReviewDialog';
import { useApprovalsScreen } from './useApprovalsScreen';
import { themedStyles } from '../../ui/palette';
import { space } from '../../theme';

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
        <IconButton icon="refresh" accessibilityLabel="Refresh approvals" onPress={() => void load()} />
      ),
    });
  }, [navigation, load]);

  const renderCard = useCallback<ListRenderItem<ApprovalItem>>(
    ({ item }) => {
      return (
        <ApprovalCard
          item={item}
          busy={busyIds.has(item.id)}
          onApprove={() => void review(item, 'approved')}
          onReject={() => void review(item, 'rejected')}
        />
      );
    },
    [busyIds, review],
  );

  let body: ReactNode;
  if (inbox.loading) body = <InlineLoading />;
  else if (inbox.error !== null) body = <InlineError message={inbox.error} onRetry={() => void load()} />;
  else if (inbox.items.length === 0)
    body = (
      <View style={styles.padded}>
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
