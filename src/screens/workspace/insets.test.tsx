// The workspace on phones with system bars: the tab bar's labels stay clear
// of the home indicator (iOS) and the navigation bar (Android, edge to edge).
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TestService, ok, testApi } from '@/test/testService';
import { theme } from '@/theme';
import { NoticeProvider } from '@/ui/notices';
import { HrHomeScreen } from './HrHomeScreen';

/**
 * initialMetrics gives SafeAreaProvider its insets on the first render; without them it holds back
 * its children until a native measurement that does not come in a test.
 */
function renderWithInsets(insets: { top: number; bottom: number; left: number; right: number }) {
  const service = new TestService();
  service.on('GET', 'hr', ok({ staff: { full_name: 'Asha Menon' } }));
  const { api } = testApi(service);
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <PaperProvider theme={theme}>
        <NoticeProvider>
          <NavigationContainer>
            <HrHomeScreen session={api.session} api={api} onSignOut={() => Promise.resolve()} />
          </NavigationContainer>
        </NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// The last column repeats the row's bottom inset, so 34 must come out as 34 and 48 as 48. The row
// with 0 would fail if the margin were a fixed number.
test.each([
  ['a phone with a home indicator', { top: 47, bottom: 34, left: 0, right: 0 }, 34],
  ['an edge-to-edge phone with a navigation bar', { top: 24, bottom: 48, left: 0, right: 0 }, 48],
  ['a phone without a bottom bar', { top: 20, bottom: 0, left: 0, right: 0 }, 0],
])('on %s the tab items sit above the bottom inset', async (_, insets, expected) => {
  renderWithInsets(insets);
  // The stubbed name arrives with the dashboard answer, so finding the first name alone means the
  // loaded page is drawn before the style is read.
  expect(await screen.findByText('Asha')).toBeTruthy();
  // A style prop may be a nested array; flattening merges it, with later entries winning, so
  // marginBottom is the value that takes effect.
  const items = StyleSheet.flatten(screen.getByTestId('workspace-tab-items').props.style);
  expect(items.marginBottom).toBe(expected);
});
