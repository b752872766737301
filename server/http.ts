// Shared pieces of the API routes: refusals, body and query reading, the success envelope.
/** A refusal with its HTTP status and the text shown to the employee. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const fail = (statusCode: number, message: string, headers?: Record<string, string>): never => {
  throw new HttpError(statusCode, message, headers);
};

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const ILL_FORMED_TEXT = 'The request contains text that is not valid Unicode (a lone surrogate).';
export const MAX_BODY_DEPTH = 32;
const TOO_DEEP = `The request body is nested too deeply; at most ${MAX_BODY_DEPTH} levels of lists and objects are read.`;

// Read by code points, only a surrogate with no partner is a whole "character" Cs.
const LONE_SURROGATE = /\p{Cs}/u;
const isWellFormed = (value: string) => !LONE_SURROGATE.test(value);

/**
 * The refusal a parsed body earns, or null: nesting past MAX_BODY_DEPTH, or a
 * text (keys included) that is not well-formed UTF-16. The walk keeps its own
 * stack, so no body can exhaust the call stack, whatever its depth.
 */
function bodyFault(body: object): string | null {
  const pending: [value: unknown, depth: number][] = [[body, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value === 'string') {
      if (!isWellFormed(value)) return ILL_FORMED_TEXT;
    } else if (value !== null && typeof value === 'object') {
      if (depth > MAX_BODY_DEPTH) return TOO_DEEP;
      for (const [key, item] of Object.entries(value)) {
        if (!isWellFormed(key)) return ILL_FORMED_TEXT;
        pending.push([item, depth + 1]);
      }
    }
  }
  return null;
}

/**
 * The request body as a JSON object, or a 400 refusal. A "\ud800" escape
 * with no partner cannot be stored as UTF-8, so such a body is refused whole.
 */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return fail(400, 'The request body must be a JSON object.');
  }
  const fault = bodyFault(body);
  if (fault !== null) fail(400, fault);
  return body as Record<string, unknown>;
}

/** Whether a value read from a request is one of the codes given. */
export const isOneOf = <T extends string>(codes: readonly T[], value: unknown): value is T =>
  (codes as readonly unknown[]).includes(value);

/** Length in characters as people count them: code points, so an emoji is one. */
export const characterCount = (value: string): number => Array.from(value).length;

/** The first `max` characters (code points), never half of a pair. */
export const firstCharacters = (value: string, max: number): string => Array.from(value).slice(0, max).join('');

// C0 and C1 controls but tab and new line, and the bidirectional embeddings,
// overrides and isolates: a stored text that holds them can disguise itself
// (U+202E turns "txt.exe" into "exe.txt") or break what shows it.
const HIDDEN_CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
// White space and the characters fonts draw as nothing (zero-width spaces and
// joiners, direction marks, soft hyphens, Hangul fillers, variation selectors,
// tags), plus the braille blank: a text made only of these says nothing.
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** A 400 refusal when a text the service keeps holds a hidden control character; `what` names the field. */
export function checkedText(value: string, what: string): string {
  if (HIDDEN_CONTROL.test(value))
    fail(400, `The ${what} contains hidden control characters; remove them and try again.`);
  return value;
}

/**
 * A text field trimmed, or null when absent, not a text, or made only of
 * characters nobody can see; refused (see checkedText) when it holds a hidden control.
 */
export function text(value: unknown, what: string): string | null {
  if (typeof value !== 'string') return null;
  const t = checkedText(value, what).trim();
  return INVISIBLE_ONLY.test(t) ? null : t;
}

/** The envelope of a successful answer. */
export const ok = (data: Json) => ({ ok: true, data });

/** Every API address lies under this prefix; `:code` is the organisation code. */
export const API_PREFIX = '/tenant/:code/mobile/v1';

export const isApiPath = (urlPath: string) => urlPath === '/tenant' || urlPath.startsWith('/tenant/');
/** The path of a request target, also of one in absolute form ("http://host/path"). */
export const pathOf = (url: string) => url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split('?')[0] || '/';

export type Query = Record<string, string | string[] | undefined>;

/** A query parameter given at most once; a repeated one is refused. */
export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) return fail(422, `Send "${key}" only once.`);
  return value;
}

/** A positive whole number written in digits, or null. */
export function positiveInt(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}
