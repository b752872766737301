// The confirmation asked before signing out from the More tab.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '../../ui/dialogFocus';
import { dialogStyles, useDialogStyle } from '../../ui/layout';

/** `onAnswer(false)` for "Cancel" and for any other way of closing the dialog. */
export function SignOutDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (signOut: boolean) => void }) {
  const dialogStyle = useDialogStyle();
  const focusRef = useDialogFocus(visible, () => onAnswer(false));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={dialogStyle}>
        {/* Paper leaves the dialog unlabelled on the web. */}
        <View ref={focusRef} role="alertdialog" aria-modal accessibilityLabel="Sign out?">
          <Dialog.Title style={styles.title}>Sign out?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">You can sign in again with your organization account.</Text>
          </Dialog.Content>
          <Dialog.Actions style={dialogStyles.actions}>
            <Button mode="text" onPress={() => onAnswer(false)}>
              Cancel
            </Button>
            <Button mode="contained" onPress={() => onAnswer(true)}>
              Sign out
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
