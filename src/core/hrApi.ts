// The one client of the HR service: addresses, headers, the 40-second wait,
// the answer envelope, failure messages, the ended-session guards and every
// service operation.
import { BASE_URL } from './config';
import { HrSession } from './hrSession';
import { FetchHttpClient, HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './httpClient';
import { isJsonObject, parseJson, stringifyJson, textOf, type JsonObject, type JsonValue } from './json';
import { signInAnswer } from './payload/records/signIn';
import type { Decision } from './payload/vocabulary';

export class HrApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'HrApiException';
  }
}

export const messages = {
  ended: 'This session has ended. Please sign in again.',
  timeout: 'QuorVane is taking longer than expected. Check your connection and retry.',
  socket: 'Could not reach QuorVane. Check your internet connection and retry.',
  tls: 'A secure connection could not be established. Check your device date and connection.',
  interrupted: 'The connection was interrupted. Check your internet connection and retry.',
  unreadable: 'The server returned an unreadable response.',
  incomplete: 'Request could not be completed.',
  database: 'The server could not load your workspace. Try again later.',
  notEmployee: 'This login is not linked to an employee account.',
} as const;

export const REQUEST_TIMEOUT_MS = 40_000;

export interface HrApiOptions {
  session: HrSession;
  onSessionExpired: (source: HrApi) => void;
  client?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
}

export interface LoginOptions {
  client?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
}

const databaseFailure = /\bSQLSTATE\b|\bPDOException\b|\bSQL syntax\b|\bUnknown column\b|\bSQL error\b/i;

/** Hides database failures that a service lets through in its "error" texts. */
export function safeErrorMessage(text: string): string {
  return databaseFailure.test(text) ? messages.database : text;
}

/** The text with each half of a surrogate pair that stands alone replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

// `encodeURIComponent` throws on a lone surrogate, which a typed code can hold.
export function serviceUri(baseUrl: string, organizationCode: string, path: string): string {
  return `${baseUrl}/tenant/${encodeURIComponent(wellFormed(organizationCode))}/mobile/v1/${path}`;
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function contentTypeParts(header: string | null): { mediaType: string; charset: string | null } {
  if (header === null) return { mediaType: '', charset: null };
  const [mediaType = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name, ...rest] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      charset = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

/** Body bytes to text by the answer's declared charset; invalid bytes throw. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = contentTypeParts(contentType);
  if (charset === null) {
    return mediaType === 'application/json' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : latin1(bytes);
  }
  if (utf8Labels.has(charset)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (latin1Labels.has(charset)) return latin1(bytes);
  if (asciiLabels.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('Not ASCII');
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

function failureMessage(error: unknown): string | null {
  if (!(error instanceof HttpFailure)) return null;
  return messages[error.kind];
}

class TimeoutSignal {}

/**
 * Sends, waits for an answer at most `timeoutMs`, then maps it to the "data"
 * object. When the wait ends the request is aborted, so its download stops.
 */
async function request(client: HttpClient, httpRequest: HttpRequest, timeoutMs: number): Promise<JsonObject> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutSignal());
      abort.abort();
    }, timeoutMs);
  });
  const pending = client.send({ ...httpRequest, signal: abort.signal });
  // The losing promise must not surface as an unhandled rejection later.
  pending.catch(() => undefined);
  let response: HttpResponse;
  try {
    response = await Promise.race([pending, timeout]);
  } catch (error) {
    if (error instanceof TimeoutSignal) throw new HrApiException(messages.timeout);
    const message = failureMessage(error);
    if (message !== null) throw new HrApiException(message, (error as HttpFailure).status);
    throw error;
  } finally {
    clearTimeout(timer);
  }

  let envelope: JsonObject;
  try {
    const decoded = parseJson(decodeBody(response.body, response.header('content-type')));
    if (!isJsonObject(decoded)) throw new TypeError('Not an object');
    envelope = decoded;
  } catch {
    throw new HrApiException(messages.unreadable, response.status);
  }

  if (response.status >= 200 && response.status <= 299 && envelope.ok === true) {
    const data = envelope.data;
    if (data === null || data === undefined) return {};
    if (!isJsonObject(data)) throw new TypeError('The "data" of the answer is not an object.');
    return data;
  }
  const error = envelope.error;
  const text = error === null || error === undefined ? messages.incomplete : textOf(error);
  throw new HrApiException(safeErrorMessage(text), response.status);
}

function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** What the profile photo is fetched with: its address, the one header, and a key for an image cache. */
export interface PhotoRequest {
  readonly uri: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Unique to one client: a cache may keep the photo under it while the
   * session lasts, and a later session, with a new client, never finds it.
   */
  readonly cacheKey: string;
}

let photoClients = 0;

