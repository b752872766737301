// iOS's picker dialog (IosPickerDialog.ios.tsx) on the other phones: Android
// opens its own date and time dialogs, so nothing is drawn here.
import type { IosPick } from './pickerValues';

export function IosPickerDialog(_props: { pick: IosPick; onClose: () => void }) {
  return null;
}
