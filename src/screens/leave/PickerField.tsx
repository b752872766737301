// The leave form's date and time fields on phones: a tap opens the platform's
// own picker (Android's date and time dialogs; on iOS the system picker in a
// dialog with Cancel and OK), which brings the device's locale, first weekday,
// 12/24-hour setting, typed entry and screen reader support. What the picker
// gives goes through pickerValues before it reaches the form; a cancel, or an
// answer that arrives after the form closed, changes nothing.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker/src/DateTimePickerAndroid';
import { useState } from 'react';
import { Platform, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { prettyDate } from '@/core/payload/format';
import type { IconName } from '@/ui/icon';
import { useShownRef } from '@/ui/useShownRef';
import { usePalette } from '@/ui/palette';
import { useFieldLook } from './fieldLook';
import { IosPickerDialog } from './IosPickerDialog';
import { dateFromPicker, pickerMomentOf, pickRange, timeFromPicker, type IosPick } from './pickerValues';
import { timeLabel, type TimeOfDay } from './useLeaveApplication';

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
