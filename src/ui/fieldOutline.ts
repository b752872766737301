// What the outlined text fields share: whether the field has the focus, and
// the outline that follows the focus and the field's error.
import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import type { Palette } from '@/theme';

/** The outline over the resting one: the error colour while invalid (thicker with focus), else the focus colour with focus. */
export function fieldOutline(
  { fieldBorder, paper }: Pick<Palette, 'fieldBorder' | 'paper'>,
  focused: boolean,
  invalid: boolean,
) {
  if (invalid)
    return { borderColor: paper.colors.error, borderWidth: focused ? fieldBorder.focusedWidth : fieldBorder.width };
  return focused ? { borderColor: fieldBorder.focusedColor, borderWidth: fieldBorder.focusedWidth } : null;
}

/** Whether the field has the focus, and focus handlers that keep track of it and pass the events on. */
export function useFieldFocus(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  const handlers: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {
    onFocus: (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return { focused, handlers };
}
