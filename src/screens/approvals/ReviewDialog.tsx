// The confirmation asked before a decision is sent, with an optional comment.
// It keeps the comment itself, so typing re-renders only the dialog.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import type { ApprovalItem } from '@/core/payload/records/approvals';
import { leaveTitle } from '@/core/payload/records/leave';
import { Button } from '@/ui/Button';
import { useDialogFocus } from '@/ui/dialogFocus';
import { dialogStyles, useDialogStyle } from '@/ui/layout';
import { OutlinedTextArea } from '@/ui/OutlinedTextArea';
import { approvalPeriod, reviewTexts } from './reviewTexts';
import type { Decision, ReviewAnswer } from './useApprovalsScreen';
import { themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';

/**
 * Each way out goes through onAnswer: null when the user backs out, the typed text when they
 * confirm. The component never closes itself. The hook's answerDialog clears the dialog state, the
 * screen then stops rendering it, and only after that does the waiting review go on.
 */
export function ReviewDialog({
  item,
  decision,
  onAnswer,
}: {
  item: ApprovalItem;
  decision: Decision;
  onAnswer: (answer: ReviewAnswer) => void;
}) {
  const styles = useStyles();
  const { tones } = usePalette();
  // Confirming with the field untouched answers '' and not null. The hook's review stops on null
  // alone, so an empty comment still sends the decision; turning '' into null here would make it a
  // cancel.
  const [comment, setComment] = useState('');
  const dialogStyle = useDialogStyle();
  // The screen mounts this component only while a question is open, hence the constant true. The
  // callback gives the same answer as Cancel; a second null would find no pending promise and
  // change nothing.
  const focusRef = useDialogFocus(true, () => onAnswer(null));
  const approving = decision === 'approved';
  // The title depends on the request's status as well as on the decision: 'approved' gives
  // "Approve cancellation?" for a cancellation request and "Approve leave?" otherwise. The buttons
  // below read the same in both cases.
  const { title } = reviewTexts(item, decision);
  const subject = `${item.full_name ?? 'Employee'} · ${leaveTitle(item)}`;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(null)} testID="review-dialog" style={dialogStyle}>
        <View ref={focusRef} role="dialog" aria-modal accessibilityLabel={title}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text variant="bodyMedium" style={styles.subject}>
              {subject}
            </Text>
            {/* Two pending requests of one person differ only in their dates. */}
            <Text variant="bodyMedium" style={styles.period}>
              {approvalPeriod(item)}
            </Text>
            <OutlinedTextArea
              label="Comment (optional)"
              value={comment}
              onChangeText={setComment}
              minLines={2}
              maxLines={4}
            />
          </Dialog.Content>
          <Dialog.Actions style={dialogStyles.actions}>
            <Button mode="text" onPress={() => onAnswer(null)}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={approving ? undefined : tones.error.signOut}
              onPress={() => onAnswer(comment)}
            >
              {approving ? 'Approve' : 'Reject'}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The negative margin on period takes space.sm back from the content gap of space.md, so the dates
 * sit closer to the subject they belong to than the comment field does.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    // The dialog already spaces its first child from the top edge.
    title: { marginTop: 0 },
    content: { gap: space.md },
    subject: { color: colors.ink },
    period: { color: colors.grey, marginTop: -space.sm },
  }),
);
