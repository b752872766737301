// Every leave request of the employee, filtered by status and loaded page by page.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { LeaveRequest } from '@/core/payload/records/leave';
import { Button } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { EmptyCard, ErrorPage, InlineLoading } from '@/ui/feedback';
import { LeaveSummaryTile } from '@/screens/shared/cards';
import { empty } from '@/screens/shared/texts';
import { useWorkspaceServices } from '@/screens/shared/WorkspaceContext';
import { claimDetailReturn, openLeaveDetail, type WorkspaceNavigation } from './navigation';
import { leaveFilterLabel, leaveFilters, useLeaveHistory } from './useLeaveHistory';
import { themedStyles } from '@/ui/palette';
import { radius, weight, space } from '@/theme';
import { grownTarget, iconTarget, targetSlop } from '@/ui/targets';

/** How high a chip is drawn. */
const chipHeight = 32;
const chipTarget = grownTarget(chipHeight);
const chipSlop = targetSlop(chipHeight);

/**
 * A status filter: a button that says whether it is the chosen one (pressed
 * in the browser, selected on phones). The chip is drawn 32 high; the target
 * around it is a whole finger's (see ui/targets), its edge brightening while
 * hovered or pressed.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  const web = Platform.OS === 'web';
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...(web ? { 'aria-pressed': selected } : {})}
      hitSlop={chipSlop}
      // In the browser the ripple and the hover tint would fill the grown target, not the chip.
      rippleColor={web ? 'transparent' : undefined}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      borderless
      style={[styles.chipTarget, chipTarget]}
    >
      <View style={[styles.chip, selected && styles.chipSelected, (hovered || pressed) && styles.chipActive]}>
        <Text variant="labelLarge" style={selected ? styles.chipTextSelected : styles.chipText}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** One request of the list; memoised, so a new page draws only its own tiles. */
const HistoryTile = memo(function HistoryTile({
  leave,
  onOpen,
}: {
  leave: LeaveRequest;
  onOpen: (leave: LeaveRequest) => void;
}) {
  return <LeaveSummaryTile leave={leave} onTap={() => onOpen(leave)} />;
});

export function LeaveHistoryScreen() {
  const styles = useStyles();
  const { api } = useWorkspaceServices();
  const navigation = useNavigation<WorkspaceNavigation>();
  const history = useLeaveHistory({ api, openDetail: (leaveId) => openLeaveDetail(navigation, leaveId) });
  const { refresh } = history;

  // A detail closed that no tap of this list opened (the browser's Forward
  // reopened it from its address, then Back closed it): reload as on any other
  // return. A detail opened from a tile is reloaded for by `open` itself.
  useEffect(() => {
    let details = new Set<string>();
    return navigation.addListener('state', (event) => {
      const routes = event.data.state.routes;
      const now = new Set(routes.filter((route) => route.name === 'LeaveDetail').map((route) => route.key));
      const unclaimed = [...details].filter((key) => !now.has(key)).filter((key) => !claimDetailReturn(key));
      details = now;
      if (unclaimed.length > 0 && routes[routes.length - 1]?.name === 'LeaveHistory') void refresh();
    });
  }, [navigation, refresh]);

  // The tiles keep one open action across renders (`open` never changes).
  const { open } = history;
  const onOpen = useCallback((leave: LeaveRequest) => void open(leave), [open]);

  // The text that a failed next page adds above the list pushes the list down: bring
  // "Load more" and the failure beside it back into view, where the person acted.
  // The list learns its new length only once the added texts are laid out, so the
  // scroll waits for that measure as well as for the next frame.
  const listRef = useRef<FlatList<LeaveRequest>>(null);
  const revealEnd = useRef(false);
  // The scroll view's own end, from its measured content: the list's `scrollToEnd`
  // adds up cell and footer sizes that may not have been measured again yet.
  const scrollToEnd = useCallback(() => {
    const scroll = listRef.current?.getNativeScrollRef() as { scrollToEnd?: (options: { animated: boolean }) => void };
    scroll?.scrollToEnd?.({ animated: false });
  }, []);
  const { moreError } = history;
  useEffect(() => {
    revealEnd.current = moreError !== null;
    if (moreError === null) return;
    const frame = requestAnimationFrame(scrollToEnd);
    return () => cancelAnimationFrame(frame);
  }, [moreError, scrollToEnd]);
  const onContentSizeChange = useCallback(() => {
    if (!revealEnd.current) return;
    revealEnd.current = false;
    scrollToEnd();
  }, [scrollToEnd]);
  const renderItem = useCallback(
    ({ item }: { item: LeaveRequest }) => <HistoryTile leave={item} onOpen={onOpen} />,
    [onOpen],
  );

  // The browser build has no pull-to-refresh: the title bar carries the same action.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    navigation.setOptions({
      headerRight: () => (
        <IconButton icon="refresh" accessibilityLabel="Refresh" onPress={() => void refresh()} style={iconTarget} />
      ),
    });
  }, [navigation, refresh]);

  let body: ReactNode;
  if (history.loading) {
    body = <InlineLoading />;
  } else if (history.error !== null && history.items.length === 0) {
    body = <ErrorPage message={history.error} onRetry={() => void refresh()} retryTonal />;
  } else {
    body = (
      <FlatList<LeaveRequest>
        ref={listRef}
        onContentSizeChange={onContentSizeChange}
        testID="leave-history-list"
        data={history.items}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        // A first-page load replaces the list with the spinner at once, so the
        // control never has to show its own.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
        ListHeaderComponent={
          history.error === null ? null : (
            <Text variant="bodyMedium" style={styles.inlineError}>
              {history.error}
            </Text>
          )
        }
        ListEmptyComponent={
          <View style={styles.emptyList}>
            <EmptyCard {...empty.noFilteredRequests} />
          </View>
        }
        ListFooterComponent={
          history.nextBeforeId === null ? null : (
            <View style={styles.more}>
              {history.moreError !== null && (
                <Text
                  variant="bodyMedium"
                  testID="load-more-error"
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                  style={styles.moreError}
                >
                  {history.moreError}
                </Text>
              )}
              <Button
                mode="text"
                icon="chevron-down"
                loading={history.loadingMore}
                disabled={history.loadingMore}
                accessibilityLabel={history.loadingMore ? 'Loading' : 'Load more'}
                onPress={() => void history.loadMore()}
              >
                {history.loadingMore ? 'Loading' : 'Load more'}
              </Button>
            </View>
          )
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {leaveFilters.map((value) => {
          const label = leaveFilterLabel(value);
          const selected = value === history.status;
          return (
            <FilterChip key={value} label={label} selected={selected} onPress={() => history.chooseFilter(value)} />
          );
        })}
      </ScrollView>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tones, surfaces }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.screen },
    chips: { flexGrow: 0 },
    chipRow: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.md },
    chipTarget: { borderRadius: radius.chip },
    chip: {
      minHeight: chipHeight,
      justifyContent: 'center',
      paddingHorizontal: space.lg,
      borderRadius: radius.chip,
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.border,
    },
    chipSelected: { backgroundColor: colors.paleBlue, borderColor: colors.brandBlue },
    chipActive: { borderColor: colors.brandBlue },
    chipText: { color: colors.ink },
    chipTextSelected: { color: colors.brandBlue, fontWeight: weight.bold },
    body: surfaces.fill,
    list: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
    inlineError: { color: tones.error.listText, marginBottom: space.md },
    emptyList: { paddingTop: 48 },
    more: { alignItems: 'center', paddingVertical: space.sm },
    moreError: { color: tones.error.listText, textAlign: 'center', marginBottom: space.xs },
  }),
);
