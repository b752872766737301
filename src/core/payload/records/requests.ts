// The requests the app sends to an HR service, with the data object each
// answer carries, and the envelope around every answer. The service checker
// sends the requests that change nothing and judges their answers by these
// declarations; the service documentation is written from them.
import { DECISIONS, HISTORY_FILTERS, REQUEST_TYPES } from '../vocabulary';
import { attendanceMonth } from './attendance';
import { approvalsPage } from './approvals';
import { dashboardPayload } from './dashboard';
import { either, quoted, says, type Schema } from './declare';
import { leaveDetailPayload, leaveHistoryPage } from './leave';
import { signInAnswer } from './signIn';

/**
 * Taken by position, as in the leave record: the first type labels the whole-days body below and
 * the second the short-leave body.
 */
const [FULL_DAY, SHORT] = REQUEST_TYPES;

/** The envelope is read by the client itself; this is its description alone. */
export const envelope: Schema = {
  name: 'Answer envelope',
  about: 'Every answer under the service root except "hr/photo" is one JSON object of this form, whatever its status.',
  fields: [
    {
      key: 'ok',
      kind: 'true-flag',
      strict: true,
      absence: 'breaks',
      default: 'failure',
      breaks: 'the request fails',
      meaning: 'true on success, with a status from 200 to 299; any other value is a failure',
    },
    {
      key: 'data',
      kind: 'object',
      strict: true,
      absence: 'normal',
      default: 'an empty object',
      breaks: "the request fails with the screen's general message",
      meaning: 'the data object of a successful request (the tables below)',
    },
    {
      key: 'error',
      kind: 'text',
      default: says('incomplete'),
      meaning: `the failure message of an unsuccessful request, shown word for word; a text naming a database failure (SQLSTATE, PDOException, SQL syntax, Unknown column, SQL error) is shown as ${says('database')}`,
    },
  ],
};

/**
 * The value is a description for readers, not data to send. Inner quotes mark a literal, as in
 * '"30"', while a text such as 'YYYY-MM-DD' gives the form the value takes.
 */
export interface Pair {
  key: string;
  value: string;
}

/**
 * Several entries in "bodies" are alternatives, of which a request uses one: submitLeave has a
 * form for whole days and one for a short leave. A request that sends no keys still declares a
 * form, with an empty list. The kind of "answer" matters to dataObjects: a schema is walked for
 * its nested records, while a string is skipped because it describes an answer with no declared
 * data object.
 */
export interface ServiceRequest {
  method: 'GET' | 'POST';
  /**
   * May hold the placeholder "{id}", which stands for a request id written in decimal.
   */
  path: string;
  /** Query pairs in the order sent. */
  query?: readonly Pair[];
  /** Body forms, each with its keys in the order sent. */
  bodies?: readonly { form: string; keys: readonly Pair[] }[];
  /**
   * Sign-in has its own kind because the bearer token is obtained only from its answer. The photo
   * is set apart from the session requests as well, and its answer is image data instead of the
   * envelope.
   */
  headers: 'sign-in' | 'session' | 'photo';
  /** The data object the app reads, or a description of what it takes from the answer. */
  answer: Schema | string;
  /** Whether check-service sends it (it sends only requests that change nothing). */
  checked: boolean;
  use: string;
}

/**
 * Used by both forms of submitLeave, so the key and the note on trimming cannot drift apart
 * between them.
 */
const leaveReason: Pair = { key: 'reason', value: 'the reason, trimmed' };

/**
 * "satisfies" checks each entry against ServiceRequest but keeps the exact keys and the precise
 * type of each answer, which an annotation as a Record would widen. The order of the entries has
 * an effect, because dataObjects walks them as written. "checked" cannot be derived from the
 * method: login and logout are POST requests and are checked, while the three entries set to false
 * submit a leave, cancel one or decide on one. Decide it anew for each request added here.
 */
