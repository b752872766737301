/*
 * Opens the leave detail screen with a random id and a random reply, and checks whether it ends in
 * the general message, the loaded sections or a Retry button.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { LeaveDetailScreen } from '@/screens/leave/LeaveDetailScreen';
import { detailPayload, replyOf } from '../arbitraries';
import { renderPushedScreen, testWorkspace } from '../render';
import { failsWithGeneralMessage, fuzz, guardedScreen, presentAndNot, serving, settled } from './harness';

const GENERAL = 'Could not load this leave request.';

describe('Leave detail fuzz', () => {
  fuzz(
    'renders any detail answer',
    fc.record({ leaveId: fc.integer({ min: -2, max: 2 ** 31 }), reply: replyOf(detailPayload) }),
    async ({ leaveId, reply }) => {
      // The pattern allows a minus sign because the generated ids start at -2.
      const { api } = serving('GET', /^hr\/leaves\/-?\d+$/, [reply]);
      const workspace = testWorkspace({ api, session: api.session });
      renderPushedScreen('LeaveDetail', guardedScreen(LeaveDetailScreen), { workspace, params: { leaveId } });
      await settled();
      // Fields of the wrong kind fail the whole load here: `approval_trail: {}` expects the
      // general message, while a null or absent one counts as loaded.
      const strict = failsWithGeneralMessage(
        reply,
        (data) => presentAndNot(data.leave, 'object') || presentAndNot(data.approval_trail, 'list'),
      );
      if (strict) {
        expect(screen.getByText(GENERAL)).toBeOnTheScreen();
      } else if (reply.kind === 'data') {
        expect(screen.getByText('Reason')).toBeOnTheScreen();
        expect(screen.getByText('Approval progress')).toBeOnTheScreen();
      } else {
        expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      }
    },
  );
});
