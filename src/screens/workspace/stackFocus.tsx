// Where the focus goes as screens are pushed and popped: a pushed screen
// takes it on its title, and going back returns it to the control that opened
// the screen.
// - In the browser, the keyboard focus. When the opener is gone (a list that
//   reloads), it goes to the same control drawn again, or else to the title of
//   the screen shown again (see ui/focusRescue).
// - On phones, the screen reader's focus, once the screen's transition has
//   ended (the platform would otherwise leave it on the first element it
//   finds). When the opener is gone, it goes to the title of the screen shown
//   again, if it has one.
import { useRoute } from '@react-navigation/native';
import type { EventArg } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type View } from 'react-native';

import { theme, weight } from '@/theme';
import { focusControl, heading } from '@/ui/a11y';
import { rescueFocus } from '@/ui/focusRescue';
import { usePalette } from '@/ui/palette';
import { takeLastPressed, type PressedControl } from '@/ui/pressedControl';

const web = Platform.OS === 'web';

/** The element focused when each route was covered, and each route's title. */
const openers = new Map<string, HTMLElement>();
const titles = new Map<string, HTMLElement>();

function focusLater(element: HTMLElement | undefined) {
  // The screen shown again is displayed only once the stack has redrawn.
  if (element) requestAnimationFrame(() => element.isConnected && element.focus());
}

/**
 * The last control focused, titles aside: by the time a covered screen hears
 * that it lost the focus, the new screen's title may already hold it.
 */
let lastControl: HTMLElement | null = null;
let watching = false;

function watchFocus() {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && ![...titles.values()].includes(target)) lastControl = target;
  });
}

/** Phones: the control pressed when each route was covered, and each route's title. */
const pressedOpeners = new Map<string, PressedControl>();
const nativeTitles = new Map<string, View>();

/** Phones: a screen shown (pushed, or shown again) gives the focus to its opener, or else to its title. */
function phoneListeners(routeKey: string) {
  return {
    blur: () => {
      const pressed = takeLastPressed();
      if (pressed !== null) pressedOpeners.set(routeKey, pressed);
    },
    transitionEnd: (event: EventArg<'transitionEnd', false, { closing: boolean }>) => {
      if (event.data?.closing !== false) return;
      const opener = pressedOpeners.get(routeKey);
      pressedOpeners.delete(routeKey);
      focusControl(opener?.drawn() ? opener.host : nativeTitles.get(routeKey));
    },
  };
}

/** Listeners of every stack screen: they remember the opener and give the focus back to it. */
export function focusListeners({ route }: { route: { key: string } }) {
  if (!web) return phoneListeners(route.key);
  watchFocus();
  return {
    blur: () => {
      if (lastControl !== null) openers.set(route.key, lastControl);
    },
    focus: () => {
      const opener = openers.get(route.key);
      openers.delete(route.key);
      if (opener === undefined) return;
      if (!opener.isConnected) {
        rescueFocus(opener);
        return;
      }
      focusLater(opener);
      // A list that reloads on return drops its opener a moment later: the same control drawn again, or the title.
      setTimeout(() => {
        if (!opener.isConnected && document.activeElement === document.body) rescueFocus(opener);
      }, 600);
    },
  };
}

/** A pushed screen's title: the level-1 heading, focused when the screen opens. */
export function FocusedTitle({ children }: { children: string }) {
  const ref = useRef<Text>(null);
  const { key } = useRoute();
  const { colors } = usePalette();
  useEffect(() => {
    if (!web) {
      // Focused once the screen's transition has ended (see the listeners above).
      if (ref.current !== null) nativeTitles.set(key, ref.current as unknown as View);
      return () => void nativeTitles.delete(key);
    }
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    titles.set(key, element);
    element.focus();
    return () => void titles.delete(key);
  }, [key]);
  return (
    <Text
      ref={ref}
      {...heading(1)}
      {...(web ? { tabIndex: -1 } : {})}
      numberOfLines={1}
      style={[styles.title, { color: colors.ink }]}
    >
      {children}
    </Text>
  );
}

/** The app's name: the browser's title on the tabs, and the end of every pushed screen's. */
export const APP_NAME = 'QuorVane HR';

/** The browser's title: the pushed screen's own, then the app's name. */
export function documentTitle(options: { title?: string } | undefined, route: { name: string } | undefined): string {
  if (route === undefined || route.name === 'Tabs' || !options?.title) return APP_NAME;
  return `${options.title} · ${APP_NAME}`;
}

const styles = StyleSheet.create({
  title: {
    fontFamily: theme.fonts.titleLarge.fontFamily,
    // The size of the platform's own title bar title on phones.
    fontSize: Platform.select({ ios: 17, android: 20, default: 18 }),
    fontWeight: weight.semibold,
    // The focus lands here only to be read; no ring around a title.
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
});
