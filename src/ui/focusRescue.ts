// The browser: the focus falls to the page itself when the control holding it
// goes away (a list that reloads behind a spinner, a button that a finished
// action removes, a whole screen replaced). `rescueFocus` hands it on once the
// new content has shown (no spinner left on the page): to a control of the
// same role and name (the same action, drawn again), or else to the level-1
// heading of the screen shown, which names where the user now is. It waits a
// moment first, so that a screen's own hand-over goes first, and it never
// moves a focus that something else has placed meanwhile. Phones: nothing
// (their screen readers keep their own place).
import { Platform } from 'react-native';

/** What the lost control was: its role and its accessible name. */
export interface LostControl {
  role: string | null;
  name: string;
}

const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

/** Shown, and not in a page that is mounted but hidden. */
const shown = (element: Element) =>
  element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');

const WAIT = 150;
const STEP = 100;
const GIVE_UP = 5000;

export function rescueFocus(lost: Element | LostControl | null): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const control = lost instanceof Element ? { role: lost.getAttribute('role'), name: nameOf(lost) } : lost;
  const started = Date.now();
  const step = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (control?.role && control.name) {
      const twin = Array.from(document.querySelectorAll<HTMLElement>(`[role="${control.role}"]`)).find(
        (element) => shown(element) && nameOf(element) === control.name,
      );
      if (twin) {
        twin.focus();
        return;
      }
    }
    const late = Date.now() - started > GIVE_UP;
    const busy = Array.from(document.querySelectorAll('[role="progressbar"]')).some(shown);
    if (!busy || late) {
      const titles = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')).filter(
        shown,
      );
      const title = titles[titles.length - 1];
      if (title) {
        if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
        title.focus();
        return;
      }
    }
    if (!late) setTimeout(step, STEP);
  };
  setTimeout(step, WAIT);
}
