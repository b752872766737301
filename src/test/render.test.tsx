/*
 * Checks that a pushed screen renders inside the workspace context, with a tab page beneath it to
 * return to.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useWorkspaceServices } from '@/screens/shared/WorkspaceContext';
import { renderPushedScreen } from './render';

function Probe() {
  return <Text>Signed in as {useWorkspaceServices().session.name}</Text>;
}

test('a pushed screen sees the workspace and goes back to the tabs', async () => {
  // No workspace is passed, so the name expected below comes from the default account in
  // `testSession`.
  const { navigation } = renderPushedScreen('Approvals', Probe);
  expect(await screen.findByText('Signed in as Asha Rao')).toBeTruthy();
  // Navigating updates the container's state: inside act, as a press would be.
  act(() => navigation.current?.goBack());
  expect(await screen.findByText('Workspace tabs')).toBeTruthy();
});
