// Sizes that follow the window: the dialog width of wide and narrow windows.
import { StyleSheet, useWindowDimensions } from 'react-native';

import { layout } from '../theme';

/** Paper keeps dialogs 26 points from each side; a very narrow (or zoomed) window gets 8. */
const dialogMargin = 26;
const narrowDialogMargin = 8;
const narrowWindow = 320;

/**
 * A dialog as wide as a phone's window allows, and no wider than a
 * comfortable reading width on a desktop window, centred either way.
 */
export function useDialogStyle() {
  const { width } = useWindowDimensions();
  const margin = width < narrowWindow ? narrowDialogMargin : dialogMargin;
  return {
    width: Math.max(0, Math.min(layout.dialogMaxWidth, width - 2 * margin)),
    marginHorizontal: margin,
    alignSelf: 'center',
  } as const;
}

/** A dialog's buttons move onto a second line rather than out of the dialog. */
export const dialogStyles = StyleSheet.create({
  actions: { flexWrap: 'wrap', rowGap: 4 },
});
