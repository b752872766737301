/*
 * Checks that styles are built ahead in idle moments and kept per palette. A hand-run queue stands
 * in for the idle scheduler, so a test decides when each step happens. The factory list belongs to
 * the palette module and grows across tests, so factories made earlier come first in the queue.
 */
import { renderHook } from '@testing-library/react-native';

import { palettes, type Palette } from '@/theme';
import { buildStylesAhead, themedStyles } from './palette';

/** Idle moments run by hand. */
function idleQueue() {
  const queue: (() => void)[] = [];
  const idle = (run: () => void) => {
    queue.push(run);
    return () => {
      const at = queue.indexOf(run);
      // Cancelling a step that has already run finds no entry and must leave the others alone.
      if (at >= 0) queue.splice(at, 1);
    };
  };
  return { queue, idle, step: () => queue.shift()?.() };
}

describe('buildStylesAhead', () => {
  it('builds each factory once, one per idle moment, and the screens drawn later use those styles', () => {
    const first = jest.fn((palette: Palette) => ({ page: { backgroundColor: palette.colors.screen } }));
    const second = jest.fn(() => ({ row: { flexDirection: 'row' } }));
    const useFirst = themedStyles(first);
    themedStyles(second);
    const { queue, idle, step } = idleQueue();

    buildStylesAhead(palettes.light, idle);
    expect(first).not.toHaveBeenCalled();
    // Steps until this factory's turn instead of counting, since others may be registered ahead of
    // it.
    while (!first.mock.calls.length) step();
    expect(second).not.toHaveBeenCalled();
    while (queue.length > 0) step();
    expect(second).toHaveBeenCalledTimes(1);

    // With no provider the hook reads the context's default, the light palette built above.
    const { result } = renderHook(() => useFirst());
    expect(first).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(first.mock.results[0]!.value);
  });

  it('stops at its cancel, and builds nothing twice when started again', () => {
    const first = jest.fn(() => ({}));
    const second = jest.fn(() => ({}));
    themedStyles(first);
    themedStyles(second);
    const { queue, idle, step } = idleQueue();

    const cancel = buildStylesAhead(palettes.dark, idle);
    while (!first.mock.calls.length) step();
    cancel();
    expect(queue).toHaveLength(0);
    expect(second).not.toHaveBeenCalled();

    // This run goes through the whole list again; factories already built for dark return their
    // stored styles.
    buildStylesAhead(palettes.dark, idle);
    while (queue.length > 0) step();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
