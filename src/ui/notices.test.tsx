/*
 * Drives the notice queue on a fake clock and compares the bar it draws with paper's Snackbar. A
 * page under the provider records the context value it gets at each render; the tests queue
 * notices through the latest one, move the clock and read the screen. That record is shared
 * between tests, so it is emptied before each. The comparison draws both bars in one tree and
 * samples them at the same moments of their animations.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { theme } from '@/theme';
import { NoticeBar, NoticeProvider, useNotices, type Notices } from './notices';

// A phone with a home indicator and side insets: the bar keeps clear of them.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  // The side insets differ on purpose: the bar pads both sides by the larger, so 12 here, and its
  // bottom by 34 unless the wrapper style overrides that.
  return { ...mock, useSafeAreaInsets: () => ({ top: 47, bottom: 34, left: 8, right: 12 }) };
});

const seen: Notices[] = [];

/**
 * Its length counts the page's renders, and its entries let a test compare the context value from
 * one render to the next.
 */
function Page() {
  seen.push(useNotices());
  return <Text>page</Text>;
}

function latest(): Notices {
  const notices = seen.at(-1);
  if (!notices) throw new Error('the page has not rendered');
  return notices;
}

const tree = () => (
  <PaperProvider theme={theme}>
    <NoticeProvider>
      <Page />
    </NoticeProvider>
  </PaperProvider>
);

async function start() {
  await renderAsync(tree());
}

/**
 * React applies the updates when act ends, and the next notice's timer starts in an effect after
 * that. So two queued notices need two calls of 4000; a single call of 8000 would expire just the
 * first.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the snackbar's fade-out animation finish. */
const fadeOut = () => advance(500);

beforeEach(() => {
  seen.length = 0;
  // Promises and React's async act need these three to settle, so they stay real while setTimeout
  // waits for the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('queued notices show one after another, each for 4 seconds', async () => {
  await start();
  act(() => {
    latest().show('First');
    latest().show('Second');
  });
  expect(screen.getByText('First')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();
  expect(screen.getByText('page')).toBeOnTheScreen();

  await advance(3999);
  expect(screen.getByText('First')).toBeOnTheScreen();
  await advance(1);
  // No fade-out to wait for: the next notice has a new id, which is the bar's key, so the old bar
  // is unmounted at once.
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeOnTheScreen();

  await advance(3999);
  expect(screen.getByText('Second')).toBeOnTheScreen();
  await advance(1);
  // With nothing waiting, the last text stays in the bar while it fades, so the alert leaves the
  // tree after the animation, not at expiry.
  await fadeOut();
  expect(screen.queryByRole('alert')).toBeNull();
});

// The timer effect depends on the notice's id, not its text. Were it the text, the second "Saved"
// would start no timer and would never expire.
test('a repeated text gets its own 4 seconds', async () => {
  await start();
  act(() => {
    latest().show('Saved');
    latest().show('Saved');
  });
  await advance(4000);
  await advance(3999);
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  await advance(1);
  await fadeOut();
  expect(screen.queryByText('Saved')).toBeNull();
});

test('an urgent notice replaces the visible one at once and the queue resumes after it', async () => {
  await start();
  act(() => {
    latest().show('Leave request submitted.');
    latest().show('Second');
  });
  await advance(1000);
  act(() => latest().showUrgent('You have a new HR notification.'));
  expect(screen.getByText('You have a new HR notification.')).toBeOnTheScreen();
  expect(screen.queryByText('Leave request submitted.')).toBeNull();
  // Queued while the urgent notice is showing, so it joins the waiting list behind "Second".
  act(() => latest().show('Third'));

  // The replaced notice's timer had 3000 ms left; it was cleared, so the urgent notice gets its
  // full 4000.
  await advance(3999);
  expect(screen.getByText('You have a new HR notification.')).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('Second')).toBeOnTheScreen();
  await advance(4000);
  expect(screen.getByText('Third')).toBeOnTheScreen();
  await advance(4000);
  await fadeOut();
  expect(screen.queryByRole('alert')).toBeNull();
  // A replaced notice is dropped, not put back in the queue.
  expect(screen.queryByText('Leave request submitted.')).toBeNull();
});

