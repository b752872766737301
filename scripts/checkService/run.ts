// The request sequence of check-service: sign in, read everything the app
// reads, sign out. It sends nothing that changes data on the service.
import { randomBytes } from 'node:crypto';

import { HrApi, HrApiException, messages } from '../../src/core/hrApi';
import type { HrSession } from '../../src/core/hrSession';
import {
  FetchHttpClient,
  HttpFailure,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../src/core/httpClient';
import { parseIntText } from '../../src/core/intText';
import { JsonDouble, isJsonObject, textOf, type JsonObject, type JsonValue } from '../../src/core/json';
import * as read from '../../src/core/payload/readers';
import { LEAVE_FEATURE } from '../../src/core/payload/vocabulary';
import {
  checkEnvelope,
  checkValue,
  describe,
  redact,
  type CheckOptions,
  type Finding,
  type RawAnswer,
  type Severity,
} from './check';
import type { Schema } from '../../src/core/payload/records/declare';
import { requests } from '../../src/core/payload/records/requests';

/**
 * Only "fail" leads to exit code 1. A "skip" was never sent and carries a note saying why.
 */
export type Outcome = 'pass' | 'warn' | 'fail' | 'skip';

/**
 * Filled in two ways: a skipped request has a note and null for ms, status and message, while a
 * sent one has a null note.
 */
export interface RequestResult {
  /** The request as findings name it: "hr", "hr/leaves/46". */
  name: string;
  method: 'GET' | 'POST';
  /** Path and query under the organisation's service root, as sent. */
  path: string;
  outcome: Outcome;
  ms: number | null;
  /** HTTP status of the answer, when one arrived. */
  status: number | null;
  /** The app's message for a request that failed. */
  message: string | null;
  /** Why the request was skipped. */
  note: string | null;
  /**
   * May hold entries even when the app accepted the answer, because the raw body is checked
   * separately.
   */
  findings: Finding[];
}

/**
 * passed, warned, failed and skipped count requests and add up to requests; failures and warnings
 * count findings.
 */
export interface Summary {
  requests: number;
  passed: number;
  warned: number;
  failed: number;
  skipped: number;
  failures: number;
  warnings: number;
}

/**
 * jsonReport prints this object whole, so a field added here appears in the --json output.
 */
export interface CheckRun {
  base: string;
  organization: string;
  identifier: string;
  requests: RequestResult[];
  summary: Summary;
  exitCode: 0 | 1;
}

export interface RunOptions {
  baseUrl: string;
  organization: string;
  identifier: string;
  password: string;
  timeoutMs: number;
  /** A new HTTP client; sign-in uses one of its own, the session another. */
  newClient?: () => HttpClient;
  /** The clock that names the current month. */
  now?: () => Date;
}

const SERVICE_ROOT = '/mobile/v1/';

/** Keeps the answer of the latest request so that its raw body can be checked. */
class RecordingClient implements HttpClient {
  /**
   * Numbers the requests, so that send can see after its wait whether a newer one has begun.
   */
  private serial = 0;
  private answer: RawAnswer | null = null;
  /**
   * Stays null until something is sent. step and photoStep reset it, then use it to report the
   * path that really went out.
   */
  path: string | null = null;

  constructor(private readonly inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.serial += 1;
    const serial = this.serial;
    // Cleared before sending, so a request that fails without an answer is not judged by the body
    // of the one before.
    this.answer = null;
    const root = request.url.indexOf(SERVICE_ROOT);
    // ".../mobile/v1/hr/leaves/46" gives "hr/leaves/46"; an address without the root is kept
    // whole.
    this.path = root < 0 ? request.url : request.url.slice(root + SERVICE_ROOT.length);
    const response = await this.inner.send(request);
    // An answer that arrives after its request timed out belongs to no later request.
    if (serial === this.serial) {
      this.answer = { status: response.status, contentType: response.header('content-type'), body: response.body };
    }
    return response;
  }

  /**
   * Hands the answer over once and forgets it, so it cannot be checked a second time under another
   * request's name.
   */
  take(): RawAnswer | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }

  close(): void {
    this.inner.close();
  }
}

