// The keys of a tab list in the browser: Left and Right move to the previous
// and next tab (wrapping round), Home and End to the first and last, and each
// move selects the tab it lands on; Space selects the focused tab as Enter
// does. Phones' screen readers bring their own gestures for tabs.
import { Platform, type ViewProps } from 'react-native';

/** Props of the view around a tab list; the callback selects the tab at the given position. */
export function tabKeys(select: (index: number) => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { nativeEvent: unknown; currentTarget: unknown; preventDefault: () => void }) => {
    const key = (event.nativeEvent as KeyboardEvent).key;
    const container = event.currentTarget as HTMLElement;
    const tabs = Array.from(container.querySelectorAll<HTMLElement>('[role="tab"]'));
    const active = document.activeElement;
    const current = tabs.findIndex((tab) => tab === active || tab.contains(active));
    if (current < 0) return;
    const last = tabs.length - 1;
    const target: Record<string, number> = {
      ArrowRight: current === last ? 0 : current + 1,
      ArrowLeft: current === 0 ? last : current - 1,
      Home: 0,
      End: last,
      ' ': current,
      Spacebar: current,
    };
    const next = target[key];
    if (next === undefined) return;
    event.preventDefault();
    select(next);
    tabs[next]?.focus();
  };
  return { onKeyDown } as ViewProps;
}
