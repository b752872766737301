// The HTTP client behind HrApi: one per session, closable at once.
//
// Low-level failures are classified here, once, into the four kinds that the
// service client turns into messages.

export type HttpFailureKind = 'socket' | 'tls' | 'interrupted';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly detail?: unknown,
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
  /** Aborts every request in flight; later sends fail as interrupted. */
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

/** `fetch` with one AbortController, used only by `close()`. */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = this.controller;
    if (signal.aborted) throw new HttpFailure('interrupted');
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        credentials: 'omit',
        signal,
      });
    } catch (error) {
      throw new HttpFailure(signal.aborted ? 'interrupted' : classifyFetchFailure(error), error);
    }
    try {
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, header: (name) => response.headers.get(name), body };
    } catch (error) {
      // The connection ended after the headers had arrived.
      throw new HttpFailure('interrupted', error);
    }
  }

  close(): void {
    this.controller.abort();
  }
}
