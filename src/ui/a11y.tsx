// Accessible names that read well both in the browser and on devices.
//
// Android and iOS read a labelled control as one element, so a control there
// carries its own label. In the browser a label must contain the control's
// visible text word for word (speech users say what they see), so there the
// visible text names the control and any extra words come from a text that
// only assistive technology perceives.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, type View, type ViewProps } from 'react-native';

import { announce } from './announce';

const web = Platform.OS === 'web';

/** A label for Android and iOS; in the browser the content names the control. */
export function nativeLabel(label: string): { accessibilityLabel?: string } {
  return web ? {} : { accessibilityLabel: label };
}

/**
 * Props of a heading: the screen's title is level 1, a section's title level
 * 2. Android and iOS know headings but not their levels.
 */
export function heading(level: 1 | 2): { accessibilityRole: 'header' } {
  return web
    ? ({ accessibilityRole: 'header', 'aria-level': level } as { accessibilityRole: 'header' })
    : { accessibilityRole: 'header' };
}

/** Props of a landmark region in the browser (the screen's body, the tab bar); phones have none. */
export function landmark(role: 'main' | 'navigation', label?: string): ViewProps {
  if (!web) return {};
  return (label === undefined ? { role } : { role, 'aria-label': label }) as ViewProps;
}

/**
 * Props of a button that selects one of many (a calendar day): the browser
 * reads the selected one as pressed, since a button has no selected state.
 */
export function selectedButton(selected: boolean): object {
  return web ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}

/** Props of one tab of a tab list: its name and whether it is the selected one. */
export function tab(label: string, selected: boolean): object {
  return web
    ? { role: 'tab', 'aria-label': label, 'aria-selected': selected }
    : { accessibilityRole: 'tab', accessibilityLabel: label, accessibilityState: { selected } };
}

/** Props of a control that opens a menu: it says so, and whether the menu is open. */
export function opensMenu(open: boolean): object {
  return web ? { 'aria-haspopup': 'menu', 'aria-expanded': open } : { accessibilityState: { expanded: open } };
}

/** Props of the view that holds a menu's entries. */
export function menuOf(label: string): ViewProps {
  return (
    web ? { role: 'menu', 'aria-label': label } : { accessibilityRole: 'menu', accessibilityLabel: label }
  ) as ViewProps;
}

/** Props of one entry of a menu of which one is the current choice. */
export function menuChoice(current: boolean): object {
  return web
    ? { role: 'menuitemradio', 'aria-checked': current }
    : { accessibilityRole: 'menuitem', accessibilityState: { checked: current } };
}

/** Hides content from the browser's accessibility tree (a `ScreenReaderText` names it instead). */
export const hiddenOnWeb = web ? ({ 'aria-hidden': true } as const) : {};

/**
 * Props of a page that is mounted but not shown (a tab's hidden page, the
 * other page of a swipeable form): none of its controls may take the keyboard
 * focus or be read by a screen reader. In the browser `inert` takes its
 * subtree out of the focus order and the accessibility tree (a page can
 * otherwise slide into view when focus lands in it).
 */
export function hiddenPage(hidden: boolean): ViewProps {
  if (web) return { inert: hidden, 'aria-hidden': hidden } as ViewProps;
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/**
 * Reads the message aloud when it appears, and again when the occurrence changes
 * (the same message after a later attempt): the message of a rule or a
 * failure that shows up after an action.
 */
export function useAnnouncement(message: string | null, occurrence?: unknown): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message, occurrence]);
}

/**
 * Props that mark a field whose rule failed and tie it to the message shown
 * under it (whose `nativeID` is `messageId`). Phones have no "invalid" state:
 * there the message is the field's hint, read after its name.
 */
export function invalidFieldProps(messageId: string, message: string | null): object {
  if (message === null) return {};
  return web ? { 'aria-invalid': true, 'aria-describedby': messageId } : { accessibilityHint: message };
}

/**
 * Moves the focus to a control: the keyboard focus in the browser, the screen
 * reader's focus on phones (a phone's view has no keyboard focus to move).
 */
export function focusControl(control: View | null | undefined): void {
  if (!control) return;
  if (web) (control as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}

/** In the browser, a text read by assistive technology but not drawn; elsewhere nothing. */
export function ScreenReaderText({ children }: { children: string }) {
  return web ? <Text style={styles.hidden}>{children}</Text> : null;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
