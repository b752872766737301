/*
 * Checks the tooltip's placement as plain arithmetic, then its show and hide cycle on a rendered
 * button. The second suite replaces both the clock and the view's measure call, because the
 * tooltip is drawn only once a measured box arrives and leaves when a timer runs out.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/theme';
import { TOOLTIP_LEAVE_MS, TooltipIconButton, tooltipPlace } from './TooltipIconButton';

const phone = { width: 390, height: 844 };
const tip = { width: 90, height: 32 };

describe('tooltipPlace', () => {
  // Each row takes one branch for the 390 by 844 window. Centring gives 150 + (40 - 90) / 2 = 125;
  // at x 4 it would give -21, so the left edges align; at x 346 the tip would end at 411, so its
  // left becomes 346 + 40 - 90 = 296. At y 790 the tip would end at 862, so it goes above, at 790
  // - 32 = 758.
  test.each([
    ['centred below the button', { x: 150, y: 100, width: 40, height: 40 }, { left: 125, top: 140 }],
    ['from the button’s left edge near the left side', { x: 4, y: 100, width: 40, height: 40 }, { left: 4, top: 140 }],
    [
      'to the button’s right edge near the right side',
      { x: 346, y: 100, width: 40, height: 40 },
      { left: 296, top: 140 },
    ],
    ['above the button near the bottom', { x: 150, y: 790, width: 40, height: 40 }, { left: 125, top: 758 }],
  ])('%s', (_case, button, place) => {
    expect(tooltipPlace(button, tip, phone)).toEqual(place);
  });
});

describe('TooltipIconButton on phones', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer draws no layout: the button answers as if drawn at (150, 100).
    jest
      .spyOn(View.prototype as unknown as { measure: (cb: (...box: number[]) => void) => void }, 'measure')
      .mockImplementation((callback) => callback(0, 0, 40, 40, 150, 100));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a long press shows the tooltip without pressing; it leaves a moment after the finger', async () => {
    const onPress = jest.fn();
    await renderAsync(
      <PaperProvider theme={theme}>
        <TooltipIconButton tooltip="Refresh" icon="refresh" onPress={onPress} />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(screen.queryByText('Refresh')).toBeNull();
    // The event calls the handler directly, so no press delay has to pass, and the mocked measure
    // answers within the same call.
    fireEvent(button, 'longPress');
    expect(screen.getByText('Refresh')).toBeOnTheScreen();
    fireEvent(button, 'pressOut');
    // One millisecond short of the delay, then the last one, pins the exact moment of leaving. The
    // timer sets state, hence `act`.
    act(() => jest.advanceTimersByTime(TOOLTIP_LEAVE_MS - 1));
    expect(screen.getByText('Refresh')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Refresh')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Refresh')).toBeNull();
  });
});