test('an urgent notice with nothing visible shows at once for 4 seconds', async () => {
  await start();
  act(() => latest().showUrgent('You have a new HR notification.'));
  expect(screen.getByText('You have a new HR notification.')).toBeOnTheScreen();
  await advance(4000);
  await fadeOut();
  expect(screen.queryByText('You have a new HR notification.')).toBeNull();
});

test('the notice is announced to screen readers, once', async () => {
  await start();
  act(() => latest().show('Leave request submitted.'));
  expect(screen.getByRole('alert', { name: 'Leave request submitted.' })).toHaveProp(
    'accessibilityLiveRegion',
    'polite',
  );
  // iOS has no live regions and is told explicitly; Android's live region
  // speaks by itself, and a second announcement would say it twice.
  if (Platform.OS === 'ios') {
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Leave request submitted.');
  } else {
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  }
});

test('show and showUrgent keep their identity across renders', async () => {
  await start();
  act(() => latest().show('First'));
  await advance(4000);
  // The context value never changes, so showing notices re-renders no page.
  expect(seen).toHaveLength(1);
  // A fresh tree has new elements, so the page does render again; the context object must still be
  // the same one.
  await screen.rerenderAsync(tree());
  expect(seen).toHaveLength(2);
  expect(seen[1]).toBe(seen[0]);
});

test('useNotices outside the provider fails loudly', () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Page />)).toThrow('NoticeProvider');
});

interface Drawn {
  props: { testID?: string };
  children: (Drawn | string)[] | null;
}

/** What the view with this test id holds, as drawn. */
function drawnIn(tree: unknown, testID: string): Drawn['children'] | undefined {
  const nodes = (Array.isArray(tree) ? tree : [tree]) as (Drawn | string | null)[];
  for (const node of nodes) {
    if (node === null || typeof node === 'string') continue;
    // Null children mean the view was found but holds nothing, while undefined means it was not
    // found; the search below goes on just for undefined.
    if (node.props.testID === testID) return node.children;
    const found = drawnIn(node.children ?? [], testID);
    if (found !== undefined) return found;
  }
  return undefined;
}

describe('the notice bar, drawn and animated as paper’s snackbar', () => {
  const cases: [string, StyleProp<ViewStyle>][] = [
    ['over a screen', { left: 0, right: 0, maxWidth: 640, marginHorizontal: 'auto' }],
    [
      'above a tab bar',
      [
        { left: 0, right: 0 },
        { bottom: 80, paddingBottom: 0 },
      ],
    ],
  ];
  test.each(cases)('%s', async (_case, wrapperStyle) => {
    // The infinite duration keeps paper's bar from dismissing itself, so `visible` alone drives
    // both bars, on one clock.
    const both = (visible: boolean) => (
      <PaperProvider theme={theme}>
        <View testID="theirs">
          <Snackbar
            visible={visible}
            onDismiss={() => undefined}
            duration={Number.POSITIVE_INFINITY}
            wrapperStyle={wrapperStyle}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            Leave request submitted.
          </Snackbar>
        </View>
        <View testID="ours">
          <NoticeBar text="Leave request submitted." visible={visible} wrapperStyle={wrapperStyle} />
        </View>
      </PaperProvider>
    );
    const view = await renderAsync(both(true));
    const expectSame = () => {
      const tree = view.toJSON();
      const ours = drawnIn(tree, 'ours');
      expect(ours).toEqual(drawnIn(tree, 'theirs'));
      return ours;
    };
    // Fading and growing in, shown, fading out, gone: the same at every step.
    expect(expectSame()).toEqual(expect.any(Array));
    // Samples at 50, 150 and 450 ms: two within the 200 ms entry (at animation scale 1) and one
    // after it.
    for (const ms of [50, 100, 300]) {
      await advance(ms);
      expectSame();
    }
    await screen.rerenderAsync(both(false));
    expectSame();
    await advance(50);
    expectSame();
    await advance(200);
    // By 250 ms the 100 ms fade-out is over, and both views are empty.
    expect(expectSame()).toBeNull();
  });
});
