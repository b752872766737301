// App-wide transient notices: one at a time at the bottom of the app, above
// whichever screen is on top (and above the workspace's tab bar, never over
// it), each for four seconds.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout } from '@/theme';
import { themedStyles } from './palette';

export interface Notices {
  /** Queues a notice; it shows once the ones before it have had their time. */
  show(text: string): void;
  /** Dismisses the visible notice and shows this one at once. */
  showUrgent(text: string): void;
}

const noticeMs = 4000;

interface Notice {
  readonly id: number;
  readonly text: string;
}

interface State {
  readonly current: Notice | null;
  readonly waiting: readonly Notice[];
  /** The latest notice shown, kept so its text stays while the bar fades out. */
  readonly last: Notice | null;
}

type Action = { type: 'show'; notice: Notice } | { type: 'urgent'; notice: Notice } | { type: 'expire'; id: number };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'show':
      return state.current
        ? { ...state, waiting: [...state.waiting, action.notice] }
        : { ...state, current: action.notice, last: action.notice };
    case 'urgent':
      return { ...state, current: action.notice, last: action.notice };
    case 'expire': {
      if (state.current?.id !== action.id) return state;
      const [next = null, ...rest] = state.waiting;
      return { current: next, waiting: rest, last: next ?? state.last };
    }
  }
}

const initial: State = { current: null, waiting: [], last: null };

const NoticeContext = createContext<Notices | null>(null);
const ClearanceContext = createContext<((bottom: number) => void) | null>(null);

/**
 * Keeps notices clear of a bar at the bottom of the window (the workspace's
 * tab bar) while the calling screen is shown: `bottom` is the bar's height,
 * safe area included, or 0 when the bar is not on screen.
 */
export function useNoticeClearance(bottom: number): void {
  const setClearance = useContext(ClearanceContext);
  useEffect(() => {
    setClearance?.(bottom);
    return () => setClearance?.(0);
  }, [setClearance, bottom]);
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [state, dispatch] = useReducer(reduce, initial);
  const [clearance, setClearance] = useState(0);
  const nextId = useRef(0);

  const show = useCallback((text: string) => dispatch({ type: 'show', notice: { id: nextId.current++, text } }), []);
  const showUrgent = useCallback(
    (text: string) => dispatch({ type: 'urgent', notice: { id: nextId.current++, text } }),
    [],
  );
  const notices = useMemo<Notices>(() => ({ show, showUrgent }), [show, showUrgent]);

  const currentId = state.current?.id;

  const currentText = state.current?.text;
  // iOS has no live regions: announce each notice as it appears.
  useEffect(() => {
    if (currentText !== undefined && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(currentText);
  }, [currentId, currentText]);

  // One timer for every notice, restarted for one that replaces the visible notice.
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => dispatch({ type: 'expire', id: currentId }), noticeMs);
    return () => clearTimeout(timer);
  }, [currentId]);

  return (
    <NoticeContext.Provider value={notices}>
      <ClearanceContext.Provider value={setClearance}>
        <View style={styles.root}>
          {children}
          <View pointerEvents="box-none" style={styles.overlay}>
            {state.last && (
              <NoticeBar
                key={state.last.id}
                text={state.last.text}
                visible={state.current !== null}
                // Above the bar, which already keeps clear of the safe area; in
                // the workspace's column on a wide window.
                wrapperStyle={[styles.wrapper, clearance > 0 && { bottom: clearance, paddingBottom: 0 }]}
              />
            )}
          </View>
        </View>
      </ClearanceContext.Provider>
    </NoticeContext.Provider>
  );
}

/**
 * One notice: a dark bar (the theme's inverse surface) at the bottom of the
 * window, clear of its safe area. It fades and grows in from 90 % and fades
 * out, and is gone once faded out.
 */
export function NoticeBar({
  text,
  visible,
  wrapperStyle,
}: {
  text: string;
  visible: boolean;
  wrapperStyle: StyleProp<ViewStyle>;
}) {
  const { colors, roundness, animation } = useTheme();
  const { bottom, right, left } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [hidden, setHidden] = useState(!visible);

  useLayoutEffect(() => {
    if (visible) {
      setHidden(false);
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: 100 * animation.scale, useNativeDriver: true }).start(
      ({ finished }) => finished && setHidden(true),
    );
  }, [visible, opacity, animation.scale]);

  useEffect(() => {
    if (hidden) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200 * animation.scale,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [hidden, opacity, animation.scale]);

  if (hidden) return null;
  const grow = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  return (
    <View
      pointerEvents="box-none"
      style={[barStyles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }, wrapperStyle]}
    >
      <Surface
        pointerEvents="box-none"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        container
        elevation={2}
        style={[
          barStyles.bar,
          { backgroundColor: colors.inverseSurface, borderRadius: roundness, opacity, transform: [{ scale: grow }] },
        ]}
      >
        <Text variant="bodyMedium" style={[barStyles.text, { color: colors.inverseOnSurface }]}>
          {text}
        </Text>
      </Surface>
    </View>
  );
}

const barStyles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  // The radius is the theme's roundness, given with the colour.
  bar: { flexDirection: 'row', justifyContent: 'space-between', margin: 8, minHeight: 48 },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});

export function useNotices(): Notices {
  const notices = useContext(NoticeContext);
  if (!notices) throw new Error('useNotices is used outside NoticeProvider');
  return notices;
}

const useStyles = themedStyles(({ surfaces }) =>
  StyleSheet.create({
    root: surfaces.fill,
    overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
    // Absolute, so centred by its margins rather than by its parent.
    wrapper: { left: 0, right: 0, width: 'auto', maxWidth: layout.columnMaxWidth, marginHorizontal: 'auto' },
  }),
);
