// The palette the device asks for: dark or light (the system's colour scheme,
// `prefers-color-scheme` in the browser), with more contrast when the device
// asks for it (`prefers-contrast: more` or forced colours in the browser,
// iOS "Increase Contrast", Android "High contrast text"). One provider at the
// root chooses it; screens read it with `usePalette` and build their styles
// once per palette with `themedStyles`.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, useColorScheme } from 'react-native';

import { whenIdle } from '@/platform/onDemand';
import { palettes, paletteFor, type Palette } from '@/theme';

const PaletteContext = createContext<Palette>(palettes.light);

export function usePalette(): Palette {
  return useContext(PaletteContext);
}

// Every factory made by `themedStyles`, each as the step that builds its
// styles for a palette (nothing when they are built already).
const factories: ((palette: Palette) => void)[] = [];

/** A style factory made into a hook that builds the styles once per palette. */
export function themedStyles<Styles>(make: (palette: Palette) => Styles): () => Styles {
  const built = new Map<Palette, Styles>();
  const build = (palette: Palette): Styles => {
    let styles = built.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      built.set(palette, styles);
    }
    return styles;
  };
  factories.push((palette) => void build(palette));
  return function useThemedStyles() {
    return build(usePalette());
  };
}

/**
 * Builds the styles of every factory made so far for the palette given, one
 * factory per idle moment, so that the screens whose code has come but that
 * have not been drawn find their styles made when they are (the workspace's,
 * while the sign-in form is filled in). Returns the cancel.
 */
export function buildStylesAhead(palette: Palette, idle: (run: () => void) => () => void = whenIdle): () => void {
  const pending = [...factories];
  let cancel: () => void;
  const next = () => {
    pending.shift()?.(palette);
    if (pending.length > 0) cancel = idle(next);
  };
  cancel = idle(next);
  return () => cancel();
}

const contrastQuery = '(prefers-contrast: more), (forced-colors: active)';

function webContrast(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(contrastQuery).matches
    : false;
}

/** Whether the device asks for more contrast; follows the setting while the app runs. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(() => (Platform.OS === 'web' ? webContrast() : false));
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
      const query = window.matchMedia(contrastQuery);
      const changed = () => setMore(query.matches);
      query.addEventListener('change', changed);
      changed();
      return () => query.removeEventListener('change', changed);
    }
    let live = true;
    const ios = Platform.OS === 'ios';
    const ask = ios ? AccessibilityInfo.isDarkerSystemColorsEnabled : AccessibilityInfo.isHighTextContrastEnabled;
    // Older systems do not answer: the default colours stay.
    ask?.call(AccessibilityInfo).then(
      (enabled) => live && setMore(enabled),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(
      ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
      (enabled) => setMore(Boolean(enabled)),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}

/** The browser's theme colour follows the palette (the address bar of a phone's browser, an installed app's title bar). */
function useBrowserThemeColor(color: string) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }, [color]);
}

export function PaletteProvider({ children }: { children: ReactNode }) {
  const palette = paletteFor(useColorScheme(), useMoreContrast());
  useBrowserThemeColor(palette.themeColor);
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** For tests and previews: one palette, whatever the device says. */
export function FixedPalette({ palette, children }: { palette: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}