export const requests = {
  login: {
    method: 'POST',
    path: 'login',
    headers: 'sign-in',
    bodies: [
      {
        form: 'sign-in',
        keys: [
          { key: 'app', value: '"hr"' },
          { key: 'identifier', value: 'work email or user name, trimmed' },
          { key: 'password', value: 'the password exactly as typed' },
          { key: 'device_id', value: '48 lowercase hexadecimal digits, fixed per device' },
          { key: 'device_name', value: '"QuorVane HR Android"' },
        ],
      },
    ],
    answer: signInAnswer,
    checked: true,
    use: 'sign-in; the organisation code in the address is trimmed and upper-cased',
  },
  dashboard: {
    method: 'GET',
    path: 'hr',
    headers: 'session',
    answer: dashboardPayload,
    checked: true,
    use: 'the workspace: Home, Leave, Payslips and More tabs, the punches of the Attendance tab',
  },
  attendance: {
    method: 'GET',
    path: 'hr/attendance',
    query: [{ key: 'month', value: 'YYYY-MM; left out on the first load, when the service chooses the month' }],
    headers: 'session',
    answer: attendanceMonth,
    checked: true,
    use: 'the Attendance tab, one month at a time',
  },
  leaveHistory: {
    method: 'GET',
    path: 'hr/leaves',
    query: [
      { key: 'status', value: either(HISTORY_FILTERS) },
      { key: 'limit', value: '"30"' },
      { key: 'before_id', value: 'the "next_before_id" of the previous page; only for a next page' },
    ],
    headers: 'session',
    answer: leaveHistoryPage,
    checked: true,
    use: 'the leave history, page by page',
  },
  leaveDetail: {
    method: 'GET',
    path: 'hr/leaves/{id}',
    headers: 'session',
    answer: leaveDetailPayload,
    checked: true,
    use: 'the detail of one leave request; {id} in decimal',
  },
  submitLeave: {
    method: 'POST',
    path: 'hr/leave',
    headers: 'session',
    bodies: [
      {
        form: 'whole days',
        keys: [
          { key: 'request_type', value: quoted(FULL_DAY) },
          { key: 'policy_id', value: 'integer: the chosen policy\'s "id", 0 when it is not an integer' },
          { key: 'from_date', value: 'YYYY-MM-DD' },
          { key: 'to_date', value: 'YYYY-MM-DD' },
          leaveReason,
        ],
      },
      {
        form: 'short leave',
        keys: [
          { key: 'request_type', value: quoted(SHORT) },
          { key: 'request_date', value: 'YYYY-MM-DD' },
          { key: 'from_time', value: 'HH:MM, 24-hour' },
          { key: 'to_time', value: 'HH:MM, 24-hour' },
          leaveReason,
        ],
      },
    ],
    answer: 'the "data" object is not read',
    checked: false,
    use: 'the leave application form',
  },
  cancelLeave: {
    method: 'POST',
    path: 'hr/leaves/{id}/cancel',
    headers: 'session',
    bodies: [{ form: 'empty', keys: [] }],
    answer: 'the "data" object is not read',
    checked: false,
    use: '"Request cancellation" in the detail of a leave request',
  },
  approvals: {
    method: 'GET',
    path: 'hr/approvals',
    headers: 'session',
    answer: approvalsPage,
    checked: true,
    use: 'the approvals inbox',
  },
  reviewLeave: {
    method: 'POST',
    path: 'hr/approval',
    headers: 'session',
    bodies: [
      {
        form: 'decision',
        keys: [
          { key: 'leave_id', value: 'integer: the approval item\'s "id"' },
          { key: 'decision', value: either(DECISIONS) },
          { key: 'comment', value: "the approver's comment, trimmed, possibly empty" },
        ],
      },
    ],
    answer: 'the "data" object is not read',
    checked: false,
    use: 'approving or rejecting in the approvals inbox',
  },
  photo: {
    method: 'GET',
    path: 'hr/photo',
    headers: 'photo',
    answer:
      'image data with status 200 and an image Content-Type (not the envelope); any other answer shows the initials',
    checked: true,
    use: 'the profile photo on the identity card, only when "has_profile_photo" is true',
  },
  logout: {
    method: 'POST',
    path: 'logout',
    headers: 'session',
    bodies: [{ form: 'empty', keys: [] }],
    answer: 'the answer is not read; the session ends on the device whatever it is',
    checked: true,
    use: 'sign-out',
  },
} satisfies Record<string, ServiceRequest>;

/** Every data object the requests return, in the order of first use. */
export function dataObjects(declared: readonly ServiceRequest[] = Object.values(requests)): Schema[] {
  // Holds the result and the memory of what was visited in one list, shared by all requests, so a
  // record that several answers carry is listed once, where it was first met.
  const found: Schema[] = [];
  // Goes depth first: a record is listed before the records nested in it, and those come before
  // the answer of the next request. The history page, for example, precedes the detail payload
  // because leaveHistory is declared before leaveDetail.
  const visit = (schema: Schema) => {
    // Compares by identity, not by content. Two separately declared schemas with equal fields
    // would both be listed, whereas one shared declaration such as leaveRequestRecord counts as
    // the same each time.
    if (found.includes(schema)) return;
    // Added before its fields are followed. With the push after the loop, a schema that contains
    // itself would recurse without end, and nested records would come ahead of their parent.
    found.push(schema);
    // Fields are followed in declared order, so moving a field that holds a record can also move
    // that record in the result.
    for (const field of schema.fields) {
      if (field.fields) visit(field.fields);
      // An element given as a string names no record, so there is nothing to follow; only a schema
      // is visited.
      if (field.element !== undefined && typeof field.element !== 'string') visit(field.element);
    }
  };
  // Requests with a text as their answer add nothing. The envelope is not the answer of any
  // request, so it does not appear in the result and has to be handled separately by whoever needs
  // it.
  for (const request of declared) if (typeof request.answer !== 'string') visit(request.answer);
  return found;
}
