/*
 * Fills in and submits the sign-in form with random text against a random login reply, then checks
 * that the outcome matches the reply. Data of the wrong shape must give the general message, other
 * data either a session or the not-an-employee message, and any remaining reply neither a session
 * nor the general message.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { messages } from '@/core/hrApi';
import { HrSessionStore } from '@/core/hrSession';
import { isJsonObject } from '@/core/json';
import { HrLoginScreen } from '@/screens/login/HrLoginScreen';
import { answerOf, emojiText, loginAnswer, oddText, replyOf, rtlText } from '../arbitraries';
import { MemoryStore } from '../memoryStore';
import { renderWithProviders } from '../render';
import { TEST_BASE_URL, TestService } from '../testService';
import { failsWithGeneralMessage, fuzz, guarded, presentAndNot } from './harness';

const GENERAL = 'Sign-in could not be completed. Please try again.';

/**
 * Drops text that is blank once trimmed, but trims nothing itself: ' DEMO ' is typed with its
 * spaces.
 */
const typed = fc
  .oneof(fc.constantFrom('demo', ' DEMO ', 'asha@demo.test'), rtlText, emojiText, oddText)
  .filter((text) => text.trim() !== '');

/**
 * A fixed byte source for the session store, so that a replayed seed meets the same bytes.
 */
const bytes = (count: number) => new Uint8Array(count).fill(7);

describe('Sign-in fuzz', () => {
  fuzz(
    'signs in, or says why not, on any login answer',
    fc.record({ reply: replyOf(loginAnswer), organizationCode: typed, identifier: typed, password: typed }),
    async ({ reply, organizationCode, identifier, password }) => {
      const service = new TestService().on('POST', 'login', answerOf(reply));
      const signedIn = jest.fn();
      renderWithProviders(
        guarded(
          <HrLoginScreen
            onSignedIn={signedIn}
            sessionStore={new HrSessionStore(new MemoryStore(), bytes)}
            loginOptions={{ client: service, baseUrl: TEST_BASE_URL }}
          />,
        ),
      );
      fireEvent.changeText(screen.getByLabelText('Organization code'), organizationCode);
      fireEvent.changeText(screen.getByLabelText('Email or username'), identifier);
      fireEvent.changeText(screen.getByLabelText('Password'), password);
      fireEvent.press(screen.getByRole('button', { name: 'Sign in securely' }));
      // The button's label comes back when the attempt has ended.
      await screen.findByText('Sign in securely', undefined, { interval: 2 });

      // The account is examined only once the session is known to be an object. So `{ session: {
      // account: 'x' } }` expects the general message, while `{ session: null }` counts as absent
      // and goes on to the data branch.
      const strict = failsWithGeneralMessage(
        reply,
        ({ organization, session }) =>
          presentAndNot(organization, 'object') ||
          presentAndNot(session, 'object') ||
          (isJsonObject(session) && presentAndNot(session.account, 'object')),
      );
      if (strict) {
        expect(screen.getByText(GENERAL)).toBeOnTheScreen();
        expect(signedIn).not.toHaveBeenCalled();
      } else if (reply.kind === 'data') {
        // Either a session went to the root, or the answer held no employee session.
        const refused = screen.queryByText(messages.notEmployee) !== null;
        // The sum must be exactly 1: 0 would mean that the attempt ended in silence, 2 that a
        // session was handed over along with a refusal or twice.
        expect(signedIn.mock.calls.length + (refused ? 1 : 0)).toBe(1);
      } else {
        expect(signedIn).not.toHaveBeenCalled();
        expect(screen.queryByText(GENERAL)).toBeNull();
      }
    },
  );
});
