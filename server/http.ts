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

export const ILL_FORMED_TEXT = 'The request contains text that is not valid Unicode (a lone surrogate).';

// Read by code points, only a surrogate with no partner is a whole "character" Cs.
const LONE_SURROGATE = /\p{Cs}/u;
const isWellFormed = (value: string) => !LONE_SURROGATE.test(value);

/** Whether every text in the value, keys included, is well-formed UTF-16. */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return isWellFormed(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([key, item]) => isWellFormed(key) && wellFormed(item));
  }
  return true;
}

/**
 * The request body as a JSON object, or a 400 refusal. A "\ud800" escape
 * with no partner cannot be stored as UTF-8, so such a body is refused whole.
 */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    fail(400, 'The request body must be a JSON object.');
  }
  if (!wellFormed(body)) fail(400, ILL_FORMED_TEXT);
  return body as Record<string, unknown>;
}

/** Length in characters as people count them: code points, so an emoji is one. */
export const characterCount = (value: string): number => Array.from(value).length;

/** The first `max` characters (code points), never half of a pair. */
export const firstCharacters = (value: string, max: number): string => Array.from(value).slice(0, max).join('');

/** A trimmed text field, or null when absent, empty or not a text. */
export function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}
