// The root state of the app: which screen fills it (start-up, storage
// recovery, sign-in or workspace) and every change of session. It owns the
// session store and the one live service client; every client that is
// replaced or dropped is closed.
import { HrApi, HrApiException, messages } from './hrApi';
import type { HrSession, HrSessionStore } from './hrSession';

export const rootMessages = {
  readFailed: 'Your saved sign-in could not be read securely. Retry, or reset it to sign in again.',
  clearFailed: 'Your saved sign-in could not be cleared securely. Check device storage, then retry.',
  saveFailed: 'Your sign-in could not be saved securely. Check device storage and try again.',
} as const;

export interface AppRootView {
  busy: boolean;
  storageError: string | null;
  clearPending: boolean;
  session: HrSession | null;
  api: HrApi | null;
}

export interface AppRootOptions {
  store: HrSessionStore;
  /** Builds the client of a session; the root passes its expiry report. */
  makeApi: (session: HrSession, onSessionExpired: (source: HrApi) => void) => HrApi;
  /** Pops every pushed screen back to the first one. */
  popToTop: () => void;
  /** A read of the store already under way (started before the root), used by the first restore instead of a new one. */
  earlyRead?: Promise<HrSession | null>;
}

export class AppRootState {
  private view: AppRootView = { busy: true, storageError: null, clearPending: false, session: null, api: null };
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  private readonly options: AppRootOptions;

  /**
   * True while the first read runs behind the sign-in screen: the store's mark
   * said that nothing is stored, so the screen did not wait for the read.
   */
  private quietRead: boolean;

  constructor(options: AppRootOptions) {
    this.options = { ...options };
    this.quietRead = options.store.knownEmpty();
    if (this.quietRead) this.view = { ...this.view, busy: false };
  }

  getView = (): AppRootView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(changes: Partial<AppRootView>): void {
    this.view = { ...this.view, ...changes };
    for (const listener of this.listeners) listener();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  start(): void {
    void this.restore();
  }

  restore = async (): Promise<void> => {
    const generation = ++this.generation;
    // Nothing is stored by the mark's account: the sign-in screen is already
    // up, and only a session found anyway (or a failed read) changes it.
    const quiet = this.quietRead;
    this.quietRead = false;
    if (!quiet) this.update({ busy: true, storageError: null });
    try {
      const early = this.options.earlyRead;
      this.options.earlyRead = undefined;
      const session = await (early ?? this.options.store.read());
      if (!this.isCurrent(generation)) return;
      if (quiet && session === null) return;
      this.update({ session, api: session ? this.makeApi(session) : null, busy: false });
    } catch {
      if (!this.isCurrent(generation)) return;
      this.update({ busy: false, storageError: rootMessages.readFailed });
    }
  };

  signedIn = async (session: HrSession): Promise<void> => {
    if (!session.isValid) throw new HrApiException(messages.notEmployee);
    const generation = ++this.generation;
    try {
      await this.options.store.write(session);
    } catch {
      throw new HrApiException(rootMessages.saveFailed);
    }
    if (!this.isCurrent(generation)) return;
    this.view.api?.close();
    this.update({ session, api: this.makeApi(session) });
  };

  signOut = (): Promise<void> => this.clearSession({ source: this.view.api, revoke: true });

  sessionExpired = (source: HrApi): void => {
    if (this.disposed || source !== this.view.api) return;
    void this.clearSession({ source });
  };

  clearSession = async ({ revoke = false, source = null }: { revoke?: boolean; source?: HrApi | null } = {}) => {
    if (source !== null && source !== this.view.api) return;
    const generation = ++this.generation;
    const old = this.view.api;
    this.options.popToTop();
    this.update({ session: null, api: null, busy: true, storageError: null, clearPending: true });
    if (old) {
      if (revoke) void old.logout().finally(() => old.close());
      else old.close();
    }
    try {
      await this.options.store.clear();
    } catch {
      if (!this.isCurrent(generation)) return;
      this.update({ busy: false, storageError: rootMessages.clearFailed });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.update({ clearPending: false, busy: false });
  };

  /** The root is torn down: the client closes, the stored session stays. */
  dispose(): void {
    this.disposed = true;
    this.view.api?.close();
  }

  private makeApi(session: HrSession): HrApi {
    return this.options.makeApi(session, this.sessionExpired);
  }
}
