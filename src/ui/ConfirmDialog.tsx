// The one confirmation dialog of the app: a question, what answering yes does,
// and two buttons. It is an alert dialog named by its question, and it takes
// the keyboard focus while open.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import { dialogStyles, useDialogStyle } from './layout';

/** `onAnswer(false)` for the cancel button and for any other way of closing the dialog. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
}: {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const dialogStyle = useDialogStyle();
  const focusRef = useDialogFocus(visible, () => onAnswer(false));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={dialogStyle}>
        {/* Paper leaves the dialog unlabelled on the web. */}
        <View ref={focusRef} role="alertdialog" aria-modal accessibilityLabel={title}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{message}</Text>
          </Dialog.Content>
          <Dialog.Actions style={dialogStyles.actions}>
            <Button mode="text" onPress={() => onAnswer(false)}>
              {cancelLabel}
            </Button>
            <Button mode="contained" onPress={() => onAnswer(true)}>
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// The dialog already spaces its first child from the top edge.
const styles = StyleSheet.create({
  title: { marginTop: 0 },
});
