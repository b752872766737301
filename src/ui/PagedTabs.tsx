// Pages under a tab bar on phones: the platform's own pager, so the pages
// follow a swipe, and a tap on a tab slides to its page. Every page stays
// mounted (each keeps what was entered on it); the ones beside the selected
// page are hidden from assistive tech.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { hiddenPage } from './a11y';
import { PagedTabBar, useMountedPages, type PageTab, type PagedTabsProps } from './PagedTabBar';

export type { PageTab, PagedTabsProps } from './PagedTabBar';

const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

export function PagedTabs<T extends PageTab>({ tabs, index, onIndexChange, renderPage }: PagedTabsProps<T>) {
  const pager = useRef<PagerView>(null);
  // The page the pager is on, or sliding to.
  const target = useRef(index);
  const selected = useRef(index);
  // The pager reports the page at its left edge and how far past it it has
  // moved: their sum is where the indicator goes, on the native thread.
  const [page] = useState(() => new Animated.Value(index));
  const [offset] = useState(() => new Animated.Value(0));
  const position = useMemo(() => Animated.add(page, offset), [page, offset]);
  const onPageScroll = useMemo(
    () => Animated.event([{ nativeEvent: { position: page, offset } }], { useNativeDriver: true }),
    [page, offset],
  );
  const mounted = useMountedPages(index, tabs.length);

  // A page selected by other means than the pager: the pager slides there.
  useEffect(() => {
    if (selected.current === index) return;
    selected.current = index;
    Keyboard.dismiss();
    if (target.current !== index) {
      target.current = index;
      pager.current?.setPage(index);
    }
  }, [index]);

  const select = (next: number) => {
    target.current = next;
    pager.current?.setPage(next);
    if (next !== index) onIndexChange(next);
  };

  return (
    <View style={styles.root}>
      <PagedTabBar tabs={tabs} index={index} position={position} onSelect={select} />
      <AnimatedPagerView
        ref={pager}
        style={styles.pages}
        initialPage={index}
        keyboardDismissMode="on-drag"
        onPageScroll={onPageScroll}
        onPageSelected={(event) => {
          const next = event.nativeEvent.position;
          target.current = next;
          if (next !== index) onIndexChange(next);
        }}
        testID="paged-tabs-pager"
      >
        {tabs.map((tab, at) => (
          <View key={tab.key} style={styles.page} collapsable={false} {...hiddenPage(at !== index)}>
            {mounted(at) ? renderPage(tab, at === index) : null}
          </View>
        ))}
      </AnimatedPagerView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
});
