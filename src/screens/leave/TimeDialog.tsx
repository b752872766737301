// The time picker of the leave form: the date library's clock and time
// inputs in a dialog of our own whose content scrolls inside the window, so
// that "OK" stays on screen on a short or zoomed window and at large text
// sizes (the library's own modal has a fixed size and no scrolling).
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import type { TimeOfDay } from './useLeaveApplication';
// The picker's texts must be registered wherever the dialog is used.
import './pickerLocale';

type InputType = 'picker' | 'keyboard';
type Focused = 'hours' | 'minutes';

/**
 * The clock and its inputs need about this much room; smaller windows, and
 * large text sizes, start on the compact keyboard inputs.
 */
const clockWidth = 328;
const clockHeight = 520;
const windowMargin = 16;
const largeText = 1.3;
const cardMaxWidth = 400;

export function TimeDialog({
  time,
  use24HourClock,
  locale,
  onDismiss,
  onConfirm,
}: {
  time: TimeOfDay;
  use24HourClock: boolean;
  locale: string;
  onDismiss: () => void;
  onConfirm: (time: TimeOfDay) => void;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [inputType, setInputType] = useState<InputType>(() =>
    window.width >= clockWidth + 2 * windowMargin && window.height >= clockHeight && window.fontScale <= largeText
      ? 'picker'
      : 'keyboard',
  );
  const [focused, setFocused] = useState<Focused>('hours');
  const [hour, setHour] = useState(time.hour);
  const [minute, setMinute] = useState(time.minute);
  const maxWidth = Math.min(cardMaxWidth, window.width - 2 * windowMargin);
  const maxHeight = window.height - 2 * windowMargin;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      supportedOrientations={['portrait', 'landscape']}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          role="dialog"
          aria-modal
          accessibilityLabel="Select time"
          testID="time-dialog"
          style={[styles.card, { maxWidth, maxHeight, backgroundColor: theme.colors.elevation.level3 }]}
        >
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text variant="labelMedium" style={[styles.title, { color: theme.colors.onSurfaceVariant }]}>
              Select time
            </Text>
            {/* Wider than a very narrow window: the inputs scroll sideways, the buttons stay put. */}
            <ScrollView horizontal contentContainerStyle={styles.picker}>
              <TimePicker
                locale={locale}
                inputType={inputType}
                use24HourClock={use24HourClock}
                focused={focused}
                hours={hour}
                minutes={minute}
                onFocusInput={setFocused}
                onChange={(change) => {
                  if (change.focused) setFocused(change.focused);
                  setHour(change.hours);
                  setMinute(change.minutes);
                }}
              />
            </ScrollView>
          </ScrollView>
          <View style={styles.actions}>
            <IconButton
              icon={inputType === 'picker' ? 'keyboard-outline' : 'clock-outline'}
              accessibilityLabel={inputType === 'picker' ? 'Type the time' : 'Pick the time on a clock'}
              onPress={() => setInputType(inputType === 'picker' ? 'keyboard' : 'picker')}
              style={styles.toggle}
            />
            <View style={styles.buttons}>
              <Button onPress={onDismiss}>Cancel</Button>
              <Button onPress={() => onConfirm({ hour, minute })}>OK</Button>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: windowMargin },
  card: { width: '100%', borderRadius: 28, paddingVertical: 8, overflow: 'hidden' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8, gap: 20 },
  title: { letterSpacing: 1, fontSize: 13 },
  picker: { flexGrow: 1, justifyContent: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  toggle: { margin: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginLeft: 'auto' },
});
