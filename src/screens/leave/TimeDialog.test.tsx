/*
 * Renders TimeDialog in windows of chosen size and text scale, then checks where its buttons sit
 * and what they report. Each test goes through renderDialog, which sets the window first, because
 * the dialog chooses between clock and keyboard inputs only once, in its initial state. The
 * dimensions are global to the module, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { TimeDialog } from './TimeDialog';

function renderDialog(window: { width: number; height: number; fontScale: number }) {
  const size = { ...window, scale: 3 };
  act(() => ReactNative.Dimensions.set({ window: size, screen: size }));
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <TimeDialog
        time={{ hour: 10, minute: 0 }}
        use24HourClock
        locale="en"
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    </PaperProvider>,
  );
  return { onConfirm, onDismiss };
}

/** Whether the node lies inside a scrolling view. */
function insideScrollView(node: ReactNative.View | null | { parent: unknown; type: unknown }): boolean {
  // Climbs from the node through its parents and compares host type names, so a null node or one
  // that reaches the root gives false.
  for (let at = node as { parent: unknown; type: unknown } | null; at; at = at.parent as typeof at) {
    if (at.type === 'RCTScrollView') return true;
  }
  return false;
}

/**
 * Read while the module loads, before a test has changed the dimensions.
 */
const initial = { window: ReactNative.Dimensions.get('window'), screen: ReactNative.Dimensions.get('screen') };
afterEach(() => act(() => ReactNative.Dimensions.set(initial)));

// The clock needs a width of 328 + 2 * 16 = 360, a height of 520 and a text scale up to 1.3. The
// first three windows each fail one: scale 2, width 320, height 360. The toggle names the mode it
// switches to, so "Pick the time on a clock" means the keyboard inputs are showing.
test.each([
  ['a phone at the largest text size', { width: 390, height: 844, fontScale: 2 }, 'Pick the time on a clock'],
  ['a small phone', { width: 320, height: 568, fontScale: 1 }, 'Pick the time on a clock'],
  ['a short landscape window', { width: 740, height: 360, fontScale: 1 }, 'Pick the time on a clock'],
  ['a roomy phone', { width: 390, height: 844, fontScale: 1 }, 'Type the time'],
])('on %s the buttons stay outside the scrolling content', (_, window, toggle) => {
  const { onConfirm } = renderDialog(window);
  // Small windows start on the compact keyboard inputs, roomy ones on the clock.
  expect(screen.getByRole('button', { name: toggle })).toBeOnTheScreen();
  const ok = screen.getByRole('button', { name: 'OK' });
  expect(insideScrollView(ok as never)).toBe(false);
  // The title is found inside the scroll view, which shows that the false for OK does not come
  // from a helper that matches nothing.
  expect(insideScrollView(screen.getByText('Select time') as never)).toBe(true);
  fireEvent.press(ok);
  expect(onConfirm).toHaveBeenCalledWith({ hour: 10, minute: 0 });
});

test('a typed time is confirmed with OK; Cancel confirms nothing', () => {
  const { onConfirm, onDismiss } = renderDialog({ width: 320, height: 568, fontScale: 2 });
  fireEvent.changeText(screen.getByDisplayValue('10'), '9');
  fireEvent.changeText(screen.getByDisplayValue('00'), '05');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
  // The mocked onDismiss leaves the dialog mounted with its typed state, so OK can still be
  // pressed and reports 9:05.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(onConfirm).toHaveBeenCalledWith({ hour: 9, minute: 5 });
});
