// The signed-in session and its secure storage.
import { isJsonObject, parseJson, stringifyJson, textOf, type JsonObject, type JsonValue } from './json';
import { accountRecord } from './payload/records/signIn';

export const SESSION_KEY = 'quorvane_hr_session_v1';
export const DEVICE_KEY = 'quorvane_hr_device_v1';

/** The platform's secure key-value store, reduced to what the session needs. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Readies what a first write needs (the browser's store: its key), so that the write itself is shorter. */
  prepareWrite?(): Promise<void>;
}

/**
 * A plain, non-secret note that can be read at once, saying whether a session
 * may be stored, so that a start with nothing stored need not wait for the
 * secure store. It holds no part of the session.
 */
export interface StoredMark {
  /** true: a session may be stored; false: none was written since the last clear; null: unknown. */
  get(): boolean | null;
  set(stored: boolean): void;
}

function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

export class HrSession {
  readonly organizationCode: string;
  readonly organizationName: string;
  readonly token: string;
  readonly account: Readonly<JsonObject>;
  readonly expiresAt: string;

  constructor(fields: {
    organizationCode: string;
    organizationName: string;
    token: string;
    account: JsonObject;
    expiresAt: string;
  }) {
    this.organizationCode = fields.organizationCode;
    this.organizationName = fields.organizationName;
    this.token = fields.token;
    // Copied entry by entry: a spread compiles to an assignment, and a "__proto__"
    // key would then become the copy's prototype instead of one of its fields.
    this.account = Object.freeze(Object.fromEntries(Object.entries(fields.account)));
    this.expiresAt = fields.expiresAt;
    Object.freeze(this);
  }

  /** Builds a session from its stored form; an "account" that is not an object throws. */
  static fromJson(map: JsonObject): HrSession {
    const account = map.account;
    if (account !== null && account !== undefined && !isJsonObject(account)) {
      throw new TypeError('The stored session has an account that is not an object.');
    }
    return new HrSession({
      organizationCode: textOr(map.organization_code, ''),
      organizationName: textOr(map.organization_name, ''),
      token: textOr(map.token, ''),
      account: account ?? {},
      expiresAt: textOr(map.expires_at, ''),
    });
  }

  toJson(): JsonObject {
    return {
      organization_code: this.organizationCode,
      organization_name: this.organizationName,
      token: this.token,
      account: Object.fromEntries(Object.entries(this.account)),
      expires_at: this.expiresAt,
    };
  }

  get isValid(): boolean {
    return this.token.trim() !== '' && this.organizationCode.trim() !== '' && this.staffId !== null;
  }

  /** The positive employee number of the account, or null. */
  get staffId(): number | bigint | null {
    return accountRecord.read(this.account).staff_id;
  }

  get name(): string {
    return accountRecord.read(this.account).name ?? 'Employee';
  }

  get role(): string {
    return accountRecord.read(this.account).role;
  }

  get email(): string {
    return accountRecord.read(this.account).email;
  }
}

export class HrSessionStore {
  /** Counts writes, so that a read or clear that finishes after a later write began leaves the mark set. */
  private writes = 0;
  /** The device entry's read, started by prepareDeviceId and taken by the next deviceId. */
  private deviceRead: Promise<string | null> | null = null;
  /** That read's answer once it has come (while the read is still the one to take): taken without waiting. */
  private deviceReadAnswer: { value: string | null } | null = null;

  constructor(
    private readonly storage: SecureStore,
    private readonly randomBytes: (count: number) => Uint8Array,
    private readonly mark: StoredMark | null = null,
  ) {}

  /**
   * True when the mark says that no session was stored: the read will answer
   * null. A session stored without a mark (by a build before it) is still
   * found by the read.
   */
  knownEmpty(): boolean {
    return this.mark?.get() === false;
  }

  /** True when the mark says that a session was stored (the read is then likely to find one). */
  markedStored(): boolean {
    return this.mark?.get() === true;
  }

  /** Notes that nothing is stored, unless a write has started since `writes` was taken. */
  private markEmpty(writes: number): void {
    if (this.writes === writes) this.mark?.set(false);
  }

  /** The stored session, or null; a stored value that is unusable is deleted. */
  async read(): Promise<HrSession | null> {
    const writes = this.writes;
    const text = await this.storage.getItem(SESSION_KEY);
    if (text === null) {
      this.markEmpty(writes);
      return null;
    }
    let session: HrSession | null = null;
    try {
      const value = parseJson(text);
      if (isJsonObject(value)) session = HrSession.fromJson(value);
    } catch {
      session = null;
    }
    if (session?.isValid) {
      this.mark?.set(true);
      return session;
    }
    await this.storage.deleteItem(SESSION_KEY);
    this.markEmpty(writes);
    return null;
  }

  async write(session: HrSession): Promise<void> {
    // Marked before the write: the mark may claim a session that a failed
    // write never stored (the start then reads the store), never the reverse.
    this.writes += 1;
    this.mark?.set(true);
    await this.storage.setItem(SESSION_KEY, stringifyJson(session.toJson()));
  }

  async clear(): Promise<void> {
    const writes = this.writes;
    await this.storage.deleteItem(SESSION_KEY);
    this.markEmpty(writes);
  }

  /**
   * Starts what the next deviceId needs while nobody waits for it (the
   * sign-in screen, once something is typed): the device entry's read, and
   * the store's own preparation for a write. Creates nothing: the identifier
   * is still created by the first sign-in attempt. A failure here is left to
   * deviceId, which then reads again.
   */
  prepareDeviceId(): void {
    if (this.deviceRead !== null) return;
    const read = this.storage.getItem(DEVICE_KEY);
    read.then(
      (value) => {
        if (this.deviceRead === read) this.deviceReadAnswer = { value };
      },
      () => undefined,
    );
    this.deviceRead = read;
    void this.storage.prepareWrite?.().catch(() => undefined);
  }

  /** The device identifier: 48 lowercase hex digits, created on first use and never deleted. */
  async deviceId(): Promise<string> {
    const device = await this.deviceIdForSignIn();
    await device.saved;
    return device.id;
  }

  /**
   * The device identifier for a sign-in request about to leave: as deviceId,
   * except that a new identifier is yielded as soon as it is drawn, its write
   * still going as `saved`, so that the request travels while it is stored.
   * Not a promise once the read started by prepareDeviceId has answered, so
   * that the request can leave in the same task as the tap.
   */
  deviceIdForSignIn(): SignInDevice | Promise<SignInDevice> {
    const early = this.deviceRead;
    const answer = this.deviceReadAnswer;
    this.deviceRead = null;
    this.deviceReadAnswer = null;
    if (answer !== null) return this.deviceFrom(answer.value);
    const read = () => this.storage.getItem(DEVICE_KEY);
    return (early ? early.catch(read) : read()).then((stored) => this.deviceFrom(stored));
  }

  private deviceFrom(stored: string | null): SignInDevice {
    if (stored) return { id: stored, saved: Promise.resolve() };
    const bytes = this.randomBytes(24);
    const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    const saved = this.storage.setItem(DEVICE_KEY, id);
    // Whoever takes the identifier awaits the write; until then its failure must not go unhandled.
    saved.catch(() => undefined);
    return { id, saved };
  }
}

/** A device identifier taken for a sign-in, and the write of it when it was just created. */
export interface SignInDevice {
  id: string;
  saved: Promise<void>;
}
