// An in-memory HR service for screen and hook tests: the whole HrApi runs on
// it (envelope, decoding, the 401 report); only the socket is replaced, so fake
// timers work. A test sets routes and reads back every request it received.
import { HrApi } from '@/core/hrApi';
import { HrSession } from '@/core/hrSession';
import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from '@/core/httpClient';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/core/json';

export const TEST_BASE_URL = 'https://hr.test';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** Path below the tenant's service root, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: JsonValue | undefined;
  url: string;
}

export interface Answer {
  status?: number;
  /** A JSON value is written as JSON; a text is sent as it is. */
  body?: JsonValue | string;
  contentType?: string;
}

type Handler = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export const ok = (data: JsonValue = {}): Answer => ({ status: 200, body: { ok: true, data } });
export const refuse = (status: number, error: string): Answer => ({ status, body: { ok: false, error } });
export const failure = (kind: HttpFailureKind) => new HttpFailure(kind);

/** A promise whose settling the test controls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class TestService implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  closed = false;
  private readonly routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  /** Adds a route; later routes win over earlier ones for the same request. */
  on(method: 'GET' | 'POST', path: string | RegExp, handler: Handler): this {
    this.routes.unshift({ method, path, handler });
    return this;
  }

  /** Holds the next answers of a route until the test releases them. */
  hold(method: 'GET' | 'POST', path: string | RegExp) {
    const pending: { request: RecordedRequest; answer: ReturnType<typeof deferred<Answer>> }[] = [];
    this.on(method, path, (request) => {
      const answer = deferred<Answer>();
      pending.push({ request, answer });
      return answer.promise;
    });
    return pending;
  }

  requestsTo(method: 'GET' | 'POST', path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpFailure('interrupted');
    const url = new URL(request.url);
    const marker = '/mobile/v1/';
    const path = url.pathname.slice(url.pathname.indexOf(marker) + marker.length);
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: request.headers,
      body: request.body === undefined ? undefined : parseJson(request.body),
      url: request.url,
    };
    this.requests.push(recorded);
    const route = this.routes.find(
      (candidate) =>
        candidate.method === request.method &&
        (typeof candidate.path === 'string' ? candidate.path === path : candidate.path.test(path)),
    );
    const answer = route
      ? await (typeof route.handler === 'function' ? route.handler(recorded) : route.handler)
      : refuse(404, `No test route for ${request.method} ${path}`);
    if (this.closed) throw new HttpFailure('interrupted');
    const text = typeof answer.body === 'string' ? answer.body : stringifyJson(answer.body ?? null);
    const contentType = answer.contentType ?? 'application/json';
    return {
      status: answer.status ?? 200,
      header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
      body: new TextEncoder().encode(text),
    };
  }

  close(): void {
    this.closed = true;
  }
}

export function testSession(
  account: JsonObject = {},
  fields: Partial<{ organizationCode: string; organizationName: string }> = {},
) {
  return new HrSession({
    organizationCode: fields.organizationCode ?? 'DEMO',
    organizationName: fields.organizationName ?? 'QuorVane Demo Institute',
    token: 'test-token',
    account: { staff_id: 7, name: 'Asha Rao', role: 'employee', email: 'asha@demo.test', ...account },
    expiresAt: '2027-01-01T00:00:00Z',
  });
}

/** An HrApi on a TestService, with a record of its 401 reports. */
export function testApi(service = new TestService(), session = testSession()) {
  const expired: HrApi[] = [];
  const api = new HrApi({
    session,
    client: service,
    baseUrl: TEST_BASE_URL,
    onSessionExpired: (source) => expired.push(source),
  });
  return { api, service, expired };
}
