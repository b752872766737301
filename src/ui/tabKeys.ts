// The keys of a tab list in the browser: Left and Right move to the previous
// and next tab (wrapping round), Home and End to the first and last, and each
// move selects the tab it lands on; Space selects the focused tab as Enter
// does. Only the selected tab is a Tab stop (a roving tab index), so Tab moves
// past the list in one step. Phones' screen readers bring their own gestures
// for tabs.
import { Platform, type ViewProps } from 'react-native';

/**
 * Keeps the selected tab of the list inside `container` its only Tab stop
 * (the first tab when none is selected), whenever the selection or the tabs
 * change; the others are still focusable by the arrow keys.
 */
function rovingTabIndex(container: HTMLElement | null): (() => void) | undefined {
  if (container === null) return undefined;
  const apply = () => {
    const tabs = Array.from(container.querySelectorAll<HTMLElement>('[role="tab"]'));
    const selected = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0];
    for (const tab of tabs) {
      const index = tab === selected ? '0' : '-1';
      if (tab.getAttribute('tabindex') !== index) tab.setAttribute('tabindex', index);
    }
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(container, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'tabindex'],
  });
  return () => observer.disconnect();
}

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
  // In the browser a view's ref is its element.
  return { onKeyDown, ref: rovingTabIndex } as unknown as ViewProps;
}