/**
 * Its own class, so that messageOf can tell a time-out from every other error with instanceof.
 */
class TimedOut {}

/**
 * Whichever settles first decides. Losing the race does not cancel the request: its answer may
 * still arrive later and is then ignored if another request has started.
 */
function withTimeout<T>(pending: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), timeoutMs);
  });
  pending.catch(() => undefined);
  // The timer is cleared on either outcome; a pending one would keep Node running until it fired.
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}

/**
 * An HrApiException already carries the app's text, and the kind of an HttpFailure is a key of
 * messages. Other errors give their own text.
 */
function messageOf(error: unknown): string {
  if (error instanceof HrApiException) return error.message;
  if (error instanceof TimedOut) return messages.timeout;
  if (error instanceof HttpFailure) return messages[error.kind];
  return error instanceof Error ? error.message : String(error);
}

/**
 * Combines two sources, the findings and the severity of a failed call, and the worse one wins. A
 * sign-out that fails with "warn" and no findings is a "warn"; a good call with one failing field
 * is a "fail".
 */
function outcomeOf(findings: Finding[], failed: Severity | null): Outcome {
  if (failed === 'fail' || findings.some((f) => f.severity === 'fail')) return 'fail';
  return failed === 'warn' || findings.length > 0 ? 'warn' : 'pass';
}

function skipped(name: string, method: 'GET' | 'POST', path: string, note: string): RequestResult {
  return { name, method, path, outcome: 'skip', ms: null, status: null, message: null, note, findings: [] };
}

interface StepPlan<T> {
  name: string;
  method: 'GET' | 'POST';
  /** The path shown when the request was never sent. */
  path: string;
  /**
   * Must be the client that call sends through, or no answer and no path would be recorded.
   */
  client: RecordingClient;
  /** The data object checked, or null when the answer is not read. */
  schema: Schema | null;
  call: () => Promise<T>;
  /** How a failure of the request counts. */
  failure?: Severity;
  /**
   * Further checks on the value the call returned; they run only when the call succeeded.
   */
  more?: (value: T) => Finding[];
  options: CheckOptions;
}

/**
 * Runs one request and turns whatever happens into a result: an error thrown by call becomes a
 * message and does not stop the sequence.
 */
async function step<T>(plan: StepPlan<T>): Promise<{ result: RequestResult; value: T | null }> {
  const started = performance.now();
  plan.client.path = null;
  let value: T | null = null;
  // Wrapped in an object, so that even a thrown undefined or null counts as a failure.
  let failure: { error: unknown } | null = null;
  try {
    value = await plan.call();
  } catch (error) {
    failure = { error };
  }
  // Spans the whole call, so the app's reading of the answer is included in the time.
  const ms = Math.round(performance.now() - started);
  const answer = plan.client.take();
  const findings: Finding[] = [];
  // The raw answer is checked even when the call threw, so a refused answer can still show which
  // field was at fault. Data is checked only if the envelope yielded some.
  if (answer !== null && plan.schema !== null) {
    const { findings: envelope, data } = checkEnvelope(answer, plan.name, plan.options);
    findings.push(...envelope);
    if (data !== null) findings.push(...checkValue(plan.schema, data, plan.name, plan.options));
  }
  if (value !== null && plan.more) findings.push(...plan.more(value));
  const failed = failure === null ? null : (plan.failure ?? 'fail');
  return {
    result: {
      name: plan.name,
      method: plan.method,
      path: plan.client.path ?? plan.path,
      outcome: outcomeOf(findings, failed),
      ms,
      status: answer?.status ?? null,
      message: failure === null ? null : messageOf(failure.error),
      note: null,
      findings,
    },
    value,
  };
}

