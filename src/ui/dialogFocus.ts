// A modal dialog's keyboard behaviour on phones: nothing to add, since the
// system's back action and the screen reader's escape gesture already dismiss
// it and the screen reader keeps its focus inside. The browser's version, which
// moves and holds the focus and takes Escape, is dialogFocus.web.ts.
import type { View } from 'react-native';

const noRef = (_node: View | null) => {};

/** A ref for the dialog's content while `visible`; `onDismiss` runs on Escape (in the browser). */
export function useDialogFocus(_visible: boolean, _onDismiss: () => void): (node: View | null) => void {
  return noRef;
}
