/*
 * Follows one ref object from mounting through a rerender to unmounting, reading its flag at each
 * stage.
 */
import { renderHook } from '@testing-library/react-native';

import { useShownRef } from './useShownRef';

test('is true while mounted and false once unmounted, keeping one ref', () => {
  const { result, rerender, unmount } = renderHook(() => useShownRef());
  const shown = result.current;
  expect(shown.current).toBe(true);
  rerender({});
  expect(result.current).toBe(shown);
  expect(shown.current).toBe(true);
  unmount();
  expect(shown.current).toBe(false);
});
