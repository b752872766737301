/*
 * Checks the date and time fields against a stubbed native picker. A test renders a field, presses
 * it, reads the props its picker was opened with, answers the picker and looks at what `onPick`
 * received. The allowed dates count from today, so the date tests that depend on them set the
 * clock first. The platforms behave differently, so some checks branch on `Platform.OS`, which is
 * also in the suite's name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { answerPicker, openPicker, type PickerAnswer } from '@/test/nativePicker';
import { renderWithProviders } from '@/test/render';
import { DateField, TimeField } from './PickerField';
import { dateText, type TimeOfDay } from './useLeaveApplication';

/**
 * Kept before any spying: the mock below calls it, and calling `Date.now` there instead would
 * recurse without end.
 */
const realNow = Date.now;

/** Moves the clock to the given local moment; time keeps running. */
function setNow(year: number, month: number, day: number, hour = 15) {
  // The shift is always measured from the real clock, so a second call replaces the first instead
  // of adding to it. Months are passed as 1 to 12. Only `Date.now` is moved; `new Date()` without
  // arguments still gives the real time.
  const shift = new Date(year, month - 1, day, hour, 0).getTime() - realNow();
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
}

/**
 * A local moment with the month as 1 to 12; noon by default, so that a picked date normally
 * carries a time of day the field has to drop.
 */
const on = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

function renderDate(value = on(2027, 1, 14, 0)) {
  const onPick = jest.fn();
  const view = renderWithProviders(<DateField label="START DATE" value={value} onPick={onPick} />);
  return { ...view, onPick, open: () => fireEvent.press(screen.getByRole('button', { name: /^START DATE, / })) };
}

function renderTime(value: TimeOfDay = { hour: 10, minute: 0 }, uses24HourClock = false) {
  const onPick = jest.fn();
  const view = renderWithProviders(
    <TimeField label="TO" value={value} uses24HourClock={uses24HourClock} onPick={onPick} />,
  );
  return { ...view, onPick, open: () => fireEvent.press(screen.getByRole('button', { name: /^TO, / })) };
}

// Gives the real clock back, so that one test's date does not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe(`the phone's own pickers (${Platform.OS})`, () => {
  test('the date picker opens on the field’s date, limited to 365 days back and 730 ahead from the moment it opens', () => {
    setNow(2026, 12, 20);
    // Rendered on 20 December and opened on the 22nd, so a range worked out at render time would
    // be two days off.
    const field = renderDate();
    // The form stayed open for two days before the picker was opened.
    setNow(2026, 12, 22, 23);
    field.open();
    const props = openPicker();
    expect(props.mode).toBe('date');
    expect(dateText(props.value)).toBe('2027-01-14');
    // From 22 December 2026, 365 days back is 22 December 2025. Going 730 days ahead ends on 21
    // December 2028, not the 22nd, because 29 February 2028 takes up one of the days.
    expect([dateText(props.minimumDate!), dateText(props.maximumDate!)]).toEqual(['2025-12-22', '2028-12-21']);
  });

  // With the clock at 22 December 2026 the range runs from 2025-12-22 to 2028-12-21, both
  // included. The rows take its last day and the days just outside. A date out of range is
  // dropped, not moved to the nearest limit; null means `onPick` is never called.
  test.each<[string, PickerAnswer, string | null]>([
    ['a date set', { type: 'set', date: on(2027, 3, 5, 18, 45) }, '2027-03-05'],
    ['the last day of the range', { type: 'set', date: on(2028, 12, 21) }, '2028-12-21'],
    ['a date after the range', { type: 'set', date: on(2028, 12, 22) }, null],
    ['a date before the range', { type: 'set', date: on(2025, 12, 21) }, null],
    ['an invalid date', { type: 'set', date: new Date(Number.NaN) }, null],
    ['a dismissal', { type: 'dismissed' }, null],
  ])('a date picker answering with %s gives the form %j', (_, answer, want) => {
    setNow(2026, 12, 22);
    const field = renderDate();
    field.open();
    answerPicker(answer);
    if (want === null) expect(field.onPick).not.toHaveBeenCalled();
    else {
      expect(field.onPick).toHaveBeenCalledTimes(1);
      const picked = field.onPick.mock.calls[0]![0] as Date;
      expect(dateText(picked)).toBe(want);
      // A calendar date: local midnight, whatever time of day the picker carried.
      expect([picked.getHours(), picked.getMinutes()]).toEqual([0, 0]);
    }
  });

  // The clock style affects display only: 13:30 set on a 12-hour device still gives hour 13.
  // Midnight is hour 0, a real value that must not be taken for no answer.
  test.each<[string, boolean, PickerAnswer, TimeOfDay | null]>([
    [
      'a time set on a 12-hour device',
      false,
      { type: 'set', date: on(2026, 12, 22, 13, 30) },
      { hour: 13, minute: 30 },
    ],
    ['midnight set on a 24-hour device', true, { type: 'set', date: on(2026, 12, 22, 0, 0) }, { hour: 0, minute: 0 }],
    ['a dismissal', true, { type: 'dismissed' }, null],
  ])('a time picker answering with %s gives the form %j', (_, uses24, answer, want) => {
    setNow(2026, 12, 22);
    const field = renderTime({ hour: 9, minute: 5 }, uses24);
    field.open();
    const props = openPicker();
    expect(props.mode).toBe('time');
    expect([props.value.getHours(), props.value.getMinutes()]).toEqual([9, 5]);
    if (Platform.OS === 'android') expect(props.is24Hour).toBe(uses24);
    answerPicker(answer, props);
    // Compares the whole call list, so a second call or an extra argument would fail too.
    if (want === null) expect(field.onPick).not.toHaveBeenCalled();
    else expect(field.onPick.mock.calls).toEqual([[want]]);
  });

  test('the field shows its value on the device’s clock', () => {
    renderTime({ hour: 13, minute: 5 }, false);
    expect(screen.getByRole('button', { name: 'TO, 1:05 PM' })).toBeOnTheScreen();
    // Clears the first field, so that only the 24-hour one is on screen for the next lookup.
    screen.unmount();
    renderTime({ hour: 13, minute: 5 }, true);
    expect(screen.getByRole('button', { name: 'TO, 13:05' })).toBeOnTheScreen();
  });

  test('a value set after the form has closed changes nothing', () => {
    setNow(2026, 12, 22);
    const field = renderDate();
    field.open();
    const props = openPicker();
    // On Android the handler captured from the open dialog is called after the field is gone and
    // must be ignored. On iOS the value is turned to first, and unmounting without OK must discard
    // it.
    if (Platform.OS === 'android') {
      // Android's dialog outlives the screen that opened it.
      field.unmount();
      act(() => props.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, on(2027, 2, 1)));
    } else {
      act(() => props.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, on(2027, 2, 1)));
      field.unmount();
    }
    expect(field.onPick).not.toHaveBeenCalled();
  });

  if (Platform.OS === 'ios') {
    test('on iOS the value turned to reaches the form only with OK', () => {
      setNow(2026, 12, 22);
      const field = renderDate();
      field.open();
      // Calls the handler directly because `answerPicker` with a set date would confirm it as
      // well, and this test needs the state before OK.
      act(() => openPicker().onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, on(2027, 2, 1)));
      expect(field.onPick).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByTestId('native-picker')).toBeNull();
      expect(field.onPick).not.toHaveBeenCalled();
      // Opened again, it starts on the field's date, not on the one turned to before.
      field.open();
      expect(dateText(openPicker().value)).toBe('2027-01-14');
    });
  }
});
