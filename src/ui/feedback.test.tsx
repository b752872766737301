/*
 * Renders the error page inside the paper provider and checks what a user can find and tap on it.
 * One suite covers both the retry, with its default and its custom label, and the optional parts,
 * which must be absent until their props are given.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/theme';
import { ErrorPage } from './feedback';

describe('ErrorPage', () => {
  // The middle column is spread over the page's props, so the empty object leaves `retryLabel` to
  // its default.
  test.each([
    ['the default retry', {}, 'Retry'],
    ['a retry of its own', { retryLabel: 'Try again' }, 'Try again'],
  ])('with %s shows the message and retries once per tap', async (_, props, label) => {
    const onRetry = jest.fn();
    await renderAsync(
      <PaperProvider theme={theme}>
        <ErrorPage message="The leave service is busy." onRetry={onRetry} {...props} />
      </PaperProvider>,
    );
    expect(screen.getByText('The leave service is busy.')).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: label });
    fireEvent.press(retry);
    // A second tap must count too: the page neither disables the button nor swallows repeats.
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('shows a title and further actions only when given', async () => {
    const view = await renderAsync(
      <PaperProvider theme={theme}>
        <ErrorPage message="Offline." onRetry={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Could not reach your HR workspace')).toBeNull();
    // Rerendering updates the page already mounted, so the title and children are shown to appear
    // without a fresh mount.
    await view.rerenderAsync(
      <PaperProvider theme={theme}>
        <ErrorPage title="Could not reach your HR workspace" message="Offline." onRetry={() => undefined}>
          <Text>Sign in again</Text>
        </ErrorPage>
      </PaperProvider>,
    );
    expect(screen.getByText('Could not reach your HR workspace')).toBeOnTheScreen();
    expect(screen.getByText('Sign in again')).toBeOnTheScreen();
  });
});
