/*
 * Checks what a screen with code fetched on demand draws at each stage of the fetch, both wanted
 * and hidden. Each test makes its own source, so no fetch carries over, and settles it by hand
 * inside act, so that React has applied the result before the next expectation. The number of
 * recorded fetches shows when loading began and how often.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { onDemand } from '@/platform/onDemand';
import { theme } from '@/theme';
import { OnDemandScreen } from './OnDemandScreen';

type Module = { title: string };

/** A file whose fetches the test settles one by one. */
function controlledFile() {
  // One entry per call of the loader, in call order: the length counts the fetches, and index 1 is
  // the attempt after index 0 failed.
  const fetches: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const source = onDemand(
    () =>
      new Promise<Module>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { source, fetches };
}

const draw = (source: ReturnType<typeof controlledFile>['source'], wanted: boolean) => (
  <PaperProvider theme={theme}>
    <OnDemandScreen source={source} failedTitle="Could not open this page" wanted={wanted}>
      {({ title }) => <Text>{title}</Text>}
    </OnDemandScreen>
  </PaperProvider>
);

describe('OnDemandScreen', () => {
  test('a wanted screen shows a spinner, then a page to try again after a failed fetch, then the screen', async () => {
    const { source, fetches } = controlledFile();
    await renderAsync(draw(source, true));
    expect(fetches).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await act(async () => fetches[0]!.reject(new Error('connection reset')));
    expect(screen.getByText('Could not open this page')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press starts the second fetch at once, and the failure page goes while that fetch is
    // still pending.
    expect(fetches).toHaveLength(2);
    expect(screen.queryByText('Could not open this page')).toBeNull();

    await act(async () => fetches[1]!.resolve({ title: 'Attendance' }));
    expect(screen.getByText('Attendance')).toBeOnTheScreen();
  });

  test('a screen nobody sees fetches nothing and draws nothing, and draws once another part fetched its code', async () => {
    const { source, fetches } = controlledFile();
    await renderAsync(draw(source, false));
    expect(fetches).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The fetch starts outside the screen, which stays unwanted: the component checks for a module
    // before it checks wanted, so arrived code is drawn anyway.
    source.prefetch();
    await act(async () => fetches[0]!.resolve({ title: 'Leave' }));
    expect(screen.getByText('Leave')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });

  test('a hidden screen whose fetch failed fetches again once it is wanted', async () => {
    const { source, fetches } = controlledFile();
    const view = await renderAsync(draw(source, false));
    source.prefetch();
    await act(async () => fetches[0]!.reject(new Error('connection reset')));
    // With wanted false the component returns null before it looks at the failure.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Could not open this page')).toBeNull();

    // Only wanted changes here: the count goes from 1 to 2 without a press on the retry button.
    await view.rerenderAsync(draw(source, true));
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve({ title: 'More' }));
    expect(screen.getByText('More')).toBeOnTheScreen();
  });
});
