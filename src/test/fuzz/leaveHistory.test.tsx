import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { LeaveHistoryScreen } from '@/screens/leave/LeaveHistoryScreen';
import { empty } from '@/screens/shared/texts';
import { historyPage, replyOf, type Reply } from '../arbitraries';
import { renderPushedScreen, testWorkspace } from '../render';
import { failsWithGeneralMessage, fuzz, guardedScreen, presentAndNot, serving, settled } from './harness';

const GENERAL = 'Could not load leave history.';

/** How a page ends: with the general message, with the service's own message, or loaded. */
function outcome(reply: Reply): 'general' | 'service' | 'loaded' {
  if (failsWithGeneralMessage(reply, (page) => presentAndNot(page.items, 'list'))) return 'general';
  return reply.kind === 'data' ? 'loaded' : 'service';
}

describe('Leave history fuzz', () => {
  fuzz(
    'renders any first page, then any further pages through "Load more"',
    fc.record({ first: replyOf(historyPage), more: fc.array(replyOf(historyPage), { maxLength: 2 }) }),
    async ({ first, more }) => {
      const { api } = serving('GET', 'hr/leaves', [first, ...more]);
      const workspace = testWorkspace({ api, session: api.session });
      renderPushedScreen('LeaveHistory', guardedScreen(LeaveHistoryScreen), { workspace });
      // A failed page's message stays until the next first-page load, or until another failure replaces it.
      let failure: 'general' | 'service' | null = null;
      for (const [page, reply] of [first, ...more].entries()) {
        if (page > 0) {
          const button = screen.queryByRole('button', { name: 'Load more' });
          if (button === null) break;
          fireEvent.press(button);
        }
        await settled();
        const result = outcome(reply);
        if (result !== 'loaded') failure = result;
        if (failure === 'general') {
          // Shown above the list, and beside "Load more" after a failed next page.
          expect(screen.getAllByText(GENERAL)[0]).toBeOnTheScreen();
        } else if (failure === null) {
          expect(screen.queryByText(GENERAL)).toBeNull();
          const tiles = screen.queryAllByTestId('status-pill').length;
          expect(tiles > 0 || screen.queryByText(empty.noFilteredRequests.title) !== null).toBe(true);
        }
      }
    },
  );
});
