// The leave form's date and time fields on phones: a tap opens the platform's
// own picker (Android's date and time dialogs; on iOS the system picker in a
// dialog with Cancel and OK), which brings the device's locale, first weekday,
// 12/24-hour setting, typed entry and screen reader support. What the picker
// gives goes through pickerValues before it reaches the form; a cancel, or an
// answer that arrives after the form closed, changes nothing.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Button } from '@/ui/Button';
import { prettyDate } from '@/core/payload/format';
import type { IconName } from '@/ui/icon';
import { useShownRef } from '@/ui/useShownRef';
import { usePalette } from '@/ui/palette';
import { useFieldLook } from './fieldLook';
import { dateFromPicker, pickerMomentOf, pickRange, timeFromPicker, type DateRange } from './pickerValues';
import { timeLabel, type TimeOfDay } from './useLeaveApplication';
import { radius, space } from '@/theme';

export interface DateFieldProps {
  label: string;
  value: Date;
  onPick: (date: Date) => void;
}

export interface TimeFieldProps {
  label: string;
  value: TimeOfDay;
  uses24HourClock: boolean;
  onPick: (time: TimeOfDay) => void;
}

function FieldButton({
  label,
  shown,
  icon,
  onTap,
}: {
  label: string;
  shown: string;
  icon: IconName;
  onTap: () => void;
}) {
  const fieldLook = useFieldLook();
  const { colors } = usePalette();
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${shown}`}
      borderless
      style={fieldLook.field}
    >
      <View style={fieldLook.inner}>
        <Text variant="labelSmall" style={fieldLook.label}>
          {label}
        </Text>
        <View style={fieldLook.row}>
          <Icon source={icon} size={20} color={colors.brandBlue} />
          <Text variant="bodyLarge" style={fieldLook.value}>
            {shown}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** What an open iOS picker needs: its mode, where it starts, its range, and where a confirmed value goes. */
interface IosPick {
  mode: 'date' | 'time';
  start: Date;
  range?: DateRange;
  confirm: (picked: Date) => void;
}

/**
 * iOS: the system picker in a dialog; the value becomes the field's only on OK.
 * The picker follows the device's locale and 12/24-hour setting by itself.
 */
function IosPickerDialog({ pick, onClose }: { pick: IosPick; onClose: () => void }) {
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

/** Opens the platform's picker; returns the iOS dialog to render while it is open. */
function usePlatformPicker() {
  const shown = useShownRef();
  const [iosPick, setIosPick] = useState<IosPick | null>(null);

  function open(pick: IosPick, is24Hour?: boolean) {
    // Whatever the picker answers, the form changes only while it is still shown.
    const confirm = (picked: Date) => {
      if (shown.current) pick.confirm(picked);
    };
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: pick.start,
        mode: pick.mode,
        minimumDate: pick.range?.first,
        maximumDate: pick.range?.last,
        is24Hour,
        onValueChange: (_event, date) => confirm(date),
      });
      return;
    }
    setIosPick({ ...pick, confirm });
  }

  return { open, iosPick, closeIos: () => setIosPick(null) };
}

export function DateField({ label, value, onPick }: DateFieldProps) {
  const picker = usePlatformPicker();
  function openPicker() {
    // The range is taken at the moment the picker opens.
    const range = pickRange(Date.now());
    picker.open({
      mode: 'date',
      start: value,
      range,
      confirm: (picked) => {
        const date = dateFromPicker(picked, range);
        if (date) onPick(date);
      },
    });
  }
  return (
    <>
      <FieldButton label={label} shown={prettyDate(value)} icon="calendar-month-outline" onTap={openPicker} />
      {picker.iosPick && <IosPickerDialog pick={picker.iosPick} onClose={picker.closeIos} />}
    </>
  );
}

export function TimeField({ label, value, uses24HourClock, onPick }: TimeFieldProps) {
  const picker = usePlatformPicker();
  function openPicker() {
    picker.open(
      {
        mode: 'time',
        start: pickerMomentOf(value, Date.now()),
        confirm: (picked) => {
          const time = timeFromPicker(picked);
          if (time) onPick(time);
        },
      },
      uses24HourClock,
    );
  }
  return (
    <>
      <FieldButton label={label} shown={timeLabel(value, uses24HourClock)} icon="clock-outline" onTap={openPicker} />
      {picker.iosPick && <IosPickerDialog pick={picker.iosPick} onClose={picker.closeIos} />}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  card: { borderRadius: radius.dialog, padding: space.lg, maxWidth: 400, width: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
