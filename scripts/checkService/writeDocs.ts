// Writes docs/service-contract.md from the records' declarations, so that
// the documentation and the checker cannot disagree.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REQUEST_TIMEOUT_MS } from '../../src/core/hrApi';
import { kindRules, type Field, type Schema } from '../../src/core/payload/records/declare';
import { dataObjects, envelope, requests, type ServiceRequest } from '../../src/core/payload/records/requests';
import { inWords } from './appMessages';

/**
 * Resolved from this script's own folder, two levels up, so the working directory of the command
 * does not matter.
 */
export const CONTRACT_DOC = path.resolve(__dirname, '../../docs/service-contract.md');

/**
 * An unescaped | would end the column early, so each becomes \|. The table function runs this over
 * the header and all rows; the functions that build cell text return it unescaped, since escaping
 * twice would add a second backslash.
 */
const cell = (text: string) => inWords(text).replace(/\|/g, '\\|');
const code = (text: string) => `\`${text}\``;

/**
 * Has to give the id that a Markdown renderer derives from the heading schemaSection writes, or
 * the links lead nowhere. Lower-casing comes first because the next step drops capitals. A name
 * such as "Leave days (year)" becomes leave-days-year. Names that differ only in dropped
 * characters would share one anchor.
 */
function anchor(schema: Schema): string {
  return schema.name
    .toLowerCase()
    .replace(/[^a-z0-9 -]/g, '')
    .replace(/ /g, '-');
}

const link = (schema: Schema) => `[${schema.name}](#${anchor(schema)})`;

/**
 * The first match wins, so a field with oneOf lists its values even if it is also positive. An
 * object without fields, or a list without an element, falls through to the bare kind unless oneOf
 * or positive applies.
 */
function kindCell(field: Field): string {
  const element = field.element;
  if (field.kind === 'object' && field.fields) return `object: ${link(field.fields)}`;
  if (field.kind === 'list' && element !== undefined) {
    // A string element is the name of a plain kind and is printed as it stands; otherwise the
    // element is a schema with its own section to link to.
    return typeof element === 'string' ? `list of ${element}` : `list of ${link(element)}`;
  }
  if (field.oneOf) return `text: ${field.oneOf.values.map((v) => `"${v}"`).join(', ')}`;
  if (field.positive) return `${field.kind} above 0`;
  return field.kind;
}

/**
 * Starts with a semicolon because absentCell puts it directly after the word "warning" inside the
 * brackets. With key "state", is "open" and not set, it gives: ; expected only when "state" is not
 * "open".
 */
function whenClause(field: Field): string {
  const when = field.expectedWhen;
  if (!when) return '';
  return `; expected only when "${when.key}" is ${when.not ? 'not ' : ''}"${when.is}"`;
}

/**
 * Three outcomes: "breaks" fails the screen, "normal" gives the default without remark, and any
 * other absence gives the default with a warning. These wordings match the legend printed above
 * the data objects, so change both together.
 */
function absentCell(field: Field): string {
  const empty = field.nonEmpty ? ' (an empty text counts as absent)' : '';
  if (field.absence === 'breaks') return `**fails**: ${field.breaks ?? field.default}${empty}`;
  if (field.absence === 'normal') return field.default;
  return `${field.default} (warning${whenClause(field)})`;
}

/**
 * Strict fields are settled first, whatever their kind. For the others the wording follows the
 * kind and describes what the reading code does, so a change in how a kind is read has to be
 * repeated here by hand.
 */
function otherKindCell(field: Field): string {
  if (field.strict === true) return `**fails**: ${field.breaks ?? 'the screen cannot load'}`;
  // Used by the text case alone: a value can be text and still not be one of the listed values,
  // which needs its own fallback.
  const other = field.oneOf ? `; another text: ${field.oneOf.otherwise}` : '';
  switch (field.kind) {
    case 'text':
      return `shown in its text form (warning)${other}`;
    case 'integer':
      return `a text of digits is read; anything else gives ${field.default} (warning)`;
    case 'number':
      return `a text is shown as it is; anything else gives ${field.default} (warning)`;
    case 'date':
    case 'month':
    case 'time':
    case 'date-time':
      return `a text of another form: ${field.otherForm ?? 'shown as sent'} (check-service reports a failure); anything else gives ${field.default} (warning)`;
    // Takes the kinds not named above, such as objects and lists, for which the default is the
    // whole fallback.
    default:
      return `${field.default} (warning)`;
  }
}

/** A Markdown table with padded columns, as the repository's formatter writes it. */
function table(header: string[], rows: string[][]): string[] {
  // Escaping comes before measuring, so the added backslashes count towards the column width.
  const cells = [header, ...rows].map((row) => row.map(cell));
  // Spreading counts code points rather than UTF-16 units, so a character outside the basic plane
  // counts once. The minimum of 3 keeps at least three dashes in the separator row: columns of 2
  // and 5 characters get widths 3 and 5.
  const widths = header.map((_, i) => Math.max(3, ...cells.map((row) => [...(row[i] ?? '')].length)));
  const line = (row: string[]) =>
    `| ${row.map((text, i) => text + ' '.repeat((widths[i] ?? 0) - [...text].length)).join(' | ')} |`;
  const [head = [], ...body] = cells;
  // The closing empty string becomes the blank line that separates the table from whatever
  // follows; callers rely on it and add none.
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...body.map(line), ''];
}

function fieldTable(schema: Schema): string[] {
  return table(
    ['Key', 'Kind', 'Absent or null', 'Another kind', 'What the app does with it'],
    schema.fields.map((f) => [`"${f.key}"`, kindCell(f), absentCell(f), otherKindCell(f), f.meaning]),
  );
}

