// Accessible names that read well both in the browser and on devices.
//
// Android and iOS read a labelled control as one element, so a control there
// carries its own label. In the browser a label must contain the control's
// visible text word for word (speech users say what they see), so there the
// visible text names the control and any extra words come from a text that
// only assistive technology perceives.
import { Platform, StyleSheet, Text, type ViewProps } from 'react-native';

const web = Platform.OS === 'web';

/** A label for Android and iOS; in the browser the content names the control. */
export function nativeLabel(label: string): { accessibilityLabel?: string } {
  return web ? {} : { accessibilityLabel: label };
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

/** In the browser, a text read by assistive technology but not drawn; elsewhere nothing. */
export function ScreenReaderText({ children }: { children: string }) {
  return web ? <Text style={styles.hidden}>{children}</Text> : null;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
