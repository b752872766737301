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

/** The request body as a JSON object, or a 400 refusal. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    fail(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A trimmed text field, or null when absent, empty or not a text. */
export function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}
