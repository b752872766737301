// The workspace's bottom bar, drawn as Material 3's navigation bar is (paper's
// bar's measures: a 64 × 32 pill behind the selected tab's icon, the label
// under it), from plain views: paper's bar starts a set of animations for
// every tab when it mounts and draws each icon and label twice to cross-fade
// them, work that the first frame after a sign-in waited for. The selection
// moves at once. On Android the bar steps aside while the keyboard is up, as
// paper's does. A pointer over, a press on or the focus on a tab other than
// Home starts the fetch of the screens beyond Home, so that they are usually
// there by the time the tab is selected.
import { memo, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '@/theme';
import { tab as tabProps } from '@/ui/a11y';
import { decorativeIcon, type IconName } from '@/ui/icon';
import { themedStyles, usePalette } from '@/ui/palette';
import { beyondHome } from './beyondHome';
import { workspaceTabs } from './tabs';

/** Whether the on-screen keyboard is up; Android's only, where the bar gives way to it. */
function useKeyboardHidesBar(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}

const prefetch = () => beyondHome.prefetch();

/** The bar, drawn again only when the selected tab (or the palette) changes. */
export const WorkspaceTabBar = memo(function WorkspaceTabBar({
  index,
  selectTab,
  style,
  activeColor,
}: {
  index: number;
  selectTab: (index: number) => void;
  style: ViewStyle;
  activeColor: string;
}) {
  const styles = useStyles();
  const { paper } = usePalette();
  const insets = useSafeAreaInsets();
  const hidden = useKeyboardHidesBar();
  const inactiveColor = paper.colors.onSurfaceVariant;
  return (
    <View testID="workspace-tab-bar" style={[styles.bar, style, hidden && styles.hidden]}>
      <View
        role="tablist"
        testID="workspace-tab-items"
        style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
      >
        {workspaceTabs.map((tab, at) => {
          const focused = at === index;
          const color = focused ? activeColor : inactiveColor;
          const icon: IconName = !focused && 'unfocusedIcon' in tab ? tab.unfocusedIcon : tab.focusedIcon;
          const intent = tab.key === 'home' ? {} : { onHoverIn: prefetch, onPressIn: prefetch, onFocus: prefetch };
          return (
            <Pressable
              key={tab.key}
              testID={`tab-${tab.key}`}
              {...tabProps(tab.title, focused)}
              onPress={() => selectTab(at)}
              {...intent}
              style={styles.item}
            >
              <View pointerEvents="none" style={styles.content}>
                <View style={styles.iconBox}>
                  {focused && (
                    <View
                      testID="tab-pill"
                      style={[styles.pill, { backgroundColor: paper.colors.secondaryContainer }]}
                    />
                  )}
                  <View style={styles.icon}>{decorativeIcon({ name: icon, color, size: 24, direction: 'ltr' })}</View>
                </View>
                {/* One line per label, cut short rather than run into its neighbours on a narrow or zoomed window. */}
                <Text
                  variant="labelMedium"
                  numberOfLines={1}
                  maxFontSizeMultiplier={1}
                  selectable={false}
                  style={[styles.label, { color }]}
                >
                  {tab.title}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const PILL_WIDTH = 64;

const useStyles = themedStyles(() =>
  StyleSheet.create({
    bar: { overflow: 'hidden' },
    hidden: { display: 'none' },
    items: { flexDirection: 'row', width: '100%' },
    item: {
      flex: 1,
      // A tab narrower than the pill (a zoomed or narrow window) cuts it at its edges, not over its neighbours.
      overflow: 'hidden',
      // The pointer in the browser; the hover effect on an iPad.
      ...Platform.select({ web: { cursor: 'pointer' }, ios: { cursor: 'pointer' }, default: {} }),
    },
    content: { paddingTop: 12, paddingBottom: 16 },
    iconBox: { height: 32, width: 32, marginBottom: 4, alignSelf: 'center', justifyContent: 'center' },
    pill: { width: PILL_WIDTH, height: PILL_WIDTH / 2, borderRadius: PILL_WIDTH / 4, alignSelf: 'center' },
    icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
    label: {
      fontSize: 12,
      height: 16,
      textAlign: 'center',
      paddingHorizontal: space.xxs,
      backgroundColor: 'transparent',
    },
  }),
);