function schemaSection(schema: Schema): string[] {
  return [`### ${schema.name}`, '', schema.about, '', ...fieldTable(schema)];
}

/**
 * Keyed by the type of the headers property, so a new value there does not type-check until its
 * text is added.
 */
const headerText: Record<ServiceRequest['headers'], string> = {
  'sign-in': '"Accept: application/json" and "Content-Type: application/json"; no Authorization',
  session:
    '"Accept: application/json", "Content-Type: application/json" and "Authorization: Bearer " + the session token',
  photo: 'only "Authorization: Bearer " + the session token',
};

function requestSection(request: ServiceRequest): string[] {
  // The use is written in the declarations without a capital or full stop: "sign in" becomes "Sign
  // in." It must not be empty, since the missing first character would print as "undefined".
  const lines = [
    `### ${request.method} ${request.path}`,
    '',
    `${request.use[0]?.toUpperCase()}${request.use.slice(1)}.`,
    '',
  ];
  lines.push(`- Headers: ${headerText[request.headers]}.`);
  if (request.query) {
    lines.push(`- Query, in this order: ${request.query.map((p) => `${code(p.key)} (${p.value})`).join(', ')}.`);
  }
  // One line for each body form the request can take; a body without keys is shown as {} and its
  // form is left out.
  for (const body of request.bodies ?? []) {
    const keys = body.keys.map((p) => `${code(p.key)} (${p.value})`).join(', ');
    lines.push(body.keys.length === 0 ? '- Body: `{}`.' : `- Body, ${body.form}, keys in this order: ${keys}.`);
  }
  lines.push(
    `- Answer: ${typeof request.answer === 'string' ? request.answer : `"data" holds the ${link(request.answer)}`}.`,
  );
  lines.push(`- Sent by check-service: ${request.checked ? 'yes' : 'no (it changes data)'}.`, '');
  return lines;
}

/**
 * Builds the whole page as a list of lines without touching the disk. Fixed prose alternates with
 * parts derived from the declarations; the prose has to be kept true by hand. Links to data
 * objects work only for schemas that dataObjects returns, because those alone get a heading here.
 */
export function serviceContractMarkdown(): string {
  const declared: ServiceRequest[] = Object.values(requests);
  const lines = [
    '# HR service contract',
    '',
    '<!-- Written by `npm run check-service -- --write-docs` from the records of src/core/payload/records/: change the declarations there, not this file. -->',
    '',
    "This is what the QuorVane HR app sends to an institution's HR service and what it reads from the answers. Any field that is not listed here is ignored, so a service may send more.",
    '',
    'To check a service before handing out the app:',
    '',
    '```',
    'npm run check-service -- --base https://hr.example.edu --org CODE --identifier someone@example.edu',
    '```',
    '',
    'It asks for the password without showing it (or reads `HR_CHECK_PASSWORD`), signs in, sends each request below that changes nothing, checks every answer against the tables of this page, and signs out. Add `--json` for a JSON report (with `npm run -s` to keep npm’s own lines out of it) and `--timeout <seconds>` to change the wait. The exit code is 0 when nothing failed, 1 when something did, 2 for a wrong command line.',
    '',
    '## Addresses',
    '',
    '- Every request goes to the base address + `/tenant/` + the organisation code (percent-encoded) + `/mobile/v1/` + the path of the request.',
    '- The base address is an `https://` origin without a path or a trailing slash; `http://` is accepted only for this computer (`localhost`, `127.0.0.1`, `[::1]`).',
    '- Bodies are JSON objects in UTF-8 with their keys in the order given below; integers in paths and queries are written in decimal.',
    `- The app waits at most ${REQUEST_TIMEOUT_MS / 1000} seconds for the complete answer of each request.`,
    '- After sign-in, an answer with status 401 to any request ends the session on the device and shows the sign-in screen.',
    '- Answer bodies are read in the charset of their Content-Type; `application/json` without a charset as UTF-8, anything else without one as Latin-1. Send `application/json; charset=utf-8`.',
    '- Numbers keep their form: `12` is an integer, `12.0` is not (a staff id of 12.0 is refused), and a balance of 12.0 is shown as 12.0.',
    '',
    '## Answer envelope',
    '',
    envelope.about,
    '',
    ...fieldTable(envelope),
    '## Requests',
    '',
    ...declared.flatMap(requestSection),
    '## Kinds',
    '',
    ...table(
      ['Kind', 'What the app accepts'],
      Object.entries(kindRules).map(([kind, rule]) => [kind, rule.accepts]),
    ),
    '## Data objects',
    '',
    'In the tables, **fails** means the screen cannot load (check-service reports a failure); "warning" means the app falls back to what the column says (check-service warns); anything else is an ordinary answer. Elements of lists that are not objects are shown with every default, or left out where the table says so. Absent and null are the same.',
    '',
    ...dataObjects(declared).flatMap(schemaSection),
  ];
  // The last table leaves a blank line; trimming it and adding one newline makes the file end in
  // exactly one.
  return `${lines.join('\n').trimEnd()}\n`;
}

/**
 * Creates the folder if needed, replaces the earlier page entirely and returns the path written. A
 * file system error is thrown to the caller.
 */
export function writeServiceContract(): string {
  mkdirSync(path.dirname(CONTRACT_DOC), { recursive: true });
  writeFileSync(CONTRACT_DOC, serviceContractMarkdown());
  return CONTRACT_DOC;
}
