/*
 * Gives the approvals screen one random reply per run and checks that it ends in the form that
 * reply calls for: the general message, a loaded inbox or a Retry button.
 */
import { screen } from '@testing-library/react-native';

import { ApprovalsScreen } from '@/screens/approvals/ApprovalsScreen';
import { empty } from '@/screens/shared/texts';
import { approvalsPage, replyOf } from '../arbitraries';
import { renderPushedScreen, testWorkspace } from '../render';
import { failsWithGeneralMessage, fuzz, guardedScreen, serving, settled } from './harness';

const GENERAL = 'Could not load your approvals. Try again.';

describe('Approvals inbox fuzz', () => {
  fuzz('renders any approvals answer', replyOf(approvalsPage), async (reply) => {
    const { api } = serving('GET', 'hr/approvals', [reply]);
    const workspace = testWorkspace({ api, session: api.session });
    renderPushedScreen('Approvals', guardedScreen(ApprovalsScreen), { workspace });
    await settled();
    if (failsWithGeneralMessage(reply)) {
      expect(screen.getByText(GENERAL)).toBeOnTheScreen();
    } else if (reply.kind === 'data') {
      // Data of null lands here too, as `failsWithGeneralMessage` does not count it as a failure.
      // A page that yields no card must show the caught-up text, so a blank inbox fails.
      const cards = screen.queryAllByTestId('approval-card').length;
      expect(cards > 0 || screen.queryByText(empty.approvalsCaughtUp.title) !== null).toBe(true);
    } else {
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    }
  });
});
