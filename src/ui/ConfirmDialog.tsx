// The one confirmation dialog of the app: a question, what answering yes does,
// and two buttons. It is an alert dialog named by its question, and it takes
// the keyboard focus while open.
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { Button } from './Button';
import { useDialogFocus } from './dialogFocus';
import { dialogStyles, useDialogStyle } from './layout';
import { usePalette } from './palette';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button ends or undoes something: it takes the error tone. */
  destructive?: boolean;
  /** `false` for the cancel button and for any other way of closing the dialog. */
  onAnswer: (confirmed: boolean) => void;
}

/**
 * The dialog as an element of the caller's own render, for a screen that
 * keeps it beside its content (`{dialog}`); called before any early return,
 * as every hook.
 */
export function useConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onAnswer,
}: ConfirmDialogProps) {
  const dialogStyle = useDialogStyle();
  const { tones } = usePalette();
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
            <Button
              mode="contained"
              buttonColor={destructive ? tones.error.signOut : undefined}
              onPress={() => onAnswer(true)}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** The same dialog as a component of its own. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return useConfirmDialog(props);
}

// The dialog already spaces its first child from the top edge.
const styles = StyleSheet.create({
  title: { marginTop: 0 },
});
