// iOS's date and time picker: the system picker in a dialog with Cancel and
// OK. Android opens its own dialogs instead (PickerField.tsx), so there this
// file's plain twin draws nothing and the picker component is left out.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Button } from '@/ui/Button';
import { radius, space } from '@/theme';
import type { IosPick } from './pickerValues';

/**
 * iOS: the system picker in a dialog; the value becomes the field's only on OK.
 * The picker follows the device's locale and 12/24-hour setting by itself.
 */
export function IosPickerDialog({ pick, onClose }: { pick: IosPick; onClose: () => void }) {
  const theme = useTheme();
  const [draft, setDraft] = useState(pick.start);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]}
          testID="ios-picker-dialog"
        >
          <DateTimePicker
            value={draft}
            mode={pick.mode}
            display={pick.mode === 'date' ? 'inline' : 'spinner'}
            minimumDate={pick.range?.first}
            maximumDate={pick.range?.last}
            onValueChange={(_event, date) => setDraft(date)}
            onDismiss={onClose}
          />
          <View style={styles.buttons}>
            <Button onPress={onClose}>Cancel</Button>
            <Button
              onPress={() => {
                onClose();
                pick.confirm(draft);
              }}
            >
              OK
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  card: { borderRadius: radius.dialog, padding: space.lg, maxWidth: 400, width: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
