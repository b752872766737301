/*
 * Holds the contract document, the declared requests and the requests that HrApi sends to one
 * another. The document must equal the text generated from the contract. Each API call runs
 * against a client that records instead of sending, and its method, path, parameter names and
 * authorization header are compared with the declaration; parameter values are not.
 */
import { readFileSync } from 'node:fs';

import { HrApi } from '../../src/core/hrApi';
import { HrSession } from '../../src/core/hrSession';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/core/httpClient';
import { isJsonObject, parseJson } from '../../src/core/json';
import { requests, type ServiceRequest } from '../../src/core/payload/records/requests';
import { CONTRACT_DOC, serviceContractMarkdown } from './writeDocs';

test('docs/service-contract.md is written from the current contract', () => {
  expect(readFileSync(CONTRACT_DOC, 'utf8')).toBe(serviceContractMarkdown());
});

/** Answers every request with a valid sign-in answer and keeps what was sent. */
class Capture implements HttpClient {
  readonly sent: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // One answer serves all the calls: login needs its token and staff id, and the others are
    // examined only for what they sent.
    const answer = '{"ok":true,"data":{"session":{"token":"t","account":{"staff_id":7}}}}';
    return { status: 200, header: () => 'application/json', body: new TextEncoder().encode(answer) };
  }

  close(): void {}
}

const session = new HrSession({
  organizationCode: 'UNI',
  organizationName: '',
  token: 't',
  account: { staff_id: 7 },
  expiresAt: '',
});

test.each<[string, ServiceRequest, (api: HrApi, client: HttpClient) => Promise<unknown>]>([
  [
    'login',
    requests.login,
    (_api, client) => HrApi.login('uni', 'a', 'p', 'd', { client, baseUrl: 'https://hr.test' }),
  ],
  ['dashboard', requests.dashboard, (api) => api.dashboard()],
  ['attendance', requests.attendance, (api) => api.attendance('2026-03')],
  ['leaveHistory', requests.leaveHistory, (api) => api.leaveHistory('all', 812)],
  ['leaveDetail', requests.leaveDetail, (api) => api.leaveDetail(46)],
  ['cancelLeave', requests.cancelLeave, (api) => api.cancelLeave(46)],
  ['approvals', requests.approvals, (api) => api.approvals()],
  ['reviewLeave', requests.reviewLeave, (api) => api.reviewLeave(46, 'approved', ' ok ')],
  ['logout', requests.logout, (api) => api.logout()],
])('the declared %s request is the one the app sends', async (_name, request, call) => {
  const client = new Capture();
  // The login case ignores this instance and passes the same client to the static method.
  const api = new HrApi({ session, client, baseUrl: 'https://hr.test', onSessionExpired: () => undefined });
  await call(api, client);
  const [sent] = client.sent;
  const url = new URL(sent?.url ?? '');
  expect(sent?.method).toBe(request.method);
  // Cuts the tenant prefix and turns a numeric segment such as /46 into /{id}, as the declarations
  // write it. Login is given "uni" but must send UNI to match.
  expect(url.pathname.replace(/^\/tenant\/UNI\/mobile\/v1\//, '').replace(/\/\d+(?=\/|$)/, '/{id}')).toBe(request.path);
  expect([...url.searchParams.keys()]).toEqual(request.query?.map((p) => p.key) ?? []);
  const body = sent?.body === undefined ? undefined : parseJson(sent.body);
  // Names must agree in order too. A request without a body gives undefined on both sides.
  expect(isJsonObject(body) ? Object.keys(body) : undefined).toEqual(request.bodies?.[0]?.keys.map((p) => p.key));
  expect(sent?.headers.Authorization !== undefined).toBe(request.headers === 'session');
});
