// Sizes that follow the window: the dialog width of wide and narrow windows.
import { useWindowDimensions } from 'react-native';

import { layout } from '../theme';

/** Paper's dialogs keep 26 points from each side of the window. */
const dialogMargin = 26;

/**
 * A dialog as wide as a phone's window allows, and no wider than a
 * comfortable reading width on a desktop window, centred either way.
 */
export function useDialogStyle() {
  const { width } = useWindowDimensions();
  return {
    width: Math.max(0, Math.min(layout.dialogMaxWidth, width - 2 * dialogMargin)),
    alignSelf: 'center',
  } as const;
}