/** The month of `date` as YYYY-MM, from its local fields. */
export function monthKey(date: Date): string {
  // getMonth counts from 0, so March is 2 and becomes "03".
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The history's cursor as the app reads it: a number cut to a whole number, or a text that spells one. */
function cursorOf(value: JsonValue | undefined): number | bigint | null {
  if (value === null || value === undefined) return null;
  // 7.9 becomes 7, while NaN and infinities give null, which means there is no next page to ask
  // for.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? Math.trunc(value.value) : null;
  // Kept as a bigint, since converting to number could change the digits of a large id.
  if (typeof value === 'bigint') return value;
  return parseIntText(textOf(value));
}

/** Leave is off when "features" is a non-empty list without "leave". */
function leaveEnabled(dashboard: JsonObject | null): boolean {
  // A failed dashboard gives an empty list here, so leave counts as enabled and its requests are
  // still tried.
  const features = read.list(dashboard?.features);
  return features.length === 0 || features.some((feature) => textOf(feature) === LEAVE_FEATURE);
}

/**
 * Returns the extra check for step with the asked month bound in. Asked "2026-03" and given
 * "2026-02", it warns; a month that is not text is passed over here.
 */
function monthFindings(asked: string) {
  return (data: JsonObject): Finding[] => {
    const month = data.month;
    if (typeof month !== 'string' || month === asked) return [];
    return [
      {
        severity: 'warn',
        path: 'hr/attendance › month',
        expected: `"${asked}", the month asked for`,
        got: describe(month),
        effect: 'the app shows the month returned, so month navigation cannot reach the month asked for',
      },
    ];
  };
}

/**
 * Follows the pattern of step but calls the client directly, because the answer is an image and
 * not a JSON envelope. Whatever goes wrong counts as a warning, since the app has a fallback.
 */
async function photoStep(
  client: RecordingClient,
  session: HrSession,
  url: string,
  timeoutMs: number,
): Promise<RequestResult> {
  const name = 'hr/photo';
  const started = performance.now();
  client.path = null;
  let response: HttpResponse | null = null;
  let message: string | null = null;
  try {
    // This request bypasses the HrApi methods that receive timeoutMs, so the limit is applied
    // here.
    response = await withTimeout(
      client.send({ method: 'GET', url, headers: { Authorization: `Bearer ${session.token}` } }),
      timeoutMs,
    );
  } catch (error) {
    message = messageOf(error);
  }
  const ms = Math.round(performance.now() - started);
  const findings: Finding[] = [];
  const effect = 'the app shows the initials instead of the photo';
  if (response !== null) {
    const type = response.header('content-type');
    // The tests run in order and stop at the first problem, so a 404 with an HTML body yields one
    // finding for its status and none for its type.
    if (response.status !== 200) {
      findings.push({ severity: 'warn', path: name, expected: 'status 200', got: `status ${response.status}`, effect });
    } else if (type === null || !type.trim().toLowerCase().startsWith('image/')) {
      findings.push({
        severity: 'warn',
        path: `${name} › Content-Type`,
        expected: 'an image type, such as image/png or image/jpeg',
        got: type === null ? 'absent' : describe(type),
        effect,
      });
    } else if (response.body.length === 0) {
      findings.push({ severity: 'warn', path: name, expected: 'image data', got: 'an empty body', effect });
    }
  }
  return {
    name,
    method: 'GET',
    path: client.path ?? requests.photo.path,
    outcome: outcomeOf(findings, message === null ? null : 'warn'),
    ms,
    status: response?.status ?? null,
    message,
    note: null,
    findings,
  };
}

function summarize(results: RequestResult[]): Summary {
  const count = (outcome: Outcome) => results.filter((r) => r.outcome === outcome).length;
  const of = (result: RequestResult, severity: Severity) =>
    result.findings.filter((f) => f.severity === severity).length;
  // A request that failed without a failing field counts as one failure itself.
  const failures = (result: RequestResult) => of(result, 'fail') || (result.outcome === 'fail' ? 1 : 0);
  return {
    requests: results.length,
    passed: count('pass'),
    warned: count('warn'),
    failed: count('fail'),
    skipped: count('skip'),
    failures: results.reduce((sum, r) => sum + failures(r), 0),
    warnings: results.reduce((sum, r) => sum + of(r, 'warn'), 0),
  };
}

/**
 * Returns copies and leaves the given results unchanged. Texts are redacted field by field, so a
 * new text field that can quote the service has to be added here as well.
 */
function hide(result: RequestResult, hidden: readonly string[]): RequestResult {
  const clean = (text: string | null) => (text === null ? null : redact(text, hidden));
  return {
    ...result,
    path: redact(result.path, hidden),
    message: clean(result.message),
    note: clean(result.note),
    findings: result.findings.map((f) => ({
      ...f,
      path: redact(f.path, hidden),
      expected: redact(f.expected, hidden),
      got: redact(f.got, hidden),
      effect: redact(f.effect, hidden),
    })),
  };
}

interface Reader {
  api: HrApi;
  /**
   * The same client that api sends through; step reads the recorded answers from it.
   */
  client: RecordingClient;
  session: HrSession;
  month: string;
  timeoutMs: number;
  options: CheckOptions;
}

/** The reads of one session, in the app's order; a read that another depends on decides whether that one is sent. */
async function readAll({ api, client, session, month, timeoutMs, options }: Reader): Promise<RequestResult[]> {
  const results: RequestResult[] = [];
  // Sends one read, files its result and returns the value, or null after a failure, so the code
  // below can treat null as nothing to follow. A result with warnings still returns its value.
  const get = async <T>(
    name: string,
    path: string,
    schema: Schema,
    call: () => Promise<T>,
    more?: (value: T) => Finding[],
  ) => {
    const { result, value } = await step({ name, method: 'GET', path, client, schema, call, more, options });
    results.push(result);
    // An answer that fails a check leads nowhere: the screen that reads it cannot open what follows.
    return result.outcome === 'fail' ? null : value;
  };

  const dashboard = await get('hr', requests.dashboard.path, requests.dashboard.answer, () => api.dashboard());
  await get(
    'hr/attendance',
    requests.attendance.path,
    requests.attendance.answer,
    () => api.attendance(month),
    monthFindings(month),
  );

  // Serves as switch and explanation at once: null means leave is on, and a text is the note shown
  // for the requests that are skipped.
  const leaveOff = leaveEnabled(dashboard) ? null : '"features" does not enable leave, so the app does not ask for it';
  let history: JsonObject | null = null;
  if (leaveOff === null) {
    history = await get('hr/leaves', requests.leaveHistory.path, requests.leaveHistory.answer, () =>
      api.leaveHistory('all'),
    );
    // One further page is enough to exercise the cursor: next_before_id 7 leads to a request with
    // before_id=7, and the cursor of that page is not followed.
    const cursor = cursorOf(history?.next_before_id);
    if (cursor !== null) {
      await get('hr/leaves (next page)', requests.leaveHistory.path, requests.leaveHistory.answer, () =>
        api.leaveHistory('all', cursor),
      );
    }
  } else {
    results.push(skipped('hr/leaves', 'GET', requests.leaveHistory.path, leaveOff));
  }

  // Entries that are not objects are passed over, so a bad first entry does not prevent the detail
  // request.
  const firstRequest = read.list(history?.items).find(isJsonObject);
  const leaveId = read.int(firstRequest?.id);
  // The first reason that applies becomes the note, and null means the request is sent. The failed
  // history is tested before the empty one, because both leave firstRequest undefined.
  const detailSkipped =
    leaveOff ??
    (history === null
      ? 'the leave history failed'
      : firstRequest === undefined
        ? 'the leave history holds no request'
        : leaveId <= 0
          ? 'the first leave request has no positive "id"'
          : null);
  if (detailSkipped === null) {
    await get(`hr/leaves/${leaveId}`, requests.leaveDetail.path, requests.leaveDetail.answer, () =>
      api.leaveDetail(leaveId),
    );
  } else {
    results.push(skipped('hr/leaves/{id}', 'GET', requests.leaveDetail.path, detailSkipped));
  }

  // The inbox opens from the dashboard's approvals card, even with leave off.
  if (leaveOff === null || read.list(dashboard?.approval_inbox).length > 0) {
    await get('hr/approvals', requests.approvals.path, requests.approvals.answer, () => api.approvals());
  } else {
    // Reached only when both ways to the inbox are closed, so the note names both.
    results.push(skipped('hr/approvals', 'GET', requests.approvals.path, `${leaveOff}, and "approval_inbox" is empty`));
  }

  // Tested first, so that a failed dashboard is not reported as a staff record without a photo.
  if (dashboard === null) {
    results.push(skipped('hr/photo', 'GET', requests.photo.path, 'the dashboard failed'));
  } else if (!read.flag(read.map(dashboard.staff).has_profile_photo)) {
    results.push(
      skipped('hr/photo', 'GET', requests.photo.path, 'the staff record does not say "has_profile_photo": true'),
    );
  } else {
    results.push(await photoStep(client, session, api.profilePhotoUri, timeoutMs));
  }
  return results;
}

/** Signs in, sends every read of the app once, checks each answer and signs out. */
export async function runChecks(options: RunOptions): Promise<CheckRun> {
  const newClient = options.newClient ?? (() => new FetchHttpClient());
  const { baseUrl, timeoutMs } = options;
  // Taken once at the start, so a run that crosses midnight at a month's end keeps to one month.
  const month = monthKey((options.now ?? (() => new Date()))());
  const results: RequestResult[] = [];
  // A single array shared by reference: the token is added to it after sign-in, and the final
  // redaction then covers the sign-in result as well.
  const hidden = [options.password];

  const loginClient = new RecordingClient(newClient());
  const login = await step({
    name: 'login',
    method: 'POST',
    path: requests.login.path,
    client: loginClient,
    schema: requests.login.answer,
    // The last text argument is 24 random bytes in hex, so 48 characters, new for each run.
    call: () =>
      HrApi.login(options.organization, options.identifier, options.password, randomBytes(24).toString('hex'), {
        client: loginClient,
        baseUrl,
        timeoutMs,
      }),
    // The new token is not known before its answer is read: sign-in findings show no content of lists and objects.
    options: { hidden, quiet: true },
  });
  results.push(login.result);
  // Decided by the call and not by the findings: a sign-in whose answer has failing fields still
  // goes on if the app got a session from it.
  const session = login.value;

  if (session === null) {
    // The same names as in readAll, so the report lists what was not tried. The next page is left
    // out, as it is known only from a history.
    const note = 'sign-in failed';
    results.push(
      skipped('hr', 'GET', requests.dashboard.path, note),
      skipped('hr/attendance', 'GET', requests.attendance.path, note),
      skipped('hr/leaves', 'GET', requests.leaveHistory.path, note),
      skipped('hr/leaves/{id}', 'GET', requests.leaveDetail.path, note),
      skipped('hr/approvals', 'GET', requests.approvals.path, note),
      skipped('hr/photo', 'GET', requests.photo.path, note),
      skipped('logout', 'POST', requests.logout.path, note),
    );
  } else {
    // Must come before the first request of the session, so that findings which quote the token
    // can be redacted.
    hidden.push(session.token);
    const client = new RecordingClient(newClient());
    // Nothing has to happen when the session expires: the requests that are refused show it in
    // their own results.
    const api = new HrApi({ session, client, baseUrl, timeoutMs, onSessionExpired: () => undefined });
    const checkOptions: CheckOptions = { hidden };
    // An unexpected error in readAll still passes through the sign-out below before it reaches the
    // caller.
    try {
      results.push(...(await readAll({ api, client, session, month, timeoutMs, options: checkOptions })));
    } finally {
      // The session is ended on the service whatever happened before.
      const logout = await step({
        name: 'logout',
        method: 'POST',
        path: requests.logout.path,
        client,
        schema: null,
        // Any failure here is only a warning, and with a null schema the answer's content is not
        // checked, so a poor sign-out alone leaves the exit code at 0.
        call: () => api.post(requests.logout.path, {}),
        failure: 'warn',
        options: checkOptions,
      });
      results.push(logout.result);
      // Comes after the sign-out, which still needs the client.
      api.close();
    }
  }

  // Done after all requests, when hidden is complete; both reports are made from these copies.
  const clean = results.map((result) => hide(result, hidden));
  const summary = summarize(clean);
  return {
    base: baseUrl,
    organization: options.organization,
    identifier: redact(options.identifier, hidden),
    requests: clean,
    summary,
    exitCode: summary.failed > 0 ? 1 : 0,
  };
}
