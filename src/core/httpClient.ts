// The HTTP client behind HrApi: one per session, closable at once.
//
// Low-level failures are classified here, once, into the four kinds that the
// service client turns into messages.

export type HttpFailureKind = 'socket' | 'tls' | 'interrupted' | 'unreadable';

/** No answer of the service comes near this; a longer body is not read on. */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly detail?: unknown,
    /** The answer's status, when the failure came after the headers. */
    readonly status: number | null = null,
  ) {
    super(`HTTP request failed (${kind})`);
    this.name = 'HttpFailure';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborting it ends this request alone: the fetch is cancelled and its socket closed. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header lookup by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /** Resolves once the status, the headers and the whole body have arrived. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Aborts every request in flight; later sends fail as interrupted. A body over
   * `MAX_RESPONSE_BYTES` fails as unreadable. */
  close(): void;
}

const socketCodes = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH']);
const tlsCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'EPROTO',
]);

function errorCode(error: unknown): string | undefined {
  for (let current = error, depth = 0; current && depth < 4; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Classifies a failure of `fetch` that happened before an answer arrived. */
export function classifyFetchFailure(error: unknown): HttpFailureKind {
  const code = errorCode(error);
  if (code !== undefined) {
    if (socketCodes.has(code)) return 'socket';
    if (tlsCodes.has(code) || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_')) return 'tls';
    return 'interrupted';
  }
  // React Native's and the browsers' fetch say nothing more than this.
  if (error instanceof TypeError) return 'socket';
  return 'interrupted';
}

class TooLarge extends Error {}

// What a header value may hold on the wire: tab, space, visible ASCII and the
// bytes 0x80–0xFF, and no white space at either end (fetch would trim it).
const headerValue = /^(?:[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?)?$/;

/**
 * The request's headers, checked before anything is sent: a value that cannot
 * go in a header (a token with a character beyond Latin-1, a line break) is a
 * fault of this request, and fails as such rather than as a network failure.
 */
function checkedHeaders(headers: Record<string, string>): Record<string, string> {
  for (const [name, value] of Object.entries(headers)) {
    if (!headerValue.test(value)) throw new TypeError(`The ${name} header holds a character that cannot be sent.`);
  }
  return headers;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Scheme, host and port, lower case, without the scheme's default port. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!.toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  return `${scheme}://${defaultPort !== null && authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority}`;
}

/**
 * The service never redirects. Where fetch honours `redirect: 'manual'` a
 * redirect arrives unfollowed (opaque in the browser, the 3xx itself in Node);
 * where it follows anyway (React Native), the answer's address tells.
 */
function isRedirected(response: Response, requestUrl: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  if (redirectStatuses.has(response.status)) return true;
  if (!response.url) return false;
  return originOf(response.url) !== originOf(requestUrl);
}

/** Reads the body, giving up (and cancelling the download) past `limit` bytes. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new TooLarge();
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // React Native's fetch has no body stream: the declared length above is the guard.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new TooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * `fetch` with an AbortController per request. `close()` aborts every one in
 * flight; a request's own signal (its time-out) aborts only that one.
 */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly maxBodyBytes = MAX_RESPONSE_BYTES) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed || request.signal?.aborted) throw new HttpFailure('interrupted');
    const headers = checkedHeaders(request.headers);
    const controller = new AbortController();
    const { signal } = controller;
    const abort = () => controller.abort();
    request.signal?.addEventListener('abort', abort);
    this.inFlight.add(controller);
    try {
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.body,
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'manual',
          signal,
        });
      } catch (error) {
        throw new HttpFailure(signal.aborted ? 'interrupted' : classifyFetchFailure(error), error);
      }
      if (isRedirected(response, request.url)) {
        controller.abort();
        throw new HttpFailure('unreadable', undefined, response.status === 0 ? null : response.status);
      }
      try {
        const body = await readBody(response, this.maxBodyBytes);
        return { status: response.status, header: (name) => response.headers.get(name), body };
      } catch (error) {
        if (error instanceof TooLarge) {
          controller.abort();
          throw new HttpFailure('unreadable', undefined, response.status);
        }
        // The connection ended after the headers had arrived.
        throw new HttpFailure('interrupted', error);
      }
    } finally {
      request.signal?.removeEventListener('abort', abort);
      this.inFlight.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}
