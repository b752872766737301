// A menu that opens under the control that opened it, drawn above everything
// in paper's portal, on paper's menu surface.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The least gap between the menu and the window's edges.
const EDGE = 8;

type Box = { x: number; y: number; width: number; height: number };
type Size = { width: number; height: number };

/**
 * Where the menu goes: under the anchor, from its left edge (from its right
 * edge when that would cross the window's); above it when it does not fit
 * below and there is more room above; scrolling in whichever room it gets
 * when it fits in neither.
 */
export function menuPlace(anchor: Box, menu: Size, window: Size, topInset: number) {
  let left = anchor.x;
  if (left <= window.width - menu.width - EDGE) left = Math.max(left, EDGE);
  else left = Math.min(anchor.x + anchor.width - menu.width, window.width - EDGE - menu.width);
  const below = anchor.y + anchor.height;
  const roomBelow = window.height - below - EDGE - topInset;
  const roomAbove = anchor.y - EDGE;
  if (menu.height <= roomBelow || roomBelow >= roomAbove) {
    const height = Math.min(menu.height, roomBelow);
    return { left, top: Math.max(below, EDGE) + topInset, height, scrolls: height < menu.height };
  }
  const height = Math.min(menu.height, roomAbove);
  return { left, top: anchor.y - height + topInset, height, scrolls: height < menu.height };
}

/**
 * The open menu, for as long as it is mounted: it closes (`onDismiss`) on a
 * tap outside it, on the Back button, on Escape in the browser and when the
 * window changes size. In the browser the focus goes to `initialFocus` (or
 * the menu's first entry) once the menu is placed.
 */
export function AnchoredMenu({
  anchorRef,
  initialFocus,
  onDismiss,
  children,
}: {
  anchorRef: RefObject<View | null>;
  initialFocus?: RefObject<View | null>;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The window and the portal share their origin, except on Android, whose
  // window measures start under the status bar.
  const topInset = Platform.OS === 'android' ? insets.top : 0;
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const menuRef = useRef<View>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  // The anchor's place in the window; a view not laid out yet measures zero, so wait a frame.
  useEffect(() => {
    let frame = 0;
    const measure = () =>
      anchorRef.current?.measureInWindow((x, y, width, height) => {
        if (width && height) setAnchor({ x, y, width, height });
        else frame = requestAnimationFrame(measure);
      });
    measure();
    return () => cancelAnimationFrame(frame);
  }, [anchorRef]);

  useEffect(() => {
    const close = () => {
      dismiss.current();
      return true; // The Back button closes the menu, and only the menu.
    };
    const back = BackHandler.addEventListener('hardwareBackPress', close);
    const resized = Dimensions.addEventListener('change', close);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    if (Platform.OS === 'web') document.addEventListener('keyup', onKey);
    return () => {
      back.remove();
      resized.remove();
      if (Platform.OS === 'web') document.removeEventListener('keyup', onKey);
    };
  }, []);

  const placed = anchor && size ? menuPlace(anchor, size, Dimensions.get('window'), topInset) : null;
  const shown = placed !== null;
  useEffect(() => {
    if (!shown) return;
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
    if (Platform.OS === 'web') {
      const menu = menuRef.current as unknown as HTMLElement | null;
      const target =
        (initialFocus?.current as unknown as HTMLElement | null) ?? menu?.querySelector('[role^="menuitem"]');
      if (target instanceof HTMLElement) target.focus();
    }
  }, [shown, opacity, initialFocus]);

  // Measured once at its own size, hidden; then placed and shown.
  const onLayout = (event: LayoutChangeEvent) => {
    if (size) return;
    const { width, height } = event.nativeEvent.layout;
    if (width && height) setSize({ width, height });
  };

  return (
    <Portal>
      <Pressable
        accessibilityLabel="Close menu"
        accessibilityRole="button"
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.overlay]}
      />
      <View
        ref={menuRef}
        collapsable={false}
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        onLayout={onLayout}
        style={[styles.wrapper, placed ? { left: placed.left, top: placed.top } : styles.measuring]}
      >
        <Animated.View style={{ opacity }}>
          <Surface
            elevation={2}
            container
            style={[
              styles.surface,
              { borderRadius: theme.roundness, backgroundColor: theme.colors.elevation.level2 },
              placed?.scrolls ? { height: placed.height } : null,
            ]}
          >
            {placed?.scrolls ? <ScrollView>{children}</ScrollView> : children}
          </Surface>
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: Platform.select({ web: { cursor: 'auto' }, default: {} }),
  wrapper: { position: 'absolute' },
  measuring: { left: 0, top: 0 },
  surface: { paddingVertical: 8 },
});
