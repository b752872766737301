// The leave form's date and time fields in the browser: the browser's own date
// and time inputs, which bring the locale's order of day and month, its first
// weekday, its 12/24-hour clock, typed entry, arrow keys and screen reader
// support. A tap anywhere on the field opens the browser's picker. Beside the
// input the field shows, in the app's format, what the input holds; that value
// reaches the form, through pickerValues, when the field is left. An input
// left holding anything else (cleared, half typed, an impossible or
// out-of-range date) shows the form's value again.
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { prettyDate } from '@/core/payload/format';
import type { IconName } from '@/ui/icon';
import { usePalette } from '@/ui/palette';
import { useFieldLook } from './fieldLook';
import type { DateFieldProps, TimeFieldProps } from './PickerField';
import { dateFromInput, dateInputValue, pickRange, timeFromInput, timeInputValue } from './pickerValues';
import { timeLabel } from './useLeaveApplication';
import { space } from '@/theme';

interface InputFieldProps<T> {
  label: string;
  icon: IconName;
  type: 'date' | 'time';
  /** The form's value. */
  value: T;
  /** A value in the app's format, as the field shows it. */
  format: (value: T) => string;
  /** A value as the input writes it. */
  toInput: (value: T) => string;
  /** What the input holds, read as a value the form accepts, or null. */
  parse: (text: string) => T | null;
  min?: string;
  max?: string;
  /** Called as the field gains focus or is tapped: the moment the picker opens. */
  onOpen?: () => void;
  onPick: (value: T) => void;
}

const inputCss = {
  font: 'inherit',
  fontSize: 16,
  lineHeight: '24px',
  background: 'transparent',
  border: 'none',
  padding: 0,
  margin: 0,
  minWidth: 0,
  maxWidth: '100%',
  minHeight: 24,
} as const;

function InputField<T>({
  label,
  icon,
  type,
  value,
  format,
  toInput,
  parse,
  min,
  max,
  onOpen,
  onPick,
}: InputFieldProps<T>) {
  const fieldLook = useFieldLook();
  const { colors, dark } = usePalette();
  const input = useRef<HTMLInputElement>(null);
  // What the input holds while the employee edits it; null: the form's value.
  // Typing passes through values nobody meant (the month typed, the year not
  // yet), so the form takes the input's value only when the field is left.
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const drafted = draft === null ? null : parse(draft);
  // What the field shows is what the form will hold once the field is left.
  const shown = format(drafted ?? value);
  const committed = toInput(value);

  // The input is left to the browser while it has focus: writing its value (or
  // the value attribute, as a controlled input does) on every key would reset
  // the part being typed. Out of focus it shows the form's value.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && !focused && element.value !== committed) element.value = committed;
  }, [committed, focused]);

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
          <View style={[fieldLook.row, styles.wrap]}>
            <Icon source={icon} size={20} color={colors.brandBlue} />
            <Text variant="bodyLarge" style={fieldLook.value} aria-hidden testID={`${label}-shown`}>
              {shown}
            </Text>
            <input
              ref={input}
              type={type}
              aria-label={`${label}, ${shown}`}
              defaultValue={committed}
              min={min}
              max={max}
              required
              style={{ ...inputCss, color: colors.ink, colorScheme: dark ? 'dark' : 'light' }}
              onFocus={() => {
                setFocused(true);
                onOpen?.();
              }}
              onBlur={() => {
                setFocused(false);
                if (drafted !== null) onPick(drafted);
                setDraft(null);
              }}
              onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value)}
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
  return (
    <InputField
      label={label}
      icon="calendar-month-outline"
      type="date"
      value={value}
      format={prettyDate}
      toInput={dateInputValue}
      parse={(text) => dateFromInput(text, range)}
      min={dateInputValue(range.first)}
      max={dateInputValue(range.last)}
      onOpen={() => setRange(pickRange(Date.now()))}
      onPick={onPick}
    />
  );
}

export function TimeField({ label, value, uses24HourClock, onPick }: TimeFieldProps) {
  return (
    <InputField
      label={label}
      icon="clock-outline"
      type="time"
      value={value}
      format={(time) => timeLabel(time, uses24HourClock)}
      toInput={timeInputValue}
      parse={timeFromInput}
      onPick={onPick}
    />
  );
}

const styles = StyleSheet.create({ wrap: { flexWrap: 'wrap', rowGap: space.xs } });
