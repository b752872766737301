// The phones' date and time picker at its boundary: the app calls the native
// module as it would on a device, and a test answers as the platform would,
// with a value set or a dismissal. On Android the picker is a dialog opened
// through DateTimePickerAndroid.open; on iOS it is the picker component, shown
// in the app's dialog with Cancel and OK.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

interface PickerProps {
  value: Date;
  mode?: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  is24Hour?: boolean;
  onValueChange?: (event: { nativeEvent: { timestamp: number; utcOffset: number } }, date: Date) => void;
  onDismiss?: () => void;
  onChange?: unknown;
}

/** The module's stand-in, installed for every rendering test by src/test/setup.ts. */
export function pickerModule() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Picker = jest.fn((_props: PickerProps) => createElement(View, { testID: 'native-picker' }));
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
}

type PickerModule = ReturnType<typeof pickerModule>;
const picker = () => jest.requireMock<PickerModule>('@react-native-community/datetimepicker');

/** What the picker open now was given; throws when none is open. */
export function openPicker(): PickerProps {
  const calls =
    Platform.OS === 'android'
      ? (picker().DateTimePickerAndroid.open.mock.calls as [PickerProps][])
      : screen.queryByTestId('native-picker')
        ? picker().default.mock.calls
        : [];
  const props = calls.at(-1)?.[0];
  if (!props) throw new Error('No date or time picker is open.');
  return props;
}

export type PickerAnswer = { type: 'set'; date: Date } | { type: 'dismissed' };

/**
 * Answers the open picker. Android's dialog reports the value set, or its
 * dismissal; on iOS the employee turns the picker, then taps OK or Cancel.
 */
export function answerPicker(answer: PickerAnswer, props = openPicker()): void {
  if (answer.type === 'set') {
    const event = { nativeEvent: { timestamp: answer.date.getTime(), utcOffset: 0 } };
    act(() => props.onValueChange?.(event, answer.date));
    if (Platform.OS !== 'android') fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  } else if (Platform.OS === 'android') {
    act(() => props.onDismiss?.());
  } else {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  }
}
