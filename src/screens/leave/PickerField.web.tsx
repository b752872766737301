// The leave form's date and time fields in the browser: the browser's own date
// and time inputs, which bring the locale's order of day and month, its first
// weekday, its 12/24-hour clock, typed entry, arrow keys and screen reader
// support. A tap anywhere on the field opens the browser's picker. Beside the
// input the field shows the form's own value in the app's format; what the
// input holds reaches the form only through pickerValues, and an input left
// holding something else (cleared, half typed, out of range) shows the form's
// value again once it loses focus.
import { useRef, useState, type ChangeEvent } from 'react';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { prettyDate } from '../../core/payload/format';
import { colors } from '../../theme';
import type { IconName } from '../../ui/icon';
import { fieldLook } from './fieldLook';
import type { DateFieldProps, TimeFieldProps } from './PickerField';
import { dateFromInput, dateInputValue, pickRange, timeFromInput, timeInputValue } from './pickerValues';
import { timeLabel } from './useLeaveApplication';

interface InputFieldProps {
  label: string;
  icon: IconName;
  type: 'date' | 'time';
  /** The form's value in the app's format. */
  shown: string;
  /** The form's value as the input writes it. */
  committed: string;
  min?: string;
  max?: string;
  /** Called as the field gains focus or is tapped: the moment the picker opens. */
  onOpen?: () => void;
  /** What the input holds now; the field passes on only what the form accepts. */
  onInput: (value: string) => void;
}

const inputCss = {
  font: 'inherit',
  fontSize: 16,
  lineHeight: '24px',
  color: colors.ink,
  background: 'transparent',
  border: 'none',
  padding: 0,
  margin: 0,
  minWidth: 0,
  maxWidth: '100%',
  minHeight: 24,
  colorScheme: 'light',
} as const;

function InputField({ label, icon, type, shown, committed, min, max, onOpen, onInput }: InputFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // What the input holds while the employee edits it; null shows the form's value.
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  function openPicker() {
    onOpen?.();
    const element = input.current;
    if (!element) return;
    element.focus();
    try {
      element.showPicker?.();
    } catch {
      // Not allowed here (no user activation, or a frame that forbids it): typing still works.
    }
  }

  return (
    <div onClick={openPicker} style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
      <View style={[fieldLook.field, focused && fieldLook.focused]}>
        <View style={[fieldLook.inner, focused && fieldLook.innerFocused]}>
          <Text variant="labelSmall" style={fieldLook.label} aria-hidden>
            {label}
          </Text>
          <View style={[fieldLook.row, { flexWrap: 'wrap', rowGap: 4 }]}>
            <Icon source={icon} size={20} color={colors.brandBlue} />
            <Text variant="bodyLarge" style={fieldLook.value} aria-hidden testID={`${label}-shown`}>
              {shown}
            </Text>
            <input
              ref={input}
              type={type}
              aria-label={`${label}, ${shown}`}
              value={draft ?? committed}
              min={min}
              max={max}
              required
              style={inputCss}
              onFocus={() => {
                setFocused(true);
                onOpen?.();
              }}
              onBlur={() => {
                setFocused(false);
                setDraft(null);
              }}
              onChange={(event: ChangeEvent<HTMLInputElement>) => {
                setDraft(event.target.value);
                onInput(event.target.value);
              }}
            />
          </View>
        </View>
      </View>
    </div>
  );
}

export function DateField({ label, value, onPick }: DateFieldProps) {
  // The range is taken when the field is opened: on focus or on a tap.
  const [range, setRange] = useState(() => pickRange(Date.now()));
  const latest = useRef(range);
  return (
    <InputField
      label={label}
      icon="calendar-month-outline"
      type="date"
      shown={prettyDate(value)}
      committed={dateInputValue(value)}
      min={dateInputValue(range.first)}
      max={dateInputValue(range.last)}
      onOpen={() => {
        latest.current = pickRange(Date.now());
        setRange(latest.current);
      }}
      onInput={(text) => {
        const date = dateFromInput(text, latest.current);
        if (date) onPick(date);
      }}
    />
  );
}

export function TimeField({ label, value, uses24HourClock, onPick }: TimeFieldProps) {
  return (
    <InputField
      label={label}
      icon="clock-outline"
      type="time"
      shown={timeLabel(value, uses24HourClock)}
      committed={timeInputValue(value)}
      onInput={(text) => {
        const time = timeFromInput(text);
        if (time) onPick(time);
      }}
    />
  );
}
