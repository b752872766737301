// Pages under a tab bar in the browser: a tab (or an arrow key on the bar)
// shows its page; there is no swiping. Every page stays mounted (each keeps
// what was entered on it and where it was scrolled to), but only the selected
// one is shown: the others are invisible and inert, so neither Tab nor a
// screen reader can reach them.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { hiddenPage } from './a11y';
import { PagedTabBar, useMountedPages, type PageTab, type PagedTabsProps } from './PagedTabBar';

export type { PageTab, PagedTabsProps } from './PagedTabBar';

// The indicator's slide to the selected tab.
const slide = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: false };

export function PagedTabs<T extends PageTab>({ tabs, index, onIndexChange, renderPage }: PagedTabsProps<T>) {
  const [position] = useState(() => new Animated.Value(index));
  const mounted = useMountedPages(index, tabs.length);
  useEffect(() => {
    const move = Animated.spring(position, { ...slide, toValue: index });
    move.start();
    return () => move.stop();
  }, [index, position]);

  return (
    <View style={styles.root}>
      <PagedTabBar
        tabs={tabs}
        index={index}
        position={position}
        onSelect={(next) => {
          if (next !== index) onIndexChange(next);
        }}
      />
      <View style={styles.pages}>
        {tabs.map((tab, at) => (
          <View key={tab.key} style={at === index ? styles.page : styles.hidden} {...hiddenPage(at !== index)}>
            {mounted(at) ? renderPage(tab, at === index) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
  // Laid out where the shown page is, so that it keeps its scroll position.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    visibility: 'hidden',
  } as ViewStyle,
});