export class HrApi {
  readonly session: HrSession;
  private readonly onSessionExpired: (source: HrApi) => void;
  private readonly client: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private expiredReported = false;
  private closed = false;
  private photo: PhotoRequest | null = null;

  constructor(options: HrApiOptions) {
    this.session = options.session;
    this.onSessionExpired = options.onSessionExpired;
    this.client = options.client ?? new FetchHttpClient();
    this.baseUrl = options.baseUrl ?? BASE_URL;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Signs in; runs on an HTTP client of its own, closed after the request. */
  static async login(
    organizationCode: string,
    identifier: string,
    password: string,
    deviceId: string,
    options: LoginOptions = {},
  ): Promise<HrSession> {
    const client = options.client ?? new FetchHttpClient();
    const code = organizationCode.trim().toUpperCase();
    const body: JsonObject = {
      app: 'hr',
      identifier: identifier.trim(),
      password,
      device_id: deviceId,
      device_name: 'QuorVane HR Android',
    };
    let data: JsonObject;
    try {
      data = await request(
        client,
        {
          method: 'POST',
          url: serviceUri(options.baseUrl ?? BASE_URL, code, 'login'),
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: stringifyJson(body),
        },
        options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      );
    } finally {
      client.close();
    }
    // An "organization", "session" or "account" that is not an object fails here.
    const { organization, session: opened } = signInAnswer.read(data);
    const session = new HrSession({
      // Without a code in the answer, later requests go to the tenant that answered this one.
      organizationCode: organization.code ?? code,
      organizationName: organization.name,
      token: opened.token,
      account: opened.account,
      expiresAt: opened.expires_at,
    });
    if (!session.isValid) throw new HrApiException(messages.notEmployee);
    return session;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get profilePhotoUri(): string {
    return this.uri('hr/photo');
  }

  /**
   * The profile photo's request: the same object for the life of the client,
   * so that every view of the photo shares one image source.
   */
  photoRequest(): PhotoRequest {
    this.photo ??= Object.freeze({
      uri: this.profilePhotoUri,
      headers: Object.freeze({ Authorization: this.authorization }),
      cacheKey: `hr-photo-${(photoClients += 1)}`,
    });
    return this.photo;
  }

  get(path: string): Promise<JsonObject> {
    return this.send('GET', path);
  }

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send('POST', path, stringifyJson(body));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.client.close();
  }

  /** Asks the service to end the session; never fails. */
  async logout(): Promise<void> {
    try {
      await this.post('logout', {});
    } catch {
      // The session ends on this device whatever the service answers.
    }
  }

  dashboard(): Promise<JsonObject> {
    return this.get('hr');
  }

  attendance(month: string | null = null): Promise<JsonObject> {
    return this.get(month === null ? 'hr/attendance' : `hr/attendance?month=${encodeURIComponent(month)}`);
  }

  leaveHistory(status: string, beforeId: number | bigint | null = null): Promise<JsonObject> {
    const pairs: [string, string][] = [
      ['status', status],
      ['limit', '30'],
    ];
    if (beforeId !== null) pairs.push(['before_id', String(beforeId)]);
    return this.get(`hr/leaves?${query(pairs)}`);
  }

  leaveDetail(leaveId: number | bigint): Promise<JsonObject> {
    return this.get(`hr/leaves/${String(leaveId)}`);
  }

  submitLeave(body: JsonObject): Promise<JsonObject> {
    return this.post('hr/leave', body);
  }

  cancelLeave(leaveId: number | bigint): Promise<JsonObject> {
    return this.post(`hr/leaves/${String(leaveId)}/cancel`, {});
  }

  approvals(): Promise<JsonObject> {
    return this.get('hr/approvals');
  }

  reviewLeave(leaveId: number | bigint, decision: Decision, comment: string): Promise<JsonObject> {
    return this.post('hr/approval', { leave_id: leaveId as JsonValue, decision, comment: comment.trim() });
  }

  /** The bearer header of every request of this session. */
  private get authorization(): string {
    return `Bearer ${this.session.token}`;
  }

  private uri(path: string): string {
    return serviceUri(this.baseUrl, this.session.organizationCode, path);
  }

  private async send(method: 'GET' | 'POST', path: string, body?: string): Promise<JsonObject> {
    if (this.closed) throw new HrApiException(messages.ended);
    const httpRequest: HttpRequest = {
      method,
      url: this.uri(path),
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: this.authorization,
      },
      body,
    };
    try {
      return await request(this.client, httpRequest, this.timeoutMs);
    } catch (error) {
      if (error instanceof HrApiException && error.statusCode === 401 && !this.expiredReported && !this.closed) {
        this.expiredReported = true;
        this.onSessionExpired(this);
      }
      throw error;
    }
  }
}
