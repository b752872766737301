// The words of the app's messages that the records' descriptions name: the
// client's own and the screens' general messages, written out where the
// checker and the service documentation quote them.
import { messages } from '../../src/core/hrApi';
import { APP_MESSAGES, type AppMessage } from '../../src/core/payload/records/declare';
import { LEAVE_DETAIL_FAILED, LEAVE_HISTORY_FAILED } from '../../src/screens/leave/texts';
import { SIGN_IN_FAILED } from '../../src/screens/login/texts';

export const appMessages: Record<AppMessage, string> = {
  incomplete: messages.incomplete,
  database: messages.database,
  notEmployee: messages.notEmployee,
  signInFailed: SIGN_IN_FAILED,
  leaveHistoryFailed: LEAVE_HISTORY_FAILED,
  leaveDetailFailed: LEAVE_DETAIL_FAILED,
};

const named = new RegExp(`\\{\\{(${APP_MESSAGES.join('|')})\\}\\}`, 'g');

/** The text with each message it names written out, in quotes. */
export function inWords(text: string): string {
  return text.replace(named, (_, message: AppMessage) => `"${appMessages[message]}"`);
}
