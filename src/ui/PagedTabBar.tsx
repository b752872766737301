// The tab bar over a few pages side by side (the leave form's full-day and
// short leave pages), shared by the phones' pager and the browser's pages:
// equal tabs with bold labels, the selected one in brand blue above a line
// that moves with the pages.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { tab } from './a11y';
import { tabKeys } from './tabKeys';
import { themedStyles, usePalette } from './palette';
import { radius, weight } from '@/theme';

/** One page: its key and the title its tab shows (and is named by). */
export interface PageTab {
  key: string;
  title: string;
}

export interface PagedTabsProps<T extends PageTab> {
  tabs: readonly T[];
  /** The selected page. */
  index: number;
  /** Called with the page the user selects: by a tap, a swipe or the arrow keys. */
  onIndexChange: (index: number) => void;
  /** Draws one page; `focused` tells whether it is the one shown. */
  renderPage: (page: T, focused: boolean) => ReactNode;
}

/**
 * Which pages to draw: at first only the selected one, the others a moment
 * later (the form's first frame draws one page), and from then on all of them,
 * so that each keeps what was entered on it.
 */
export function useMountedPages(index: number, count: number): (page: number) => boolean {
  const [all, setAll] = useState(count <= 1);
  useEffect(() => {
    if (all) return undefined;
    const timer = setTimeout(() => setAll(true), 0);
    return () => clearTimeout(timer);
  }, [all]);
  return (page) => all || page === index;
}

// An Android tap's ripple spreads past the tab, as a tab's does.
const ripple = Platform.OS === 'android' ? { color: 'rgba(0, 0, 0, .32)', borderless: true } : undefined;

export function PagedTabBar({
  tabs,
  index,
  position,
  onSelect,
}: {
  tabs: readonly PageTab[];
  index: number;
  /** Where the pages are, in pages (fractional while they move): the indicator follows it. */
  position: Animated.Value | Animated.AnimatedInterpolation<number>;
  onSelect: (index: number) => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // The window's width until the bar has measured its own.
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const tabWidth = (measured ?? windowWidth) / tabs.length;
  const translateX = useMemo(
    () =>
      tabs.length > 1
        ? position.interpolate({
            inputRange: tabs.map((_, page) => page),
            outputRange: tabs.map((_, page) => page * tabWidth),
            extrapolate: 'clamp',
          })
        : 0,
    [position, tabWidth, tabs],
  );
  return (
    <View {...tabKeys(onSelect)}>
      <View
        style={styles.bar}
        onLayout={(event) => {
          const width = event.nativeEvent.layout.width;
          setMeasured((previous) => (previous === width ? previous : width));
        }}
      >
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Animated.View style={[styles.indicator, { width: tabWidth, transform: [{ translateX }] }]} />
        </View>
        <View role="tablist" style={styles.tabs}>
          {tabs.map((page, at) => (
            <Pressable
              key={page.key}
              {...tab(page.title, at === index)}
              android_ripple={ripple}
              unstable_pressDelay={0}
              onPress={() => onSelect(at)}
              style={styles.tab}
            >
              <View pointerEvents="none" style={styles.item}>
                <Text style={[styles.label, { color: at === index ? colors.brandBlue : colors.grey }]}>
                  {page.title}
                </Text>
              </View>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    bar: { zIndex: 1, backgroundColor: colors.white },
    tabs: { flexDirection: 'row' },
    tab: {
      flex: 1,
      ...Platform.select({
        // The pointer in the browser; the hover effect on an iPad.
        web: { cursor: 'pointer' },
        ios: { cursor: 'pointer', borderRadius: radius.cell, borderCurve: 'continuous' },
        default: {},
      }),
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
    label: { margin: 4, fontSize: 14, fontWeight: weight.bold, backgroundColor: 'transparent' },
    indicator: { position: 'absolute', start: 0, bottom: 0, height: 2, backgroundColor: colors.brandBlue },
  }),
);
