// The answer to a sign-in: the institution and the new session with its
// account, which is stored whole with the session on the device.
import { parseIntText } from '../../intText';
import { textOf } from '../../json';
import { declareRecord, objectOf, presentText, says, text, wholeObject, type RecordOf, type Value } from './declare';

const EMPLOYEE = '"Employee"';
/**
 * Two messages keep two outcomes apart: this one is for a missing employee number or token, the
 * next for an answer whose parts are malformed.
 */
const signInFails = `sign-in fails: ${says('notEmployee')}`;
const signInBreaks = `sign-in fails: ${says('signInFailed')}`;

/** The positive employee number of an account, or null. */
function staffIdOf(value: Value): number | bigint | null {
  // Stops here so that a missing number is not turned into text and parsed.
  if (value === null || value === undefined) return null;
  // A whole number is taken directly. Anything else is judged by its text, so "17" is accepted as
  // well as 17.
  const id = typeof value === 'number' && Number.isInteger(value) ? value : parseIntText(textOf(value));
  // Zero and negative numbers give null, like text that cannot be parsed. The comparison with 0
  // works for number and bigint alike.
  return id !== null && id > 0 ? id : null;
}

/**
 * The reader reports an unusable staff_id as null in the record, so code that opens a session has
 * to test for null before relying on the number.
 */
export const accountRecord = declareRecord(
  'Account record',
  'The signed-in account, stored with the session on the device.',
  {
    staff_id: {
      kind: 'integer',
      strict: true,
      absence: 'breaks',
      positive: true,
      default: 'none',
      breaks: signInFails,
      meaning: 'employee number; an account without a positive one is not an employee session',
      read: staffIdOf,
    },
    name: {
      kind: 'text',
      examples: ['Asha Rao', ' '],
      default: EMPLOYEE,
      meaning: 'display name: the greeting and identity card fall back to it',
      read: presentText,
    },
    role: {
      kind: 'text',
      examples: ['employee', 'hod_approver', ''],
      default: 'empty text',
      meaning: 'access role code, shown under "Signed in as" with "_" as spaces',
      read: text(),
    },
    email: {
      kind: 'text',
      examples: ['asha@demo.test', ''],
      default: 'empty text: "Not provided"',
      meaning: 'work email, on the More tab',
      read: text(),
    },
  },
);
export type Account = RecordOf<typeof accountRecord>;

/**
 * The two texts are read differently on purpose: a missing code must be recognisable so that the
 * typed code can take its place, while a missing name is simply shown as empty text.
 */
const organization = declareRecord('Organisation', 'The institution of the signed-in account.', {
  code: {
    kind: 'text',
    examples: ['DEMO', 'demo', ' '],
    default: 'the organisation code the employee typed, trimmed and upper-cased as in the sign-in address',
    meaning: 'canonical organisation code, used in every later address and shown on the More tab',
    read: presentText,
  },
  name: {
    kind: 'text',
    examples: ['QuorVane Demo Institute', ''],
    default: 'empty text',
    meaning: 'organisation name, on the identity card',
    read: text(),
  },
});

/**
 * A missing token reads as empty text, so its presence must be tested after the read. The account
 * uses wholeObject where the other nested records use objectOf, because it is stored whole and not
 * only as its declared fields.
 */
const newSession = declareRecord('New session', 'The session that sign-in opens.', {
  token: {
    kind: 'text',
    examples: ['tok-123', ' '],
    strict: true,
    absence: 'breaks',
    nonEmpty: true,
    secret: true,
    default: 'empty text',
    breaks: signInFails,
    meaning: 'bearer token, sent as "Authorization: Bearer …" with every later request',
    read: text(),
  },
  expires_at: {
    kind: 'date-time',
    default: 'empty text',
    meaning: 'expiry, stored with the session; the app does not interpret it (a 401 answer ends the session)',
    read: text(),
  },
  account: {
    ...wholeObject(accountRecord),
    absence: 'breaks',
    default: 'an empty object',
    breaks: signInBreaks,
    meaning: 'the account record, stored whole with the session',
  },
});

/**
 * Both parts are strict, but only the absence of "session" is declared to break sign-in. Without
 * an organisation, sign-in can go on with the code the employee typed.
 */
export const signInAnswer = declareRecord('Sign-in answer', 'The answer to a successful sign-in.', {
  organization: {
    ...objectOf(organization, { strict: true }),
    default: 'an empty object',
    breaks: signInBreaks,
    meaning: 'the institution',
  },
  session: {
    ...objectOf(newSession, { strict: true }),
    absence: 'breaks',
    default: 'an empty object',
    breaks: signInBreaks,
    meaning: 'the new session',
  },
});
export type SignInAnswer = RecordOf<typeof signInAnswer>;
