// Keyboard behaviour of a modal dialog in the browser: the focus moves into
// the dialog when it opens and stays inside it (Tab and Shift+Tab go round
// its controls), Escape means the dismissing choice, and the focus returns to
// the control that opened the dialog once it closes. Paper's dialog does none
// of this on the web; on Android and iOS the system's back action and the
// screen reader's escape gesture already dismiss it (dialogFocus.ts).
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls of `root` that Tab can reach, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * A ref for the dialog's content while `visible`; `onDismiss` runs on Escape.
 * Returns a callback ref, since a dialog in a portal mounts after its owner.
 */
export function useDialogFocus(visible: boolean, onDismiss: () => void): (node: View | null) => void {
  const node = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  /** Remembers the control that has the focus now, unless it is inside the dialog. */
  const rememberOpener = useCallback(() => {
    const active = document.activeElement;
    if (opener.current || !(active instanceof HTMLElement) || active === document.body) return;
    if (!node.current?.contains(active)) opener.current = active;
  }, []);

  const enter = useCallback(() => {
    const root = node.current;
    if (!root || root.contains(document.activeElement)) return;
    rememberOpener();
    (tabbables(root)[0] ?? root).focus();
  }, [rememberOpener]);

  const ref = useCallback(
    (view: View | null) => {
      // In the browser a view's ref is its element.
      node.current = view as unknown as HTMLElement | null;
      if (node.current) {
        if (!node.current.hasAttribute('tabindex')) node.current.tabIndex = -1;
        enter();
      }
    },
    [enter],
  );

  useEffect(() => {
    if (!visible) return undefined;
    rememberOpener();
    enter();

    const onKey = (event: KeyboardEvent) => {
      const root = node.current;
      if (!root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = tabbables(root);
      const first = controls[0];
      const last = controls[controls.length - 1];
      const current = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        root.focus();
      } else if (!root.contains(current)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && (current === first || current === root)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const back = opener.current;
      opener.current = null;
      const focusLeft = document.activeElement === document.body || node.current?.contains(document.activeElement);
      if (back?.isConnected && (focusLeft || document.activeElement === null)) back.focus();
    };
  }, [enter, rememberOpener, visible]);

  return ref;
}
