// The confirmation asked before signing out from the More tab.
import { ConfirmDialog } from '@/ui/ConfirmDialog';

/** `onAnswer(false)` for "Cancel" and for any other way of closing the dialog. */
export function SignOutDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (signOut: boolean) => void }) {
  return (
    <ConfirmDialog
      visible={visible}
      title="Sign out?"
      message="You can sign in again with your organization account."
      cancelLabel="Cancel"
      confirmLabel="Sign out"
      destructive
      onAnswer={onAnswer}
    />
  );
}
