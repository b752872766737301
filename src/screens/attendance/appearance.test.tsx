/*
 * Draws one attendance day under the palette provider and compares the colours of three elements
 * with those of a named palette. `device` sets the colour scheme and the contrast answers, and has
 * to run before `renderDay`, because the provider asks for them once mounted. `drawn` then gathers
 * the colours from the screen, and `expected` derives the same three from the palette.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, type AccessibilityChangeEventName } from 'react-native';

import { attendanceDay } from '@/core/payload/records/attendance';
import { AttendanceDayDetail } from './AttendanceDayDetail';
import { palettes, statusColors, type PaletteName } from '@/theme';
import { PaletteProvider } from '@/ui/palette';

type Handler = (enabled: boolean) => void;

// The system's colour scheme, as the hook reads it.
const mockScheme: { current: 'light' | 'dark' | null } = { current: 'light' };
// Jest lifts this call above the imports and lets its factory use only outside variables whose
// names begin with "mock", so `mockScheme` must keep that prefix.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Looked up on each call, so a scheme set later by `device` still counts.
  default: () => mockScheme.current,
}));

/** The device's settings: colour scheme, and the platform's own contrast setting and its change event. */
function device(scheme: 'light' | 'dark' | null, moreContrast: boolean) {
  mockScheme.current = scheme;
  const handlers = new Map<string, Handler>();
  // Both platforms' queries get the same answer, so the tests hold whichever one is asked.
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(moreContrast);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(moreContrast);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: AccessibilityChangeEventName,
    handler: Handler,
  ) => {
    // One handler is kept per event name; a second subscription to the same event would replace
    // the first.
    handlers.set(event, handler);
    return { remove: () => handlers.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  const contrastChanged = (enabled: boolean) =>
    handlers.get(Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged')?.(enabled);
  return { contrastChanged };
}

// Puts the spied methods back. `mockScheme` is no spy and keeps its last value, so each test calls
// `device` first.
afterEach(() => jest.restoreAllMocks());

async function renderDay() {
  render(
    <PaletteProvider>
      <AttendanceDayDetail day={attendanceDay.read({ date: '2026-03-10', status: 'present', shift: 'General' })} />
    </PaletteProvider>,
  );
  // The contrast setting is read once the provider has mounted.
  await act(async () => undefined);
}

/**
 * Flattening merges a style array with later entries winning, which gives the colour in effect.
 */
const drawn = () => ({
  label: StyleSheet.flatten(screen.getByText('Present').props.style).color,
  pill: StyleSheet.flatten(screen.getByTestId('attendance-status').props.style).backgroundColor,
  shift: StyleSheet.flatten(screen.getByText('General').props.style).color,
});

const expected = (name: PaletteName) => ({
  label: palettes[name].statusText(statusColors.teal),
  pill: palettes[name].statusTint(statusColors.teal, 0.12),
  shift: palettes[name].colors.grey,
});

test.each<['light' | 'dark' | null, boolean, PaletteName]>([
  ['light', false, 'light'],
  [null, false, 'light'],
  ['dark', false, 'dark'],
  ['light', true, 'light-contrast'],
  ['dark', true, 'dark-contrast'],
])('a phone with colour scheme %j and more contrast %j draws the %s palette', async (scheme, more, name) => {
  device(scheme, more);
  await renderDay();
  expect(drawn()).toEqual(expected(name));
});

// Literal colours, so a changed theme value fails here, while `expected` would simply move along
// with it.
test('the designed colours on a phone that asks for nothing', async () => {
  device('light', false);
  await renderDay();
  expect(drawn()).toEqual({ label: '#13A99B', pill: 'rgba(19, 169, 155, 0.12)', shift: '#616D80' });
});

test('the palette follows the contrast setting while the app runs', async () => {
  const { contrastChanged } = device('light', false);
  await renderDay();
  expect(drawn()).toEqual(expected('light'));
  act(() => contrastChanged(true));
  expect(drawn()).toEqual(expected('light-contrast'));
  act(() => contrastChanged(false));
  expect(drawn()).toEqual(expected('light'));
});

test('a system that cannot say leaves the default colours', async () => {
  device('dark', false);
  // Has to follow `device`, whose resolved answers these rejections replace.
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockRejectedValue(new Error('not offered'));
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockRejectedValue(new Error('not offered'));
  await renderDay();
  expect(drawn()).toEqual(expected('dark'));
});
